/*
 * Sends statement lists through `packStatements` and back through `unpackStatements`, expecting
 * the same list again.
 */
import { describe, expect, test } from 'vitest';
import type { WireStatement } from './sqlite_engine.ts';
import { packStatements, unpackStatements } from './worker_protocol.ts';

describe('run messages', () => {
  const insert = 'INSERT INTO t (v) VALUES (?)';
  test.each<[string, WireStatement[]]>([
    ['no statement', []],
    ['one text repeated', [1, 2, 3].map((v) => ({ sql: insert, params: [v] }))],
    [
      'texts interleaved',
      [
        { sql: 'BEGIN', params: [] },
        { sql: insert, params: ['a'] },
        { sql: 'SELECT v FROM t WHERE v = ?', params: ['a'] },
        { sql: insert, params: [null] },
        { sql: 'COMMIT', params: [] },
      ],
    ],
  ])('%s: every statement arrives in order, each text sent once', (_, statements) => {
    // The interleaved case has five statements but four texts, so its `text` is 0, 1, 2, 1, 3.
    // `from` is carried as given, even for the empty list.
    const packed = packStatements(statements, 1);
    expect(new Set(packed.texts).size).toBe(packed.texts.length);
    expect(packed.from).toBe(1);
    expect(unpackStatements(packed)).toEqual(statements);
  });
});
