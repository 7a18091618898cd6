// Two phones of one farm, each holding the vaccine templates its own content bundle brought,
// with the real sync between them: the batch ends with one schedule, and a mark made on one
// phone stays.
import { afterEach, beforeEach, expect, test } from 'vitest';
import { batchData } from '../../../../dev-backend/sync/test_support.ts';
import { testBackendForFile } from '../../../../tests/support/backend_server.ts';
import { sql } from '../../../core/db/sql.ts';
import {
  newTestPhone,
  newTestUser,
  outbox,
  serverFarm,
  serverRows,
  type TestPhone,
} from '../../../core/sync/sync_test_support.ts';
import { asJsonMap } from '../../../core/utils/json.ts';
import { readCatalog } from '../../content/data/server_catalog.ts';
import { HealthRepository } from './health_repository.ts';

const backend = testBackendForFile();
let phones: TestPhone[] = [];

beforeEach(() => {
  phones = [];
});
afterEach(async () => {
  for (const phone of phones) phone.engine.dispose();
  await backend.hook('/sync/page-size', { limit: null });
});

const template = (code: string, from: number, to: number) => ({
  bird_type: 'broiler',
  code,
  name: code.toUpperCase(),
  from_day: from,
  to_day: to,
});
/** What the owner's phone fetched: four broiler vaccines. */
const ownerBundle = {
  vaccine_templates: [
    template('ibnd-1', 3, 5),
    template('ibd-1', 10, 12),
    template('nd-2', 18, 21),
    template('ibd-2', 24, 26),
  ],
};
/** What the server sent the worker's phone later: five, other codes at other places. */
const workerBundle = {
  vaccine_templates: [
    template('mg-1', 1, 2),
    template('ibnd-1', 3, 5),
    template('ibd-1', 10, 14),
    template('nd-2', 18, 21),
    template('pox-1', 30, 35),
  ],
};

/** The phone's health records over the catalog of the bundle the server sends it now. */
async function healthOf(phone: TestPhone, bundle: object): Promise<HealthRepository> {
  await backend.hook('/content', bundle, 'PUT');
  const served = await phone.api.get('/content', { as: 'map' });
  const catalog = readCatalog(asJsonMap(served));
  return new HealthRepository(phone.db, phone.store, () => catalog);
}

async function farmWithWorker() {
  const owner = await newTestUser(backend);
  const worker = await newTestUser(backend);
  const farmId = await serverFarm(backend, owner.userId);
  await backend.hook('/sync/rows', {
    collection: 'farm_members',
    row: { id: `m-${worker.userId}`, farm_id: farmId, user_id: worker.userId, role: 'worker' },
  });
  const batch = {
    id: '01jbatch0000000000000000aa',
    farmId,
    birdType: 'broiler',
    placedOn: new Date('2025-03-01T00:00:00'),
  };
  await backend.hook('/sync/rows', {
    collection: 'batches',
    row: { id: batch.id, ...batchData(farmId) },
  });
  return { owner, worker, batch };
}

async function schedule(phone: TestPhone) {
  const v = phone.db.vaccineEvents;
  const rows = await phone.db.selectRows(v, sql`SELECT * FROM ${v} ORDER BY ${v.doseNo}`);
  return rows.map((e) => [e.id, e.doseNo, e.code, e.status]);
}

const vaccineEntries = async (phone: TestPhone) =>
  (await outbox(phone.db)).filter((e) => e.collection === 'vaccine_events');

test("a worker's first sync, a change a page, writes no schedule of its own: the owner's is the batch's", async () => {
  const { owner: ownerUser, worker: workerUser, batch } = await farmWithWorker();
  const owner = await newTestPhone(backend, ownerUser);
  const worker = await newTestPhone(backend, workerUser);
  phones = [owner, worker];

  const ownerHealth = await healthOf(owner, ownerBundle);
  await owner.engine.sync();
  expect(await ownerHealth.ensureVaccineSchedule(batch)).toBe(true);
  await owner.engine.sync();
  expect(await serverRows(backend, 'vaccine_events')).toHaveLength(4);

  // Before its first pull the worker's phone writes nothing, and again between every page.
  const workerHealth = await healthOf(worker, workerBundle);
  expect(await workerHealth.ensureVaccineSchedule(batch)).toBe(false);
  await backend.hook('/sync/page-size', { limit: 1 });
  const duringPull: boolean[] = [];
  worker.hooks.afterReply = async (request) => {
    if (request.path === '/sync/pull') {
      duringPull.push(await workerHealth.ensureVaccineSchedule(batch));
    }
  };
  await worker.engine.sync();
  worker.hooks.afterReply = undefined;
  // Asked at every page: not done until the owner's events had come, and never written here.
  expect(duringPull.length).toBeGreaterThan(4);
  expect(duringPull.slice(0, 2)).toEqual([false, false]);
  expect(await vaccineEntries(worker)).toEqual([]);

  // Caught up, it finds the owner's schedule and writes none.
  expect(await workerHealth.ensureVaccineSchedule(batch)).toBe(true);
  expect(await vaccineEntries(worker)).toEqual([]);
  const owners = await schedule(owner);
  expect(await schedule(worker)).toEqual(owners);

  // The worker records the first as missed; the owner sees it, on the same four.
  const [first] = owners;
  await workerHealth.markVaccine(String(first![0]), false, { reason: 'forgot' });
  await worker.engine.sync();
  await owner.engine.sync();
  expect((await schedule(owner)).map(([, no, code, status]) => [no, code, status])).toEqual([
    [1, 'ibnd-1', 'missed'],
    [2, 'ibd-1', 'pending'],
    [3, 'nd-2', 'pending'],
    [4, 'ibd-2', 'pending'],
  ]);
  expect(await serverRows(backend, 'vaccine_events')).toHaveLength(4);
});

test('two phones that each wrote the schedule before seeing the other’s, from other catalogs, land on the same rows', async () => {
  const { owner: ownerUser, worker: workerUser, batch } = await farmWithWorker();
  const owner = await newTestPhone(backend, ownerUser);
  const worker = await newTestPhone(backend, workerUser);
  phones = [owner, worker];
  const ownerHealth = await healthOf(owner, ownerBundle);
  const workerHealth = await healthOf(worker, workerBundle);
  await owner.engine.sync();
  await worker.engine.sync();

  expect(await ownerHealth.ensureVaccineSchedule(batch)).toBe(true);
  expect(await workerHealth.ensureVaccineSchedule(batch)).toBe(true);
  const [first] = await schedule(owner);
  await ownerHealth.markVaccine(String(first![0]), false, { reason: 'forgot' });
  await owner.engine.sync();
  await worker.engine.sync();
  await owner.engine.sync();

  const served = await serverRows(backend, 'vaccine_events');
  expect(served.map((e) => e.dose_no).sort()).toEqual([1, 2, 3, 4, 5]);
  const onServer = served
    .map((e) => [e.id, e.dose_no, e.code, e.status])
    .sort((a, b) => Number(a[1]) - Number(b[1]));
  expect(await schedule(owner)).toEqual(onServer);
  expect(await schedule(worker)).toEqual(onServer);
  expect(onServer[0]?.[3]).toBe('missed');
});
