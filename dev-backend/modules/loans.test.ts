import { describe, expect, it } from 'vitest';
import { callApi, testBackendForFile } from '../../tests/support/backend_server.ts';
import { newPhone, pushedFarm } from '../sync/test_support.ts';

const backend = testBackendForFile();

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
    const theirs = await callApi(backend, 'GET', '/loans', { token: other.token });
    expect((theirs.body.data as { loans: unknown[] }).loans).toEqual([]);

    await backend.hook(`/loans/${loans[0]?.id}`, { status: 'referred', staff_note: 'BRAC' });
    const after = await callApi(backend, 'GET', '/loans', { token: farmer.token });
    expect((after.body.data as { loans: object[] }).loans[0]).toMatchObject({
      status: 'referred',
      staff_note: 'BRAC',
    });
  });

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
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });

  it('name a farm the sender belongs to', async () => {
    const farmer = await newPhone(backend);
    const farmId = await pushedFarm(farmer);
    const reply = await callApi(backend, 'POST', '/loans', {
      token: farmer.token,
      body: request({ farm_id: farmId }),
    });
    expect(reply.status).toBe(201);
  });
});
