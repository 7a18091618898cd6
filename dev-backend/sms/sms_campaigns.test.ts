/*
 * Runs a farm's SMS campaign routes against a test backend and checks the replies, the balance and
 * the SMS lines in the backend's log. Before each test an owner pushes a farm with a buyer, a
 * dealer, a worker and a supplier without a phone; credits, STOP answers and delivery statuses are
 * then set through test hooks. The log is shared by the whole file, so each test looks only at
 * what was printed since its own start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import { type Account, account, call } from '../farms/test_support.ts';
import { newId, pushedFarm, upsert } from '../sync/test_support.ts';

const backend = testBackendForFile();
let owner: Account;
let farmId: string;

/**
 * Numbers in local form, as campaigns list them and the log prints them.
 */
const buyer = '01811111111';
const dealer = '01922222222';
const workerPhone = '01633333333';

/**
 * Pushes one party as the given account and checks that it was applied, so a failed setup shows up
 * here and not as a puzzling refusal later.
 */
async function pushParty(by: Account, farm: string, type: string, phone: string | null) {
  const [result] = await by.results([
    upsert('parties', newId(), { farm_id: farm, type, name: `${type} ${phone}`, phone }),
  ]);
  expect(result?.status).toBe('applied');
}

/**
 * Length of the backend's output when the current test began; smsLines skips everything before it.
 */
let logStart = 0;

// The order matters: the farm needs its owner and the parties need the farm. The buyer is pushed
// with the +88 prefix while the tests expect the local form, and the supplier has no phone, so
// both cases are present in every test.
beforeEach(async () => {
  logStart = backend.output.length;
  owner = await account(backend, '01711111111', 'Karim');
  farmId = await pushedFarm(owner, { name: 'Green Farm' });
  await pushParty(owner, farmId, 'buyer', `+88${buyer}`);
  await pushParty(owner, farmId, 'dealer', dealer);
  await pushParty(owner, farmId, 'worker', workerPhone);
  await pushParty(owner, farmId, 'supplier', null);
});

/**
 * The default is read at each call, so path() follows the farm that beforeEach made for the
 * running test.
 */
const path = (farm = farmId) => `/farms/${farm}/sms-campaigns`;
const smsLines = () => backend.output.slice(logStart).filter((line) => line.startsWith('sms to '));
const setCredits = (credits: number | null, farm = farmId) =>
  backend.hook('/sms/credits', { farm_id: farm, credits });

/**
 * Credits are optional because a farm with an open balance is answered without the field.
 */
interface SmsState {
  credits?: number;
  campaigns: Array<{ id: string; message: string; recipients: string[]; status: string }>;
}

describe('sending a campaign', () => {
  it('signs each SMS with the farm name, skips STOP senders and charges parts × recipients', async () => {
    await setCredits(10);
    await backend.hook('/sms/stop', { phone: dealer });
    // Three entries come down to one SMS: the first and last are the same buyer in two forms, and
    // the dealer has answered STOP. The spaces around the message must be gone from both the SMS
    // and the stored campaign.
    const reply = await owner.call('POST', path(), {
      message: '  Eggs at 12 tomorrow ',
      phones: [`+88${buyer}`, dealer, buyer],
    });
    expect(reply.status).toBe(201);

    // One SMS to the buyer only; the dash makes it Unicode, one part.
    expect(smsLines()).toEqual([`sms to ${buyer}: "Eggs at 12 tomorrow\\n— Green Farm"`]);
    const state = await owner.data<SmsState>('GET', path());
    // One part to one recipient: 10 - 1 × 1 = 9.
    expect(state.credits).toBe(9);
    expect(state.campaigns).toEqual([
      {
        id: expect.any(String),
        message: 'Eggs at 12 tomorrow',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
        recipients: [buyer],
        status: 'sent',
      },
    ]);
  });

  it('counts the parts on the signed text and lists campaigns newest first', async () => {
    // A single Unicode SMS holds 70 characters, so the 62 letters alone would fit in one part.
    // Only counting the signed text gives two, and a charge of 4 instead of 2.
    await setCredits(10);
    // 62 Bengali letters + "\n— Green Farm" (13) = 75 code points: 2 parts to each of 2.
    await owner.data('POST', path(), { message: 'ক'.repeat(62), phones: [buyer, dealer] });
    await owner.data('POST', path(), { message: 'second', phones: [buyer] });
    const state = await owner.data<SmsState>('GET', path());
    // The first campaign costs 2 parts × 2 numbers, the second 1 × 1, which leaves 5.
    expect(state.credits).toBe(10 - 4 - 1);
    expect(state.campaigns.map((each) => each.message)).toEqual(['second', 'ক'.repeat(62)]);
  });

  it('has an open balance until credits are set: no "credits", nothing refused', async () => {
    // 900 characters is the longest message accepted, so this is about the dearest campaign
    // possible for two numbers.
    await owner.data('POST', path(), { message: 'x'.repeat(900), phones: [buyer, dealer] });
    const state = await owner.data<SmsState>('GET', path());
    // Checks for the key itself, so that a "credits" of null would fail too.
    expect('credits' in state).toBe(false);
    expect(state.campaigns).toHaveLength(1);
  });

  it('answers 402 when the credits are short, and sends and charges nothing', async () => {
    await setCredits(1);
    // One part to two numbers needs 2 credits and there is 1. The campaign is refused whole rather
    // than sent to the first number only.
    const reply = await owner.call('POST', path(), { message: 'hi', phones: [buyer, dealer] });
    expect([reply.status, reply.body.message]).toEqual([402, 'Not enough SMS credits']);
    expect(smsLines()).toEqual([]);
    // The balance is still 1 and no campaign was recorded.
    expect(await owner.data<SmsState>('GET', path())).toEqual({ credits: 1, campaigns: [] });
  });
});

describe('what is refused', () => {
  it('sends only a real message to the farm’s own non-worker contacts', async () => {
    // A second farm with a buyer of its own gives a number that is a valid contact, but not of the
    // farm under test.
    const otherOwner = await account(backend, '01744444444', 'Rahim');
    const otherFarm = await pushedFarm(otherOwner, { name: 'Other Farm' });
    await pushParty(otherOwner, otherFarm, 'buyer', '01855555555');
    // Each case holds a name, the body to post and the exact errors expected. In "a worker" the
    // buyer beside it is allowed, which shows that one wrong number refuses the whole request.
    const cases: Array<[string, unknown, Record<string, string[]>]> = [
      ['no message', { phones: [buyer] }, { message: ['This is required'] }],
      ['a blank message', { message: ' \n ', phones: [buyer] }, { message: ['This is required'] }],
      [
        '901 characters',
        { message: 'x'.repeat(901), phones: [buyer] },
        { message: ['At most 900 characters'] },
      ],
      ['no phones', { message: 'hi', phones: [] }, { phones: ['Choose at least one contact'] }],
      [
        'phones not a list',
        { message: 'hi', phones: buyer },
        { phones: ['Choose at least one contact'] },
      ],
      [
        'a worker',
        { message: 'hi', phones: [buyer, workerPhone] },
        { phones: ["Only the farm's dealers and buyers can be sent SMS"] },
      ],
      [
        'a stranger',
        { message: 'hi', phones: ['01999999999'] },
        { phones: ["Only the farm's dealers and buyers can be sent SMS"] },
      ],
      [
        'another farm’s buyer',
        { message: 'hi', phones: ['01855555555'] },
        { phones: ["Only the farm's dealers and buyers can be sent SMS"] },
      ],
      [
        'not a number',
        { message: 'hi', phones: [42] },
        { phones: ["Only the farm's dealers and buyers can be sent SMS"] },
      ],
    ];
    for (const [name, body, errors] of cases) {
      const reply = await owner.call('POST', path(), body);
      // The name is part of both sides, so a failure tells which case it was.
      expect([name, reply.status, reply.body.errors]).toEqual([name, 422, errors]);
    }
    expect(smsLines()).toEqual([]);
  });

  it('lets the owner and managers in, not workers or strangers', async () => {
    const manager = await account(backend, '01566666666', 'Manager');
    const worker = await account(backend, '01377777777', 'Worker');
    const stranger = await account(backend, '01488888888', 'Stranger');
    await owner.data('POST', `/farms/${farmId}/members`, {
      phone: manager.phoneNumber,
      role: 'manager',
    });
    await owner.data('POST', `/farms/${farmId}/members`, {
      phone: worker.phoneNumber,
      role: 'worker',
    });
    // The buyer is a valid contact, so the answers below depend only on who is asking.
    const body = { message: 'hi', phones: [buyer] };
    expect((await manager.call('POST', path(), body)).status).toBe(201);
    expect((await manager.call('GET', path())).status).toBe(200);
    // A worker is a member of the farm but may not use campaigns, hence 403; someone outside the
    // farm gets 404. Both hold for reading and for sending.
    for (const [who, status] of [
      [worker, 403],
      [stranger, 404],
    ] as const) {
      expect((await who.call('GET', path())).status).toBe(status);
      expect((await who.call('POST', path(), body)).status).toBe(status);
    }
    // The plain call carries no account, so it is refused as not signed in.
    expect((await call(backend, 'GET', path())).status).toBe(401);
    // Only the manager's campaign went out; the refused attempts printed nothing.
    expect(smsLines()).toHaveLength(1);
  });
});

// Sending leaves a campaign at "sent", so "failed" in the list can only come from the hook's later
// change to the stored campaign.
it('shows a status that a delivery report set', async () => {
  const { campaign } = await owner.data<{ campaign: { id: string } }>('POST', path(), {
    message: 'hi',
    phones: [buyer],
  });
  await backend.hook('/sms/status', {
    farm_id: farmId,
    campaign_id: campaign.id,
    status: 'failed',
  });
  const state = await owner.data<SmsState>('GET', path());
  expect(state.campaigns.map((each) => each.status)).toEqual(['failed']);
});
