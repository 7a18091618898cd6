/*
 * Drives a test backend through pushes and pulls and checks what a phone gets back: a result for
 * each pushed op, then rows, tombstones and cursors when it pulls. Before each test a new phone
 * pushes a new farm, and the tests build on that farm's id and its version 1. The usual path is to
 * push ops with `results`, read the change feed with `pullAll` or a single `pull`, and look up
 * rows by id in the pages. Later groups cover version conflicts and deletions, paging and query
 * checks, and finally raw requests that are refused before any op is applied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import {
  batchData,
  dailyData,
  expenseData,
  farmData,
  newId,
  newPhone,
  type Phone,
  remove,
  rowsIn,
  tombstonesIn,
  upsert,
} from './test_support.ts';

const backend = testBackendForFile();
/**
 * Both variables are replaced before each test, while the one backend serves the whole file.
 * Counters kept per farm therefore start at 1 in each test, but a number shared by all farms can
 * already be higher.
 */
let phone: Phone;
let farmId: string;

beforeEach(async () => {
  phone = await newPhone(backend);
  farmId = newId();
  const [made] = await phone.results([upsert('farms', farmId, farmData())]);
  // The exact match also pins the nulls: an applied op carries neither a server row nor errors.
  // Version 1 is the base that later ops on this farm pass as their last argument.
  expect(made).toEqual({ status: 'applied', version: 1, server: null, errors: null });
});

describe('push and pull', () => {
  it('sends every applied change back, with what the server assigned', async () => {
    const batchId = newId();
    const entryId = newId();
    const expenseId = newId();
    const results = await phone.results([
      upsert('batches', batchId, batchData(farmId)),
      upsert('daily_entries', entryId, dailyData(farmId, batchId, { temp_readings: [31, 32.5] })),
      upsert('expenses', expenseId, expenseData(farmId)),
    ]);
    expect(results.map((r) => [r.status, r.version])).toEqual([
      ['applied', 1],
      ['applied', 1],
      ['applied', 1],
    ]);

    const { pages } = await phone.pullAll();
    const farm = rowsIn(pages, 'farms').get(farmId);
    // Complete rows in column order, the owner set to the pusher.
    expect(Object.keys(farm ?? {})).toEqual([
      'id',
      'owner_id',
      'name',
      'phone',
      'whatsapp',
      'email',
      'district',
      'upazila',
      'address',
      'capacity',
      'is_active',
      'share_market_data',
      'kind',
      'farm_type',
      'about',
      'version',
    ]);
    expect(farm).toMatchObject({
      owner_id: phone.userId,
      is_active: true,
      share_market_data: true,
      kind: 'farm',
      farm_type: null,
      version: 1,
    });
    const batch = rowsIn(pages, 'batches').get(batchId);
    expect(batch).toMatchObject({ stage: 'brooding', brooding_days: 7, birds_sold: 0, version: 1 });
    // The middle part is the farm's own serial, 01 for its first batch. The last part comes from a
    // counter shared by all farms, so its value depends on earlier tests and only its digits are
    // checked.
    expect(batch?.code).toMatch(/^TB-01-\d+$/);
    const entry = rowsIn(pages, 'daily_entries').get(entryId);
    // The readings were pushed as an array and come back as JSON text.
    expect(entry).toMatchObject({ mortality: 2, culled: 0, temp_readings: '[31,32.5]' });
    // Receipts count per prefix, farm and year, so a new farm's first expense ends in 0001. The
    // year is left open because the server takes it from the current date in Dhaka.
    expect(rowsIn(pages, 'expenses').get(expenseId)?.receipt_no).toMatch(/^PUR\/\d{4}-0001$/);
  });

  // The 5-day rule compares the bird type exactly, so "Cock" falls through to 7. It applies only
  // when no days were sent, which is why the last case keeps its 6.
  it.each([
    ['cock', {}, 5],
    ['Cock', {}, 7],
    ['broiler', {}, 7],
    ['cock', { brooding_days: 6 }, 6],
  ])('a new %s batch (%j) broods %i days', async (birdType, more, days) => {
    const batchId = newId();
    await phone.results([
      upsert('batches', batchId, batchData(farmId, { bird_type: birdType, ...more })),
    ]);
    // A later change of another field keeps them.
    await phone.results([upsert('batches', batchId, { stage: 'growing' }, 1)]);
    // The creation rule runs only when no live batch exists. The second push sends no days, so the
    // value seen here must have come through from the stored row, and version 2 proves that push
    // was applied.
    const { pages } = await phone.pullAll();
    expect(rowsIn(pages, 'batches').get(batchId)).toMatchObject({
      brooding_days: days,
      version: 2,
    });
  });

  it('numbers batches within each farm and receipts within each farm and kind', async () => {
    const otherFarm = newId();
    const ids = [newId(), newId(), newId()];
    const saleIds = [newId(), newId()];
    await phone.results([
      upsert('farms', otherFarm, farmData({ name: 'Second' })),
      upsert('batches', ids[0]!, batchData(farmId)),
      upsert('batches', ids[1]!, batchData(farmId)),
      upsert('batches', ids[2]!, batchData(otherFarm)),
      ...saleIds.map((id) =>
        upsert('sales', id, {
          farm_id: farmId,
          type: 'meat',
          sold_on: '2025-04-01',
          amount: 9000,
          payment_status: 'cash',
          receipt_no: 'MINE-1',
        }),
      ),
    ]);
    const { pages } = await phone.pullAll();
    const batches = rowsIn(pages, 'batches');
    const codes = ids.map((id) => String(batches.get(id)?.code));
    // A code such as TB-02-1002 splits into prefix, farm serial and running number. The first
    // farm's two batches get 01 and 02, and the other farm starts again at 01.
    expect(codes.map((code) => code.split('-')[1])).toEqual(['01', '02', '01']);
    // The running number does not restart per farm, so three batches give three different values
    // even where the serials repeat.
    expect(new Set(codes.map((code) => code.split('-')[2])).size).toBe(3);
    const sales = rowsIn(pages, 'sales');
    // A phone's own receipt number is not taken.
    expect(saleIds.map((id) => String(sales.get(id)?.receipt_no).slice(-4))).toEqual([
      '0001',
      '0002',
    ]);
  });

  it('keeps server-assigned values and the farm through later changes', async () => {
    const batchId = newId();
    await phone.results([upsert('batches', batchId, batchData(farmId))]);
    const before = (await phone.pullAll()).pages;
    // The code is read back first because its running number can't be predicted; the later check
    // compares against this value.
    const code = rowsIn(before, 'batches').get(batchId)?.code;
    const [changed] = await phone.results([
      upsert('batches', batchId, { stage: 'growing', code: 'X', birds_sold: 99 }, 1),
    ]);
    // Sending `code` and `birds_sold` does not get the op refused. It is applied for `stage`, and
    // the other two values are dropped.
    expect(changed).toMatchObject({ status: 'applied', version: 2 });
    const after = rowsIn((await phone.pullAll()).pages, 'batches').get(batchId);
    expect(after).toMatchObject({ stage: 'growing', code, birds_sold: 0, chick_qty: 1000 });
  });

  // Numbers sent as text become numbers, 0 becomes false for a flag, and a list is returned as
  // JSON text.
  it('converts values as the phone stores them', async () => {
    const id = newId();
    const [result] = await phone.results([
      upsert('medicine_courses', id, {
        farm_id: farmId,
        name: 'Amoxy',
        start_on: '2025-03-05',
        days: '5',
        slots: [{ slot: 'morning', time: '08:00' }],
        dose_amount: '2.5',
        stopped: 0,
      }),
    ]);
    expect(result?.status).toBe('applied');
    const row = rowsIn((await phone.pullAll()).pages, 'medicine_courses').get(id);
    expect(row).toMatchObject({
      days: 5,
      slots: '[{"slot":"morning","time":"08:00"}]',
      dose_amount: 2.5,
      stopped: false,
      version: 1,
    });
  });
});

describe('versions, conflicts and deletions', () => {
  it('applies a change from the current version and merges it into the row', async () => {
    const [first] = await phone.results([upsert('farms', farmId, { capacity: 800 }, 1)]);
    expect(first).toMatchObject({ status: 'applied', version: 2 });
    // No base version is given here, so there is nothing to compare and the change goes onto the
    // current row. The capacity of 800 from the first change has to survive it.
    const [second] = await phone.results([upsert('farms', farmId, { name: 'Blue Farm' })]);
    expect(second).toMatchObject({ status: 'applied', version: 3 });
    const farm = rowsIn((await phone.pullAll()).pages, 'farms').get(farmId);
    expect(farm).toMatchObject({ name: 'Blue Farm', capacity: 800, upazila: 'Savar', version: 3 });
  });

  it('applies changes of one farm queued from the same version and sent together', async () => {
    // The first op raises the farm from 1 to 2, so the second one's base of 1 is already behind
    // when its turn comes. It still applies and gives 3, because the version moved within the same
    // request.
    const results = await phone.results([
      upsert('farms', farmId, { share_market_data: false }, 1),
      upsert('farms', farmId, { share_market_data: true, capacity: 600 }, 1),
    ]);
    expect(results.map((r) => [r.status, r.version])).toEqual([
      ['applied', 2],
      ['applied', 3],
    ]);
    // In a later request that version is out of date.
    const [late] = await phone.results([upsert('farms', farmId, { capacity: 1 }, 1)]);
    expect(late).toMatchObject({ status: 'conflict', server: { capacity: 600, version: 3 } });
  });

  it('answers a stale version with the server row and leaves it as it was', async () => {
    await phone.results([upsert('farms', farmId, { capacity: 800 }, 1)]);
    const [stale] = await phone.results([upsert('farms', farmId, { capacity: 10 }, 1)]);
    expect(stale?.status).toBe('conflict');
    expect(stale?.version).toBe(2);
    expect(stale?.server).toMatchObject({ id: farmId, capacity: 800, version: 2 });
    // Deletions are held to the base version as well: 1 against the current 2 leaves the farm in
    // place and returns it.
    const [staleDelete] = await phone.results([remove('farms', farmId, 1)]);
    expect(staleDelete).toMatchObject({ status: 'conflict', server: { capacity: 800 } });
  });

  it('keeps deletions as tombstones and answers changes to a deleted row', async () => {
    const partyId = newId();
    await phone.results([
      upsert('parties', partyId, { farm_id: farmId, type: 'dealer', name: 'Karim' }),
    ]);
    // This cursor lies after the party's creation, so the next pull shows only what the deletion
    // added.
    const { cursor } = await phone.pullAll();
    const [deleted] = await phone.results([remove('parties', partyId, 1)]);
    // A deletion counts as a change and raises the version from 1 to 2.
    expect(deleted).toMatchObject({ status: 'applied', version: 2 });
    const { pages } = await phone.pullAll(cursor);
    expect(tombstonesIn(pages, 'parties')).toEqual([partyId]);
    expect(rowsIn(pages, 'parties').size).toBe(0);

    // From a version the deletion overtook: the server has no row.
    const [late] = await phone.results([upsert('parties', partyId, { name: 'K' }, 1)]);
    expect(late).toEqual({ status: 'conflict', version: null, server: null, errors: null });
    // Deleting again, or deleting what never was, has nothing left to do.
    const again = await phone.results([remove('parties', partyId, 1), remove('parties', newId())]);
    expect(again.map((r) => r.status)).toEqual(['applied', 'applied']);
    // Without a base version the change brings the row back, over its last values.
    const [back] = await phone.results([upsert('parties', partyId, { phone: '+8801711111111' })]);
    // The deleted record kept its row at version 2, so the revival continues with 3 instead of
    // starting again at 1.
    expect(back).toMatchObject({ status: 'applied', version: 3 });
    const restored = rowsIn((await phone.pullAll()).pages, 'parties').get(partyId);
    expect(restored).toMatchObject({ name: 'Karim', phone: '+8801711111111', version: 3 });
  });

  it('delivers a row changed between pages once, at its newest', async () => {
    const ids = Array.from({ length: 12 }, () => newId());
    await phone.results(
      ids.map((id) => upsert('parties', id, { farm_id: farmId, type: 'buyer', name: id })),
    );
    // The feed holds the farm and then the twelve parties, so a page of five ends with the fourth
    // party. The second party has been delivered by then and the ninth has not.
    const first = (await phone.pull({ limit: '5' })).body.data as { cursor: string };
    // The second and the ninth party change after the first page was taken.
    await phone.results([
      upsert('parties', ids[1]!, { name: 'changed early' }),
      upsert('parties', ids[8]!, { name: 'changed late' }),
    ]);
    const { pages } = await phone.pullAll(first.cursor);
    const seen = pages.flatMap((page) => (page.changes.parties ?? []).map((row) => row.id));
    // The ninth party now has two feed entries ahead of the cursor. Only the one matching the
    // record's latest sequence number may deliver it; sending both would give a count of 2.
    expect(seen.filter((id) => id === ids[8])).toHaveLength(1);
    const rows = rowsIn(pages, 'parties');
    expect(rows.get(ids[1]!)?.name).toBe('changed early');
    expect(rows.get(ids[8]!)?.name).toBe('changed late');
  });
});

describe('pull pages', () => {
  it('pages by the limit with has_more and a cursor that moves on', async () => {
    const ids = Array.from({ length: 24 }, () => newId());
    await phone.results(
      ids.map((id) => upsert('parties', id, { farm_id: farmId, type: 'buyer', name: 'B' })),
    );
    const sizes: Array<[number, boolean]> = [];
    let cursor: string | undefined;
    for (;;) {
      // The first request leaves the cursor out altogether, and each later one passes the cursor
      // of the page before.
      const reply = await phone.pull({ limit: '10', ...(cursor ? { cursor } : {}) });
      const page = reply.body.data as {
        changes: Record<string, unknown[]>;
        cursor: string;
        has_more: boolean;
      };
      const count = Object.values(page.changes).reduce((sum, rows) => sum + rows.length, 0);
      sizes.push([count, page.has_more]);
      cursor = page.cursor;
      if (!page.has_more) break;
    }
    // 1 farm + 24 parties.
    expect(sizes).toEqual([
      [10, true],
      [10, true],
      [5, false],
    ]);
    // Pulling again at the end returns the same cursor, so a phone with nothing new stays where it
    // is.
    const empty = (await phone.pull({ cursor: cursor! })).body.data;
    expect(empty).toEqual({ changes: {}, tombstones: {}, cursor, has_more: false });
  });

  it('reads only the asked collections', async () => {
    await phone.results([upsert('batches', newId(), batchData(farmId))]);
    const page = (await phone.pull({ only: 'batches,expenses' })).body.data as {
      changes: Record<string, unknown[]>;
    };
    // Expenses were asked for but have no changes, so they get no key. The farm has a change but
    // was not asked for.
    expect(Object.keys(page.changes)).toEqual(['batches']);
  });

  // Each query has one bad parameter, and the errors must name that one alone. An unknown name in
  // `only` refuses the whole list, even beside a valid one.
  it.each([
    [{ cursor: 'nonsense' }, 'cursor'],
    [{ limit: '0' }, 'limit'],
    [{ limit: 'many' }, 'limit'],
    [{ only: 'farms,chickens' }, 'only'],
  ])('refuses the query %j', async (query, field) => {
    const reply = await phone.pull(query);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });

  it('starts from the beginning with a cursor of a state that was reset', async () => {
    const { cursor } = await phone.pullAll();
    await backend.reset();
    const other = await newPhone(backend);
    const id = newId();
    await other.results([upsert('farms', id, farmData())]);
    // Sequence numbers start over with a new state, so an old cursor taken literally could lie
    // beyond the new farm's entry and hide it. The state's changed epoch is what tells such a
    // cursor apart.
    const page = (await other.pull({ cursor })).body.data as { changes: { farms?: unknown[] } };
    expect(page.changes.farms).toHaveLength(1);
  });
});

describe('requests', () => {
  it('needs a signed-in user', async () => {
    const reply = await fetch(`${backend.apiBase}/sync/pull`);
    expect(reply.status).toBe(401);
    // The key and the body are well formed here, which leaves the wrong token as the reason for
    // the 401.
    const push = await fetch(`${backend.apiBase}/sync/push`, {
      method: 'POST',
      headers: { authorization: 'Bearer wrong', 'idempotency-key': 'k' },
      body: '{"ops":[]}',
    });
    expect(push.status).toBe(401);
    expect(await push.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('refuses a push without a key or with a body that is not a list of ops', async () => {
    // Token and body are valid, so the 400 comes from the absent idempotency key.
    const noKey = await fetch(`${backend.apiBase}/sync/push`, {
      method: 'POST',
      headers: { authorization: `Bearer ${phone.token}`, 'content-type': 'application/json' },
      body: '{"ops":[]}',
    });
    expect(noKey.status).toBe(400);
    // This time the key is present and the JSON parses, but `ops` is an object instead of a list,
    // which gives 422 rather than 400.
    const badBody = await fetch(`${backend.apiBase}/sync/push`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${phone.token}`,
        'content-type': 'application/json',
        'idempotency-key': 'k1',
      },
      body: '{"ops":{}}',
    });
    expect(badBody.status).toBe(422);
  });
});
