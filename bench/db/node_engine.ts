// The scenarios' engine under Node: the memory driver, and the raw baseline on a memory
// database of its own.

import { loadSqlite, MemoryDriver } from '../../src/core/db/driver/memory_driver.ts';
import { rawInsertTransactions, resetSchema } from './raw_writes.ts';
import type { Engine } from './scenarios.ts';

export const nodeEngine: Engine = {
  driver: () => new MemoryDriver(),
  raw: async (schema, insert, rows, perTransaction) => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    resetSchema(db, schema);
    return rawInsertTransactions(sqlite3, db, insert, rows, perTransaction);
  },
};
