/*
 * Downloads a farm's export over HTTP and looks inside the zip, then checks who is let in. Before
 * each test an owner account and its farm are made anew, and the tests share them through owner
 * and farmId. Rows get in by the same sync pushes a phone would make, so the export is tested
 * against data stored the usual way.
 */
import { strFromU8, unzipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import { type Account, account } from '../farms/test_support.ts';
import { collectionNames } from '../sync/collections.ts';
import {
  batchData,
  dailyData,
  expenseData,
  newId,
  pushedFarm,
  remove,
  upsert,
} from '../sync/test_support.ts';

const backend = testBackendForFile();
let owner: Account;
let farmId: string;

beforeEach(async () => {
  owner = await account(backend, '01711111111', 'Owner');
  farmId = await pushedFarm(owner, { name: 'Green Farm' });
});

/**
 * Returns the raw Response, since the body is a zip on success and JSON on refusal. The language
 * is fixed to English because the refusal texts are compared word for word; a null token leaves
 * the header out.
 */
async function exportOf(token: string | null, farm = farmId) {
  return fetch(`${backend.apiBase}/farms/${farm}/export`, {
    headers: { 'accept-language': 'en', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

/**
 * Every file in the zip must parse as JSON or this throws. It uses up the reply's body, so call it
 * once per reply.
 */
async function unzipped(reply: Response): Promise<Record<string, unknown>> {
  const files = unzipSync(new Uint8Array(await reply.arrayBuffer()));
  return Object.fromEntries(
    Object.entries(files).map(([name, bytes]) => [name, JSON.parse(strFromU8(bytes))]),
  );
}

describe('GET /farms/:id/export', () => {
  it("zips the farm and each collection's live rows of that farm alone", async () => {
    const kept = newId();
    const gone = newId();
    const entry = newId();
    const expense = newId();
    await owner.results([
      upsert('batches', kept, batchData(farmId, { chick_qty: 500 })),
      upsert('batches', gone, batchData(farmId)),
      upsert('daily_entries', entry, dailyData(farmId, kept)),
      upsert('expenses', expense, expenseData(farmId)),
    ]);
    // Pushed first and removed in a second call, so the server has known this batch and must leave
    // it out as no longer live.
    await owner.results([remove('batches', gone, 1)]);
    // The second farm has the same owner, so filtering by person instead of by farm would let its
    // batch through and fail the test.
    const otherFarm = await pushedFarm(owner, { name: 'Other Farm' });
    await owner.results([upsert('batches', newId(), batchData(otherFarm))]);

    const reply = await exportOf(owner.token);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/zip');
    const files = await unzipped(reply);

    // Built from collectionNames, so a newly synced collection is expected in the zip without a
    // change here. The farms collection is the exception: its row is farm.json.
    expect(Object.keys(files).sort()).toEqual(
      ['farm.json', ...collectionNames.filter((c) => c !== 'farms').map((c) => `${c}.json`)].sort(),
    );
    expect(files['farm.json']).toMatchObject({ id: farmId, name: 'Green Farm' });
    // A list of exactly one: neither the removed batch nor the other farm's may appear.
    expect(files['batches.json']).toEqual([
      expect.objectContaining({ id: kept, farm_id: farmId, chick_qty: 500 }),
    ]);
    expect(files['daily_entries.json']).toEqual([expect.objectContaining({ id: entry })]);
    expect(files['expenses.json']).toEqual([expect.objectContaining({ id: expense })]);
    // A collection without rows still gets its file, holding an empty list.
    expect(files['sales.json']).toEqual([]);
  });

  it.each([
    { who: 'a manager', role: 'manager', status: 200, message: null },
    {
      who: 'a worker',
      role: 'worker',
      status: 403,
      message: "Only the farm's owner or a manager can do this",
    },
    { who: 'someone not on the farm', role: null, status: 404, message: 'Farm not found' },
  ])('answers $who with $status', async ({ role, status, message }) => {
    // The account exists before the owner adds its phone number, so that the role can apply to it
    // at once.
    const other = await account(backend, '01822222222', 'Other');
    // With a null role the account stays off the farm, which gives the 404 case.
    if (role) await owner.data('POST', `/farms/${farmId}/members`, { phone: '01822222222', role });
    const reply = await exportOf(other.token);
    expect(reply.status).toBe(status);
    if (message === null)
      expect((await unzipped(reply))['farm.json']).toMatchObject({ id: farmId });
    else expect(await reply.json()).toMatchObject({ message });
  });

  it('answers 401 without a token and 404 for a farm that does not exist', async () => {
    expect((await exportOf(null)).status).toBe(401);
    // The same status as for a farm the caller isn't on, so the reply doesn't tell the two apart.
    expect((await exportOf(owner.token, 'no-such-farm')).status).toBe(404);
  });
});
