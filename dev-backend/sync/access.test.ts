/*
 * Checks which users may push to and pull from a farm as they gain or lose it. Two phones push
 * operations and pull pages, while syncStore, on the same backend context, sets memberships and
 * ownership directly. A cursor taken before such a change is used for the pull after it, so the
 * pages show what the change itself sends: rows gained, or tombstones for rows lost.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import { syncStore } from './store.ts';
import {
  dailyData,
  newId,
  newPhone,
  type Phone,
  pushedFarmWithBatch,
  remove,
  rowsIn,
  tombstonesIn,
  upsert,
} from './test_support.ts';

const backend = testBackendForFile();
/**
 * The backend is made once for the file, but accounts and farm are new for each test, so exact
 * lists such as [farmId] hold whatever earlier tests stored.
 */
let owner: Phone;
let other: Phone;
let farmId: string;
let batchId: string;

beforeEach(async () => {
  owner = await newPhone(backend, 'Owner');
  other = await newPhone(backend, 'Other');
  ({ farmId, batchId } = await pushedFarmWithBatch(owner));
});

const noAccess = { farm_id: ['You do not have access to this farm'] };

describe('who may push and pull what', () => {
  it("keeps another user's farm closed to pushes and pulls", async () => {
    const results = await other.results([
      upsert('parties', newId(), { farm_id: farmId, type: 'buyer', name: 'Intruder' }),
      upsert('batches', batchId, { stage: 'closed' }, 1),
      remove('batches', batchId, 1),
      upsert('farms', farmId, { name: 'Mine now' }),
    ]);
    // The operations on records are refused under farm_id, the one on the farm itself under id, as
    // there the farm is the record. server stays null, so a refusal does not show the outsider the
    // current row.
    expect(results.map((r) => [r.status, r.server, r.errors])).toEqual([
      ['rejected', null, noAccess],
      ['rejected', null, noAccess],
      ['rejected', null, noAccess],
      ['rejected', null, { id: ['You do not have access to this farm'] }],
    ]);
    const { pages } = await other.pullAll();
    expect(pages.every((page) => Object.keys(page.changes).length === 0)).toBe(true);
    // Read as the owner: still brooding means that neither the pushed stage nor the delete took
    // effect.
    expect(rowsIn((await owner.pullAll()).pages, 'batches').get(batchId)?.stage).toBe('brooding');
  });

  it('sends a new member the whole farm, whatever the cursor, and lets the member write', async () => {
    // This cursor is later than the farm's rows. A pull that sent only rows changed since the
    // cursor would leave the new member without the farm and its batch.
    const { cursor } = await other.pullAll();
    const store = syncStore(backend.ctx);
    const member = store.putServerRow('farm_members', {
      farm_id: farmId,
      user_id: other.userId,
      role: 'worker',
    });
    expect(store.farmIdsOf(other.userId)).toEqual([farmId]);
    expect(store.farmRole(other.userId, farmId)).toBe('worker');
    expect(store.farmRole(owner.userId, farmId)).toBe('owner');

    const { pages, cursor: next } = await other.pullAll(cursor);
    expect([...rowsIn(pages, 'farms').keys()]).toEqual([farmId]);
    expect([...rowsIn(pages, 'batches').keys()]).toEqual([batchId]);
    expect(rowsIn(pages, 'farm_members').get(member.id)).toMatchObject({
      farm_id: farmId,
      user_id: other.userId,
      role: 'worker',
      version: 1,
    });

    const entryId = newId();
    const [written] = await other.results([
      upsert('daily_entries', entryId, dailyData(farmId, batchId)),
    ]);
    expect(written?.status).toBe('applied');
    const seenByOwner = (await owner.pullAll()).pages;
    expect(rowsIn(seenByOwner, 'daily_entries').has(entryId)).toBe(true);
    expect(rowsIn(seenByOwner, 'farm_members').has(member.id)).toBe(true);

    // Made and deleted after the member's last pull, so the member has never seen this party. It
    // serves below to push to an id that is already deleted.
    const goneId = newId();
    await owner.results([
      upsert('parties', goneId, { farm_id: farmId, type: 'buyer', name: 'Gone' }),
      remove('parties', goneId, 1),
    ]);

    // A member who is removed loses the farm and everything in it.
    store.deleteServerRow('farm_members', member.id);
    const after = (await other.pullAll(next)).pages;
    // Compared as sets, so a repeated tombstone is accepted here; the two lists below must hold
    // exactly one each.
    expect(new Set(tombstonesIn(after, 'farms'))).toEqual(new Set([farmId]));
    expect(new Set(tombstonesIn(after, 'batches'))).toEqual(new Set([batchId]));
    expect(tombstonesIn(after, 'daily_entries')).toEqual([entryId]);
    expect(tombstonesIn(after, 'farm_members')).toEqual([member.id]);
    // One row is the member's own entry, the other is already deleted. Both get the same answer as
    // any outsider, so access is decided before the state of the row matters.
    const late = await other.results([
      upsert('daily_entries', entryId, { mortality: 9 }),
      upsert('parties', goneId, { name: 'Back' }),
    ]);
    expect(late.map((r) => [r.status, r.errors])).toEqual([
      ['rejected', noAccess],
      ['rejected', noAccess],
    ]);
  });

  it('lets only the owner delete a farm, and takes its records and members with it', async () => {
    const store = syncStore(backend.ctx);
    const member = store.putServerRow('farm_members', {
      farm_id: farmId,
      user_id: other.userId,
      role: 'manager',
    });
    // Both cursors are taken after the member was added, so the pulls below show the deletion
    // alone.
    const ownerCursor = (await owner.pullAll()).cursor;
    const otherCursor = (await other.pullAll()).cursor;

    // A manager has access to the farm, so the refusal names the role and not the missing access
    // an outsider is told of.
    const [refused] = await other.results([remove('farms', farmId, 1)]);
    expect(refused).toMatchObject({
      status: 'rejected',
      errors: { id: ['Only the owner can delete'] },
    });
    const [deleted] = await owner.results([remove('farms', farmId, 1)]);
    expect(deleted).toMatchObject({ status: 'applied', version: 2 });

    // The owner's phone gets the tombstones of its own delete, and the member's phone gets them
    // although the membership went with the farm.
    for (const [phone, cursor] of [
      [owner, ownerCursor],
      [other, otherCursor],
    ] as const) {
      const { pages } = await phone.pullAll(cursor);
      expect(tombstonesIn(pages, 'farms')).toEqual([farmId]);
      expect(tombstonesIn(pages, 'batches')).toEqual([batchId]);
      expect(tombstonesIn(pages, 'farm_members')).toEqual([member.id]);
    }
    expect(store.farmIdsOf(other.userId)).toEqual([]);
    expect(store.getRow('batches', batchId)).toBeNull();

    // Changes still queued for the farm find it gone.
    const late = await owner.results([
      upsert('batches', batchId, { stage: 'growing' }),
      upsert('parties', newId(), { farm_id: farmId, type: 'buyer', name: 'Late' }),
      upsert('farms', farmId, { name: 'Back' }),
    ]);
    // A deleted farm answers conflict with no server row, unlike a farm id that never existed,
    // which is rejected.
    expect(late.map((r) => [r.status, r.server])).toEqual([
      ['conflict', null],
      ['conflict', null],
      ['conflict', null],
    ]);
  });

  it('moves the farm with its owner', async () => {
    const store = syncStore(backend.ctx);
    const { cursor } = await owner.pullAll();
    // The id is already stored, so this changes the owner of that row, and its version goes from 1
    // to 2.
    store.putServerRow('farms', { id: farmId, owner_id: other.userId });
    expect(store.farmRole(other.userId, farmId)).toBe('owner');
    expect(store.farmIdsOf(owner.userId)).toEqual([]);
    // The farm still exists, but the old owner's phone is sent a tombstone so that it drops its
    // copy.
    const { pages } = await owner.pullAll(cursor);
    expect(tombstonesIn(pages, 'farms')).toEqual([farmId]);
    const gained = (await other.pullAll()).pages;
    expect(rowsIn(gained, 'farms').get(farmId)).toMatchObject({
      owner_id: other.userId,
      version: 2,
    });
    expect(rowsIn(gained, 'batches').has(batchId)).toBe(true);
  });
});
