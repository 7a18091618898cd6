/*
 * Checks the guard with a first run that the test holds open by hand.
 */
import { expect, test } from 'vitest';
import { saveGuard } from './save_guard.ts';

test('a run started while one is going starts nothing; after it ends, failed or not, one may', async () => {
  const guard = saveGuard();
  // Replaced inside the first run, so the test decides when that run ends.
  let finish: () => void = () => {};
  let runs = 0;
  const first = guard(() => {
    runs += 1;
    return new Promise<string>((done) => {
      finish = () => done('saved');
    });
  });
  // Had this run started, runs would be 2.
  expect(await guard(async () => (runs += 1))).toBeUndefined();
  expect(runs).toBe(1);
  finish();
  expect(await first).toBe('saved');
  await expect(guard(() => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
  expect(await guard(async () => 'again')).toBe('again');
});
