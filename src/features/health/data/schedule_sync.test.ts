// Two phones of one farm each write the schedule of the same batch before either has pulled the
// other's: the server and both phones end with one schedule, and a mark made first stays.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { batchData } from '../../../../dev-backend/sync/test_support.ts';
import { testBackendForFile } from '../../../../tests/support/backend_server.ts';
import { sql } from '../../../core/db/sql.ts';
import {
  newTestPhone,
  newTestUser,
  serverFarm,
  serverRows,
  type TestPhone,
} from '../../../core/sync/sync_test_support.ts';
import { HealthRepository } from './health_repository.ts';

const backend = testBackendForFile();
/**
 * Held outside the test so that afterEach can dispose the engines even when an expectation fails
 * midway.
 */
let phones: TestPhone[] = [];

beforeEach(() => {
  phones = [];
});
afterEach(() => {
  for (const phone of phones) phone.engine.dispose();
});

/**
 * Reads the phone's own database, not the server, in dose order, so both phones can be compared to
 * one list.
 */
async function statuses(phone: TestPhone) {
  const v = phone.db.vaccineEvents;
  const rows = await phone.db.selectRows(v, sql`SELECT * FROM ${v} ORDER BY ${v.doseNo}`);
  return rows.map((e) => [e.code, e.status]);
}

test('two phones writing one batch’s schedule, synced: three events, the first mark kept', async () => {
  const user = await newTestUser(backend);
  const farmId = await serverFarm(backend, user.userId);
  const owner = await newTestPhone(backend, user);
  const worker = await newTestPhone(backend, user);
  phones = [owner, worker];
  const batch = {
    id: '01jbatch0000000000000000aa',
    farmId,
    birdType: 'broiler',
    placedOn: new Date('2025-03-01T00:00:00'),
  };
  // The server takes vaccine events only for a batch of the farm that it has.
  await backend.hook('/sync/rows', {
    collection: 'batches',
    row: batchData(farmId, { id: batch.id, placed_on: '2025-03-01' }),
  });
  // Each repository writes to its own phone's database, and no sync runs until both schedules and
  // the mark are written.
  const ownerHealth = new HealthRepository(owner.db, owner.store);
  const workerHealth = new HealthRepository(worker.db, worker.store);

  await ownerHealth.ensureVaccineSchedule(batch);
  await workerHealth.ensureVaccineSchedule(batch);
  // Dose 1 is the event with code ibnd-1, the one expected as missed below.
  const [first] = await owner.db.selectRows(
    owner.db.vaccineEvents,
    sql`SELECT * FROM ${owner.db.vaccineEvents} WHERE ${owner.db.vaccineEvents.doseNo} = 1`,
  );
  await ownerHealth.markVaccine(first!.id, false, { reason: 'forgot' });
  // The order matters: the owner syncs its mark first, and only then does the worker sync, still
  // holding the same dose as pending. The owner syncs again to take in what the worker's sync may
  // have changed.
  await owner.engine.sync();
  await worker.engine.sync();
  await owner.engine.sync();

  // No order is assumed of the server's rows, so they are sorted as text, which puts ibd-1 before
  // ibnd-1. The phones' lists below are in dose order instead.
  const served = await serverRows(backend, 'vaccine_events');
  expect(served.map((e) => [e.code, e.status]).sort()).toEqual([
    ['ibd-1', 'pending'],
    ['ibnd-1', 'missed'],
    ['nd-2', 'pending'],
  ]);
  const expected = [
    ['ibnd-1', 'missed'],
    ['ibd-1', 'pending'],
    ['nd-2', 'pending'],
  ];
  expect(await statuses(owner)).toEqual(expected);
  expect(await statuses(worker)).toEqual(expected);
});
