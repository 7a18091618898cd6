/*
 * Checks how farms follow an account to its end. Deletion is blocked while an owned farm has other
 * members, and once the grace period is over the account's farms, memberships and invitations go
 * with it. The removal test moves the clock forward and signs in as another user to trigger the
 * purge, then inspects the server's rows and what that user pulls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import {
  batchData,
  newId,
  pushedFarm,
  rowsIn,
  tombstonesIn,
  upsert,
} from '../sync/test_support.ts';
import { type Account, account, call } from './test_support.ts';

const backend = testBackendForFile();
let owner: Account;
let farmId: string;

beforeEach(async () => {
  owner = await account(backend, '01711111111', 'Owner');
  farmId = await pushedFarm(owner, { name: 'Green Farm' });
});
// Restores the real clock even when a test fails halfway, so a moved date does not reach the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

async function requestDeletion(who: Account, lang = 'en') {
  return call(backend, 'POST', '/account/deletion', {
    token: who.token,
    body: { password: 'password123' },
    lang,
  });
}

describe('account deletion and farms', () => {
  it('is blocked while an owned farm has other members, in the asked language', async () => {
    const worker = await account(backend, '01822222222');
    const { member } = await owner.data<{ member: { id: string } }>(
      'POST',
      `/farms/${farmId}/members`,
      {
        phone: worker.phoneNumber,
        role: 'worker',
      },
    );
    // An invitation alone does not block.
    await owner.data('POST', `/farms/${farmId}/members`, { phone: '01933333333', role: 'worker' });

    const info = await owner.data<{ blockers: string[] }>('GET', '/account/deletion');
    // The count leaves out the owner and the invited number: one worker has joined, so it is 1.
    expect(info.blockers).toEqual(['You own "Green Farm", which has 1 other member']);
    const refused = await requestDeletion(owner, 'bn');
    expect([refused.status, refused.body.errors]).toEqual([
      422,
      { blockers: ['আপনার "Green Farm" খামারে আরও ১ জন সদস্য আছেন'] },
    ]);
    // Being a member of someone else's farm blocks nothing.
    expect(
      (await worker.data<{ blockers: string[] }>('GET', '/account/deletion')).blockers,
    ).toEqual([]);

    await owner.data('DELETE', `/farms/${farmId}/members/${member.id}`);
    expect((await owner.data<{ blockers: string[] }>('GET', '/account/deletion')).blockers).toEqual(
      [],
    );
  });

  it('takes the owned farms and the memberships with the account when it is finally removed', async () => {
    const batchId = newId();
    await owner.results([upsert('batches', batchId, batchData(farmId))]);
    const other = await account(backend, '01822222222', 'Other owner');
    const otherFarm = await pushedFarm(other, { name: 'Other Farm' });
    await other.data('POST', `/farms/${otherFarm}/members`, {
      phone: owner.phoneNumber,
      role: 'manager',
    });
    // An open invitation to the farm about to vanish, used by the last check of this test.
    await owner.data('POST', `/farms/${farmId}/members`, { phone: '01933333333', role: 'worker' });
    // Taken while the owner is still a manager of Other Farm, so the later pull shows the end of
    // that membership as a tombstone.
    const { cursor } = await other.pullAll();

    expect((await requestDeletion(owner)).status).toBe(200);
    // Faking Date alone leaves the timers real, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 31 days are 2,678,400,000 ms, enough to pass the grace period.
    vi.setSystemTime(Date.now() + 31 * 86_400_000);
    // The next sign-in of anyone removes accounts whose grace period is over.
    await call(backend, 'POST', '/login', {
      body: { id: other.phoneNumber, password: 'password123' },
    });

    const farms = (await backend.hook('/sync/rows?collection=farms', undefined, 'GET')) as {
      rows: Array<{ id: string }>;
    };
    expect(farms.rows.map((row) => row.id)).toEqual([otherFarm]);
    const { pages } = await other.pullAll(cursor);
    expect(tombstonesIn(pages, 'farm_members')).toHaveLength(1);
    expect(rowsIn(pages, 'farm_members').size).toBe(0);

    // The number now belongs to nobody: a new account with it is not invited anywhere.
    const late = await account(backend, '01933333333');
    expect(rowsIn((await late.pullAll()).pages, 'farms').size).toBe(0);
  });
});
