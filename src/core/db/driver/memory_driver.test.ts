import { describe, expect, test } from 'vitest';
import { MemoryDriver } from './memory_driver.ts';
import type { SqlExecutor } from './sql_driver.ts';
import { SqliteError } from './sql_driver.ts';

async function driver(): Promise<MemoryDriver> {
  const d = new MemoryDriver();
  await d.open();
  await d.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  return d;
}

describe('memory driver', () => {
  test('statements with and without result columns, bound values, results', async () => {
    const d = await driver();
    expect(await d.select('PRAGMA temp_store')).toEqual([{ temp_store: 2 }]);
    expect(await d.select('PRAGMA synchronous = NORMAL')).toEqual([]);
    const result = await d.execute('INSERT INTO t (v) VALUES (?), (?)', ["it's", 'b']);
    expect(result).toEqual({ changes: 2, lastInsertRowId: 2 });
    expect(await d.select('SELECT v FROM t WHERE id = ?', [1])).toEqual([{ v: "it's" }]);
  });

  test('failures carry SQLite codes and leave the statement usable', async () => {
    const d = await driver();
    const error = await d.execute('INSERT INTO t (v) VALUES (?)', [null]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).code).toBe(1299); // SQLITE_CONSTRAINT_NOTNULL
    await d.execute('INSERT INTO t (v) VALUES (?)', ['ok']);
    await expect(d.execute('INSERT INTO t (v) VALUES (?)', [])).rejects.toThrow(
      /takes 1 values, 0 given/,
    );
    await expect(d.select('SELECT nope FROM t')).rejects.toThrow(/no such column/);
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
    expect(heard).toEqual([['t'], ['t', 'other']]);
  });
});
