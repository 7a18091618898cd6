/*
 * Sends loan requests as freshly made users and checks what is stored, refused and listed back.
 * Each test makes its own users and looks only at their lists, so loans left by another test don't
 * disturb it. Staff answers go in through the test hook, and one test writes a membership straight
 * into the server's store.
 */
import { describe, expect, it } from 'vitest';
import { callApi, testBackendForFile } from '../../tests/support/backend_server.ts';
import { syncStore } from '../sync/store.ts';
import { newPhone, pushedFarm } from '../sync/test_support.ts';

const backend = testBackendForFile();

/**
 * A body that passes every check as it stands. A test overrides one field, so a refusal can have
 * only that cause.
 */
const request = (more: Record<string, unknown> = {}) => ({
  farm_id: null,
  amount: 50000,
  purpose: 'Buying feed',
  months: 12,
  phone: '01712345678',
  note: '',
  ...more,
});

describe('loan requests', () => {
  it('are listed to their sender only, newest first, "new" until the staff answer', async () => {
    const farmer = await newPhone(backend);
    const other = await newPhone(backend);
    // Sent one after the other, so the 2000 request is the later one and must be listed first.
    for (const amount of [1000, 2000]) {
      const sent = await callApi(backend, 'POST', '/loans', {
        token: farmer.token,
        body: request({ amount }),
      });
      expect(sent.status).toBe(201);
    }
    const mine = await callApi(backend, 'GET', '/loans', { token: farmer.token });
    const loans = (mine.body.data as { loans: { id: string; amount: number; status: string }[] })
      .loans;
    expect(loans.map((l) => [l.amount, l.status])).toEqual([
      [2000, 'new'],
      [1000, 'new'],
    ]);
    // The second user has sent nothing, so any loan here would be the first user's.
    const theirs = await callApi(backend, 'GET', '/loans', { token: other.token });
    expect((theirs.body.data as { loans: unknown[] }).loans).toEqual([]);

    // loans[0] is the newest, the 2000 request. The hook changes it in place, so it's still first
    // when read again below.
    await backend.hook(`/loans/${loans[0]?.id}`, { status: 'referred', staff_note: 'BRAC' });
    const after = await callApi(backend, 'GET', '/loans', { token: farmer.token });
    expect((after.body.data as { loans: object[] }).loans[0]).toMatchObject({
      status: 'referred',
      staff_note: 'BRAC',
    });
  });

  // The values sit just past the limits: 121 where 120 is the highest, 0 where the amount must be
  // above it.
  it.each([
    ['an amount of 0', { amount: 0 }, 'amount'],
    ['a blank purpose', { purpose: '  ' }, 'purpose'],
    ['121 months', { months: 121 }, 'months'],
    ['a fractional month', { months: 1.5 }, 'months'],
    ['a phone that is no mobile', { phone: '12345' }, 'phone'],
    ['a farm of someone else', { farm_id: 'not-mine' }, 'farm_id'],
  ])('refuse %s with a field error', async (_name, more, field) => {
    const farmer = await newPhone(backend);
    const reply = await callApi(backend, 'POST', '/loans', {
      token: farmer.token,
      body: request(more),
    });
    expect(reply.status).toBe(422);
    // An exact list: the bad field is reported and none of the good ones is.
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });

  it('name a farm the sender belongs to', async () => {
    const farmer = await newPhone(backend);
    // Pushing the farm makes the sender its owner, the role that may always ask for it.
    const farmId = await pushedFarm(farmer);
    const reply = await callApi(backend, 'POST', '/loans', {
      token: farmer.token,
      body: request({ farm_id: farmId }),
    });
    expect(reply.status).toBe(201);
  });

  // The worker belongs to the farm, so the refusal is a 403 about the role and not the 422 for a
  // farm of someone else.
  it.each([
    ['manager', 201],
    ['worker', 403],
  ] as const)('for a farm: a %s gets %i', async (role, status) => {
    const farmer = await newPhone(backend);
    const farmId = await pushedFarm(farmer);
    const member = await newPhone(backend);
    // Written directly to the store, without the members route, so no phone number or invitation
    // is involved.
    syncStore(backend.ctx).putServerRow('farm_members', {
      farm_id: farmId,
      user_id: member.userId,
      role,
    });
    // One request per language, so a manager ends with two loans and a worker with none, which the
    // count after the loop relies on.
    for (const lang of ['en', 'bn']) {
      const reply = await callApi(backend, 'POST', '/loans', {
        token: member.token,
        lang,
        body: request({ farm_id: farmId }),
      });
      expect(reply.status).toBe(status);
      if (status === 403)
        expect(reply.body.message).toBe(
          lang === 'en'
            ? "Only the farm's owner or a manager can do this"
            : 'শুধু খামারের মালিক বা ম্যানেজার এটি করতে পারেন',
        );
    }
    const mine = await callApi(backend, 'GET', '/loans', { token: member.token });
    expect((mine.body.data as { loans: unknown[] }).loans).toHaveLength(status === 201 ? 2 : 0);
    // Without a farm, the worker's own request goes through.
    const own = await callApi(backend, 'POST', '/loans', { token: member.token, body: request() });
    // The role only matters when a farm is named.
    expect(own.status).toBe(201);
  });
});
