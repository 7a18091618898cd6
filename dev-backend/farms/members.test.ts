/*
 * Exercises the members endpoints of a farm and what they cause in sync. The owner adds people by
 * phone number: a registered number becomes a member at once, an unknown one becomes an invitation
 * that turns into a membership on registration. Each test starts with an owner and a farm holding
 * one batch and one daily entry, so pulls by other accounts can show whether the farm's data
 * arrives, changes or goes away with the membership.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import {
  batchData,
  dailyData,
  newId,
  pushedFarm,
  rowsIn,
  tombstonesIn,
  upsert,
} from '../sync/test_support.ts';
import { type Account, account, call, inbox } from './test_support.ts';

const backend = testBackendForFile();
let owner: Account;
let farmId: string;
let batchId: string;

// The batch and its entry are in place before anyone joins, so a new member's pull has to bring
// rows older than the membership.
beforeEach(async () => {
  owner = await account(backend, '01711111111', 'Owner Rahim');
  farmId = await pushedFarm(owner);
  batchId = newId();
  await owner.results([
    upsert('batches', batchId, batchData(farmId)),
    upsert('daily_entries', newId(), dailyData(farmId, batchId)),
  ]);
});

const members = (farm = farmId) => `/farms/${farm}/members`;

/**
 * The reply holds a member when the number has an account and an invitation when it has none, so
 * both are optional and callers pick the one their setup leads to.
 */
async function addMember(phone: string, role = 'worker') {
  return owner.data<{ member?: { id: string }; invitation?: { id: string } }>('POST', members(), {
    phone,
    role,
  });
}

describe('who may use the members endpoints', () => {
  it('needs a token, hides farms the user is not on, and leaves changes to the owner', async () => {
    const manager = await account(backend, '01822222222', 'Manager');
    const worker = await account(backend, '01933333333', 'Worker');
    const stranger = await account(backend, '01644444444', 'Stranger');
    await addMember(manager.phoneNumber, 'manager');
    const workerId = (await addMember(worker.phoneNumber)).member!.id;

    // The read comes first so that slice(1) below leaves just the changes. All four target a real
    // farm and a real member, so a refusal is due to the caller and not to a bad path.
    const requests: Array<[string, string, unknown?]> = [
      ['GET', members()],
      ['POST', members(), { phone: '01555555555', role: 'worker' }],
      ['PATCH', `${members()}/${workerId}`, { role: 'manager' }],
      ['DELETE', `${members()}/${workerId}`],
    ];
    for (const [method, path, body] of requests) {
      expect((await call(backend, method, path, { body })).status, `${method} anonymous`).toBe(401);
      // Strangers get 404 and not 403, so the answer does not tell them that the farm exists.
      expect((await stranger.call(method, path, body)).status, `${method} stranger`).toBe(404);
    }
    // A manager may read the list but is refused changes just like a worker.
    for (const someone of [manager, worker]) {
      expect((await someone.call('GET', members())).status).toBe(200);
      for (const [method, path, body] of requests.slice(1))
        expect((await someone.call(method, path, body)).status, method).toBe(403);
    }
    // The same 404 as for a stranger: a hidden farm and an absent one look alike.
    expect((await owner.call('GET', members('no-such-farm'))).status).toBe(404);
  });
});

describe('adding a member', () => {
  it('makes a registered number a member whose pull brings the whole farm, whatever the cursor', async () => {
    const worker = await account(backend, '01822222222', 'Worker Karim');
    // This cursor lies after the farm's rows were written but before the worker joins.
    const before = await worker.pullAll();
    expect(rowsIn(before.pages, 'farms').size).toBe(0);

    // The number in its international form, with spaces and dashes and Bengali digits.
    const reply = await owner.call('POST', members(), {
      phone: '+৮৮০ ১৮২২-২২২২২২',
      role: 'worker',
    });
    expect(reply.status).toBe(201);
    const member = (reply.body.data as { member: Record<string, unknown> }).member;
    // The id belongs to the membership and is what PATCH and DELETE take; user_id is the account.
    expect(member).toEqual({
      id: expect.any(String),
      user_id: worker.userId,
      name: 'Worker Karim',
      phone: '01822222222',
      role: 'worker',
    });

    // A pull from the old cursor must bring the same as a first pull. If it returned just rows
    // changed since then, the batch and the entry from beforeEach would be missing from the
    // worker's phone.
    for (const cursor of [undefined, before.cursor]) {
      const { pages } = await worker.pullAll(cursor);
      expect([...rowsIn(pages, 'farms').keys()]).toEqual([farmId]);
      expect(rowsIn(pages, 'batches').has(batchId)).toBe(true);
      expect(rowsIn(pages, 'daily_entries').size).toBe(1);
      expect(rowsIn(pages, 'farm_members').get(String(member.id))).toMatchObject({
        farm_id: farmId,
        user_id: worker.userId,
        role: 'worker',
      });
    }

    // Membership gives write access as well: the worker's own push of an entry is applied.
    const [written] = await worker.results([
      upsert('daily_entries', newId(), dailyData(farmId, batchId, { entry_date: '2025-03-03' })),
    ]);
    expect(written?.status).toBe('applied');

    const [note] = await inbox(worker);
    expect(note?.data.data).toMatchObject({ type: 'farm_member_added', farm_id: farmId });

    const list = await owner.data<{ members: unknown[]; invitations: unknown[] }>('GET', members());
    // The owner is listed first and without a membership id, and no invitation is left behind for
    // a number that had an account.
    expect(list).toEqual({
      members: [
        { user_id: owner.userId, name: 'Owner Rahim', phone: '01711111111', role: 'owner' },
        member,
      ],
      invitations: [],
    });
  });

  it('turns an unregistered number into an invitation that joins when the number registers', async () => {
    const { invitation } = await addMember('01822222222', 'manager');
    expect(invitation).toEqual({
      id: expect.any(String),
      phone: '01822222222',
      role: 'manager',
      created_at: expect.any(String),
    });
    const listed = await owner.data<{ invitations: unknown[] }>('GET', members());
    expect(listed.invitations).toEqual([invitation]);

    // Creating the account is all it takes: the registration hook accepts the invitations waiting
    // for its number.
    const manager = await account(backend, '01822222222', 'New Manager');
    const { pages } = await manager.pullAll();
    expect(rowsIn(pages, 'farms').has(farmId)).toBe(true);
    // The role is carried over from the invitation.
    expect([...rowsIn(pages, 'farm_members').values()].map((row) => row.role)).toEqual(['manager']);
    const after = await owner.data<{
      members: Array<{ role: string; name?: string }>;
      invitations: unknown[];
    }>('GET', members());
    // The invitation is used up by joining, so the person is not listed twice.
    expect(after.invitations).toEqual([]);
    expect(after.members.map((m) => [m.name, m.role])).toEqual([
      ['Owner Rahim', 'owner'],
      ['New Manager', 'manager'],
    ]);
    expect((await inbox(manager))[0]?.data.data.type).toBe('farm_member_added');
  });

  it('withdraws an invitation with DELETE, so the number no longer joins', async () => {
    const { invitation } = await addMember('01822222222');
    // Invitations share the DELETE path with members; the id decides which one is removed.
    expect(await owner.data('DELETE', `${members()}/${invitation!.id}`)).toEqual({
      removed: true,
      id: invitation!.id,
    });
    const late = await account(backend, '01822222222');
    expect(rowsIn((await late.pullAll()).pages, 'farms').size).toBe(0);
    expect((await owner.data<{ invitations: unknown[] }>('GET', members())).invitations).toEqual(
      [],
    );
  });

  it('refuses bad input with a message under its field and writes nothing', async () => {
    // One member and one open invitation, needed for the last two cases below.
    const worker = await account(backend, '01822222222');
    await addMember(worker.phoneNumber);
    await addMember('01933333333');
    // A phone sent as a JSON number is refused even though its digits look plausible. With both
    // fields bad, both messages come back together. Adding a present member or an invited number
    // with another role is refused too, so adding again cannot change a role.
    const cases: Array<[unknown, Record<string, string[]>]> = [
      [{ phone: '', role: 'worker' }, { phone: ['Enter a valid mobile number'] }],
      [{ phone: '0171234', role: 'worker' }, { phone: ['Enter a valid mobile number'] }],
      [{ phone: 1711111111, role: 'worker' }, { phone: ['Enter a valid mobile number'] }],
      [{ phone: '01555555555', role: 'owner' }, { role: ['Choose manager or worker'] }],
      [{ phone: '01555555555' }, { role: ['Choose manager or worker'] }],
      [
        { phone: 'x', role: 'boss' },
        { phone: ['Enter a valid mobile number'], role: ['Choose manager or worker'] },
      ],
      [
        { phone: '01711111111', role: 'worker' },
        { phone: ["This is the farm owner's own number"] },
      ],
      [
        { phone: '+8801822222222', role: 'manager' },
        { phone: ['This number is already a member of the farm'] },
      ],
      [{ phone: '01933333333', role: 'manager' }, { phone: ['This number is already invited'] }],
    ];
    for (const [body, errors] of cases) {
      const reply = await owner.call('POST', members(), body);
      expect([reply.status, reply.body.errors], JSON.stringify(body)).toEqual([422, errors]);
    }
    const list = await owner.data<{ members: unknown[]; invitations: unknown[] }>('GET', members());
    // Two members are the owner and the worker; the one invitation is that of 01933333333.
    expect([list.members.length, list.invitations.length]).toEqual([2, 1]);
  });
});

describe('changing and ending a membership', () => {
  it('changes the role, and the member pulls the new role', async () => {
    const worker = await account(backend, '01822222222');
    const { member } = await addMember(worker.phoneNumber);
    // From this cursor on, the changed membership is what the worker's next pull must bring.
    const { cursor } = await worker.pullAll();

    const changed = await owner.data<{ member: { role: string } }>(
      'PATCH',
      `${members()}/${member!.id}`,
      {
        role: 'manager',
      },
    );
    expect(changed.member.role).toBe('manager');
    const { pages } = await worker.pullAll(cursor);
    // The row keeps its id, so the phone updates the membership it already has.
    expect(rowsIn(pages, 'farm_members').get(member!.id)?.role).toBe('manager');

    // Ownership cannot be handed over by changing a role.
    const bad = await owner.call('PATCH', `${members()}/${member!.id}`, { role: 'owner' });
    expect([bad.status, bad.body.errors]).toEqual([422, { role: ['Choose manager or worker'] }]);
  });

  it('answers 404 for a member of another farm or an unknown id', async () => {
    const otherOwner = await account(backend, '01933333333');
    const otherFarm = await pushedFarm(otherOwner, { name: 'Other' });
    const worker = await account(backend, '01822222222');
    // A real membership id, but of the other farm. Used under this owner's farm path it must be as
    // unknown as 'nobody', or an owner could change other people's farms.
    const theirs = (
      await otherOwner.data<{ member: { id: string } }>('POST', members(otherFarm), {
        phone: worker.phoneNumber,
        role: 'worker',
      })
    ).member.id;
    for (const id of [theirs, 'nobody']) {
      expect((await owner.call('PATCH', `${members()}/${id}`, { role: 'manager' })).status).toBe(
        404,
      );
      expect((await owner.call('DELETE', `${members()}/${id}`)).status).toBe(404);
    }
    const still = await otherOwner.data<{ members: unknown[] }>('GET', members(otherFarm));
    // Still the other owner and the worker, so the refused DELETE removed nothing.
    expect(still.members).toHaveLength(2);
  });

  it('removes a member: the farm goes from their phone and they can no longer write to it', async () => {
    const worker = await account(backend, '01822222222');
    const { member } = await addMember(worker.phoneNumber);
    const { cursor } = await worker.pullAll();

    expect((await owner.call('DELETE', `${members()}/${member!.id}`)).status).toBe(200);

    const { pages } = await worker.pullAll(cursor);
    // The batch still exists for the owner; the tombstones are sent to the removed worker so that
    // the phone drops its copies of the farm's rows.
    expect(tombstonesIn(pages, 'farms')).toEqual([farmId]);
    expect(tombstonesIn(pages, 'batches')).toEqual([batchId]);
    expect(tombstonesIn(pages, 'farm_members')).toEqual([member!.id]);
    // The push itself is answered, and the refusal is the status of the single row.
    const [refused] = await worker.results([
      upsert('daily_entries', newId(), dailyData(farmId, batchId, { entry_date: '2025-03-04' })),
    ]);
    expect(refused?.status).toBe('rejected');
    // Without the membership the worker is a stranger again, hence 404 where a worker would get
    // 200.
    expect((await worker.call('GET', members())).status).toBe(404);
    expect((await owner.data<{ members: unknown[] }>('GET', members())).members).toHaveLength(1);
  });
});
