/*
 * Checks the SQL driver's contract by running real SQLite statements through the in-memory driver:
 * how values bind and read back, how errors surface, and how transactions batch their work. Each
 * test builds its own database through the helper, so row ids start at 1 and no rows carry over.
 * Two observers recur: the round-trip counter, compared before and after, shows how statements
 * were grouped, and a commit listener collects the table names reported. The transaction tests
 * rely on deferred writes being held back until the next list or the COMMIT.
 */
import { describe, expect, test } from 'vitest';
import { MemoryDriver } from './memory_driver.ts';
import type { SqlExecutor } from './sql_driver.ts';
import { SqliteError } from './sql_driver.ts';

async function driver(): Promise<MemoryDriver> {
  const d = new MemoryDriver();
  await d.open();
  // The NOT NULL on v gives later tests an easy way to make a write fail: they bind null.
  await d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  return d;
}

describe('memory driver', () => {
  test('statements with and without result columns, bound values, results', async () => {
    const d = await driver();
    expect(await d.select('PRAGMA temp_store')).toEqual([{ temp_store: 2 }]);
    expect(await d.select('PRAGMA synchronous = NORMAL')).toEqual([]);
    const result = await d.execute('INSERT INTO t (v) VALUES (?), (?)', ["it's", 'b']);
    // One statement inserts two rows, so changes counts both while lastInsertRowId is the id of
    // the second.
    expect(result).toEqual({ changes: 2, lastInsertRowId: 2 });
    expect(await d.select('SELECT v FROM t WHERE id = ?', [1])).toEqual([{ v: "it's" }]);
  });

  test('failures carry SQLite codes and leave the statement usable', async () => {
    const d = await driver();
    const error = await d.execute('INSERT INTO t (v) VALUES (?)', [null]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    // This is the extended result code: the primary code 19 for a constraint plus 5 * 256 for the
    // NOT NULL kind. A driver that reported only primary codes would give 19 here.
    expect((error as SqliteError).code).toBe(1299); // SQLITE_CONSTRAINT_NOTNULL
    // The same SQL text as the failed insert, so a statement left unreset by the error would show
    // up here. The failed insert stored nothing, so this row gets id 1, which the UPDATE below
    // relies on.
    await d.execute('INSERT INTO t (v) VALUES (?)', ['ok']);
    await expect(d.execute('INSERT INTO t (v) VALUES (?)', [])).rejects.toThrow(
      /takes 1 values, 0 given/,
    );
    await expect(d.select('SELECT nope FROM t')).rejects.toThrow(/no such column/);
    // A read that fails while it steps, after a row: the statement runs again afterwards.
    const bad = 'SELECT json(v) FROM t ORDER BY id';
    await d.execute('UPDATE t SET v = ? WHERE id = 1', ['[1]']);
    await d.execute('INSERT INTO t (v) VALUES (?)', ['not json']);
    // Row 1 holds valid JSON and row 2 does not, so the error comes after one row has already been
    // read, and the whole select rejects without returning a partial result.
    await expect(d.select(bad)).rejects.toThrow(/malformed JSON/);
    await d.execute('UPDATE t SET v = ?', ['{}']);
    expect(await d.select(bad)).toEqual([{ 'json(v)': '{}' }, { 'json(v)': '{}' }]);
  });

  // Each case gives a label, the value bound, the type SQLite must see and the value read back.
  // Integers beyond the safe range come back as bigint so no digit is lost: 2 ** 60 goes in as a
  // number and returns as 2n ** 60n. 2 ** 70 does not fit 64 bits, so it stays a real. JavaScript
  // cannot tell 3.0 from 3, hence integer.
  test.each([
    ['null', null, 'null', null],
    ['a small integer', -7, 'integer', -7],
    ['an integer past 32 bits', 2 ** 40 + 1, 'integer', 2 ** 40 + 1],
    ['a fraction', 0.1, 'real', 0.1],
    ['a whole number past 53 bits', 2 ** 60, 'integer', 2n ** 60n],
    ['a whole number past 64 bits', 2 ** 70, 'real', 2 ** 70],
    ['a 64-bit bigint', 2n ** 62n, 'integer', 2n ** 62n],
    ['an empty text', '', 'text', ''],
    ['Bengali and an emoji', 'মুরগি 🐔', 'text', 'মুরগি 🐔'],
    ['a text longer than any before', 'খ'.repeat(5000), 'text', 'খ'.repeat(5000)],
    ['bytes', new Uint8Array([0, 255, 7]), 'blob', new Uint8Array([0, 255, 7])],
    ['no bytes', new Uint8Array(0), 'blob', new Uint8Array(0)],
    ['the largest safe integer', 2 ** 53 - 1, 'integer', 2 ** 53 - 1],
    ['the smallest safe integer', -(2 ** 53 - 1), 'integer', -(2 ** 53 - 1)],
    ['the first integer past the safe ones', 2n ** 53n, 'integer', 2n ** 53n],
    ['the smallest 64-bit integer', -(2n ** 63n), 'integer', -(2n ** 63n)],
    ['a negative fraction', -2.5e-300, 'real', -2.5e-300],
    ['a whole real', 3.0, 'integer', 3],
    ['an ASCII text of 64 bytes', 'a'.repeat(64), 'text', 'a'.repeat(64)],
    ['an ASCII text of 65 bytes', 'b'.repeat(65), 'text', 'b'.repeat(65)],
    ['a short text ending in Bengali', 'id-০', 'text', 'id-০'],
  ])('%s is bound as stored', async (_, value, type, read) => {
    const d = await driver();
    // Bound after a long text first, so that a shorter one reuses the grown copy space.
    const [, result] = await d.run([
      { sql: 'SELECT length(?)', params: ['x'.repeat(1000)] },
      { sql: 'SELECT ?, typeof(?), ?', params: [value, value, 'after'] },
    ]);
    // The trailing 'after' proves that the parameter following the tested value is still bound
    // correctly, even when that value is empty or null.
    expect(result!.rows).toEqual([[read, type, 'after']]);
  });

  test('a bigint outside 64 bits is refused, not cut', async () => {
    const d = await driver();
    // 2n ** 63n is one more than the largest signed 64-bit integer; cutting it to 64 bits would
    // silently turn it into the smallest one.
    await expect(d.select('SELECT ?', [2n ** 63n])).rejects.toThrow(/does not fit/);
    expect(await d.select('SELECT ? AS v', [-(2n ** 63n)])).toEqual([{ v: -(2n ** 63n) }]);
  });

  test('many distinct statements outgrow the statement cache without harm', async () => {
    const d = await driver();
    for (let i = 0; i < 300; i++) await d.execute(`INSERT INTO t (v) VALUES ('${i % 10}')`);
    expect(await d.select('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 300 }]);
  });

  test('a statement after its transaction has ended is refused', async () => {
    const d = await driver();
    let leaked: SqlExecutor | null = null;
    await d.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.execute('INSERT INTO t (v) VALUES (?)', ['late'])).rejects.toThrow(
      /after its transaction/,
    );
  });

  test('commit listeners hear the declared tables once per commit', async () => {
    const d = await driver();
    const heard: string[][] = [];
    d.onCommit((tables) => heard.push([...tables]));
    await d.execute('INSERT INTO t (v) VALUES (?)', ['a'], ['t']);
    await d.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['b'], ['t']);
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['c'], ['t', 'other']);
    });
    await d.execute('INSERT INTO t (v) VALUES (?)', ['undeclared']);
    // Three commits declared something or not: the lone insert reports t, the transaction merges
    // its two declarations into one call with t and other, and the undeclared insert reports
    // nothing, although it did change t.
    expect(heard).toEqual([['t'], ['t', 'other']]);
  });

  test('a statement list is one round trip with every result, rows as compact arrays', async () => {
    const d = await driver();
    const before = d.roundTrips;
    const results = await d.run([
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'], writes: ['t'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['b'], writes: ['t'] },
      { sql: 'SELECT id, v FROM t ORDER BY id' },
    ]);
    expect(d.roundTrips - before).toBe(1);
    // The SELECT must report 0 changes; SQLite's own change counter would still hold the 1 from
    // the insert before it.
    expect(results.map((r) => r.changes)).toEqual([1, 1, 0]);
    expect(results[2]).toMatchObject({
      columns: ['id', 'v'],
      rows: [
        [1, 'a'],
        [2, 'b'],
      ],
    });
  });

  test('a transaction sends BEGIN with its first list and COMMIT with its deferred writes', async () => {
    const d = await driver();
    const heard: string[][] = [];
    d.onCommit((tables) => heard.push([...tables]));
    const before = d.roundTrips;
    await d.transaction(async (tx) => {
      const [count] = await tx.run([{ sql: 'SELECT COUNT(*) AS n FROM t' }]);
      expect(count!.rows).toEqual([[0]]);
      tx.defer!({ sql: 'INSERT INTO t (v) VALUES (?)', params: ['x'], writes: ['t'] });
      tx.defer!({ sql: 'INSERT INTO t (v) VALUES (?)', params: ['y'], writes: ['t'] });
    });
    // Trip one carries BEGIN and the count; trip two carries both deferred inserts and the COMMIT.
    expect(d.roundTrips - before).toBe(2);
    expect(heard).toEqual([['t']]);
    expect(await d.select('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'x' }, { v: 'y' }]);

    // A body that runs nothing costs nothing.
    const idle = d.roundTrips;
    await d.transaction(async () => {});
    expect(d.roundTrips).toBe(idle);
  });

  test('writes deferred ahead of a read do not shift its results', async () => {
    const d = await driver();
    await d.transaction(async (tx) => {
      tx.defer!({ sql: 'INSERT INTO t (v) VALUES (?)', params: ['x'], writes: ['t'] });
      tx.defer!({ sql: 'INSERT INTO t (v) VALUES (?)', params: ['y'], writes: ['t'] });
      const results = await tx.run([
        { sql: 'SELECT COUNT(*) AS n FROM t' },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['z'], writes: ['t'] },
      ]);
      // The two deferred inserts run ahead of this list, but their results are dropped, so the
      // caller gets just the two it asked for. The count already sees x and y, and z becomes row
      // 3.
      expect(results).toHaveLength(2);
      expect(results[0]!.rows).toEqual([[2]]);
      expect(results[1]).toMatchObject({ changes: 1, lastInsertRowId: 3 });
    });
  });

  test.each([
    ['a deferred write fails with the COMMIT', false],
    ['a deferred write fails with a later list', true],
  ])('%s: the whole transaction rolls back and the error reaches the caller', async (_, later) => {
    const d = await driver();
    const heard: string[][] = [];
    d.onCommit((tables) => heard.push([...tables]));
    const failing = d.transaction(async (tx) => {
      await tx.execute('INSERT INTO t (v) VALUES (?)', ['kept?'], ['t']);
      tx.defer!({ sql: 'INSERT INTO t (v) VALUES (?)', params: [null], writes: ['t'] });
      // With this select the failing insert is sent along with it, so the error arises inside the
      // body; without it, the insert first runs with the COMMIT.
      if (later) await tx.select('SELECT 1');
    });
    await expect(failing).rejects.toThrow(/NOT NULL/);
    expect(await d.select('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    // Even the first insert, which succeeded and declared t, must not be announced, because it was
    // rolled back.
    expect(heard).toEqual([]);
    // The connection is free and out of the transaction.
    await d.transaction((tx) => tx.execute('INSERT INTO t (v) VALUES (?)', ['after'], ['t']));
    expect(await d.select('SELECT v FROM t')).toEqual([{ v: 'after' }]);
  });

  test.each([
    ['its writes succeed', ['ok'], 1],
    ['a write of its last list fails', ['ok', null], 0],
  ])('work behind a writing transaction sees its writes only once %s', async (_, values, n) => {
    const d = await driver();
    // Deliberately not awaited: the count below has to be requested while this transaction is
    // still under way.
    const tx = d.transaction(async (t) => {
      await t.select('SELECT 1');
      for (const v of values)
        t.defer!({ sql: 'INSERT INTO t (v) VALUES (?)', params: [v], writes: ['t'] });
    });
    // Sent behind the COMMIT: the engine ends the transaction either way before it.
    const after = d.select('SELECT COUNT(*) AS n FROM t');
    // In the second case the rejection is expected; what matters is the count seen afterwards, 1
    // after a commit and 0 after a rollback, since the null undoes 'ok' as well.
    await tx.catch(() => {});
    expect(await after).toEqual([{ n }]);
    await d.transaction((t) => t.execute('INSERT INTO t (v) VALUES (?)', ['after'], ['t']));
    expect(await d.select('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: n + 1 }]);
  });
});
