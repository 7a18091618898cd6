/*
 * Runs the raw insert baseline in memory and checks what it leaves behind. The schema is read from
 * a database the app opened, replayed into one engine to show that the copy is exact, then passed
 * with two pages to `insertPages` for a second, empty engine. All three databases stay open until
 * the last lines, so their contents can be compared.
 */
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../app_database.ts';
import { loadSqlite, MemoryDriver } from './memory_driver.ts';
import { SqliteEngine } from './sqlite_engine.ts';
import { insertPages, schemaOf } from './test_raw_inserts.ts';

describe('the raw baseline of pulled pages', () => {
  it("writes the pages into an empty copy of the app's schema, one transaction per page", async () => {
    const sqlite3 = await loadSqlite();
    // The app's own schema, made by its open.
    const app = new AppDatabase(new MemoryDriver());
    await app.open();
    const appSchema = (
      await app.driver.select(
        "SELECT sql FROM sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
      )
    ).map((row) => String(row.sql));
    const source = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    for (const statement of appSchema) source.execute(statement, []);
    expect(schemaOf(source)).toEqual(appSchema);

    const raw = new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
    const insert = 'INSERT INTO "parties" ("id", "farm_id", "type", "name") VALUES (?, ?, ?, ?)';
    const ms = insertPages(raw, schemaOf(source), [
      [{ sql: insert, rows: [['p1', 'f1', 'buyer', 'Rahim']] }],
      [
        {
          sql: insert,
          rows: [
            ['p2', 'f1', 'dealer', 'Karim'],
            ['p3', 'f1', 'buyer', 'Salma'],
          ],
        },
      ],
    ]);
    // Zero is a valid result: three rows in memory can take less than one tick of the clock.
    expect(ms).toBeGreaterThanOrEqual(0);
    const [names] = raw.run([{ sql: 'SELECT name FROM parties ORDER BY id', params: [] }]);
    expect(names?.rows).toEqual([['Rahim'], ['Karim'], ['Salma']]);
    const [indexes] = raw.run([
      {
        sql: "SELECT COUNT(*) FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
        params: [],
      },
    ]);
    // The pages hold only inserts, so these indexes come from the schema statements `insertPages`
    // runs before its timer starts.
    expect(Number(indexes?.rows[0]?.[0])).toBeGreaterThan(10);
    // The app's own database is left as it was.
    const [left] = source.run([{ sql: 'SELECT COUNT(*) FROM parties', params: [] }]);
    expect(left?.rows).toEqual([[0]]);
    raw.close();
    source.close();
    await app.close();
  });
});
