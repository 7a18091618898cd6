/*
 * Checks the life of the installation id against a real in-memory database: made once, agreed on
 * by simultaneous callers, and replaced after clearAll. Each test opens its own database, so no id
 * carries over.
 */
import { expect, test, vi } from 'vitest';
import { openTestDatabase } from '../db/testing.ts';
import { installId } from './install_id.ts';

test('one id per installation, a new one after the database is emptied', async () => {
  const db = await openTestDatabase();
  // Both calls start before either has stored an id, so they agree only because installId reads
  // again inside its transaction.
  const [a, b] = await Promise.all([installId(db), installId(db)]);
  // A ULID is 26 characters of Crockford base32, which leaves out i, l, o and u.
  expect(a).toMatch(/^[0-9a-hjkmnp-tv-z]{26}$/);
  expect(b).toBe(a);
  expect(await installId(db)).toBe(a);
  expect(await db.readValue('sync.install')).toBe(a);
  await db.clearAll();
  const after = await installId(db);
  expect(after).not.toBe(a);
  expect(await installId(db)).toBe(after);
});

test('an id already kept is read without a transaction, which would hold other reads back', async () => {
  const db = await openTestDatabase();
  const made = await installId(db);
  // The spy comes after the first call, which needs a transaction to store the id.
  const transaction = vi.spyOn(db, 'transaction');
  expect(await installId(db)).toBe(made);
  expect(transaction).not.toHaveBeenCalled();
});
