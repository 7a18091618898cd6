/*
 * Runs the marketplace chat and breed request routes over HTTP against a test backend, with test
 * hooks for what the accounts cannot do themselves, such as approving a request. Before each test
 * a farm with an owner, a manager and a worker is set up, then a buyer and one active listing, and
 * the small helpers read those shared variables at call time. The chat tests first open or seed a
 * conversation, because its id is needed for reading and writing, and then compare what each role
 * sees.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import { type Account, account, inbox, pushedFarm } from '../farms/test_support.ts';

const backend = testBackendForFile();

let seller: Account;
let manager: Account;
let worker: Account;
let buyer: Account;
let farmId: string;
let listingId: string;

/**
 * Goes through a hook so that a test can pick the status directly; the refusal of a 'pending'
 * listing depends on that. It reads farmId, so the farm must be pushed first.
 */
async function seedListing(status = 'active', title = 'Sonali 200 pcs') {
  const listing = (await backend.hook('/market/listings', { farm_id: farmId, title, status })) as {
    id: string;
  };
  return listing.id;
}

beforeEach(async () => {
  seller = await account(backend, '01711111111', 'Seller Rahim');
  manager = await account(backend, '01722222222', 'Manager Jamal');
  worker = await account(backend, '01733333333', 'Worker Kalam');
  buyer = await account(backend, '01811111111', 'Buyer Karim', 'buyer');
  farmId = await pushedFarm(seller, { name: 'Rahim Poultry' });
  // The worker is the contrast in these tests: a member of the farm who still has no part in its
  // chats.
  for (const [member, role] of [
    [manager, 'manager'],
    [worker, 'worker'],
  ] as const) {
    await seller.data('POST', `/farms/${farmId}/members`, { phone: member.phoneNumber, role });
  }
  listingId = await seedListing();
});

type Conversation = {
  id: number;
  other: { name: string };
  listing: { title: string };
  last_message: string | null;
  unread: number;
};
type Message = { id: number; body: string; mine: boolean };

/**
 * The default listing is read at each call, so it is the one seeded for the running test. The raw
 * reply is returned because callers also check refusals.
 */
const open = (who: Account, listing = listingId) =>
  who.call('POST', `/market/listings/${listing}/chat`);
const list = async (who: Account) =>
  (await who.data<{ conversations: Conversation[] }>('GET', '/chats')).conversations;
/**
 * Reading has an effect: the route marks the returned messages as read for the caller, so a call
 * here changes that user's unread count. With after = 0 the whole thread comes back.
 */
const thread = (who: Account, id: number, after = 0) =>
  who.data<{ chat: Conversation; messages: Message[] }>(
    'GET',
    `/chats/${id}/messages?after_id=${after}`,
  );
/**
 * The body is typed unknown so that a test can send something that is not text, such as 42.
 */
const say = (who: Account, id: number, body: unknown) =>
  who.call('POST', `/chats/${id}/messages`, { body });

describe('opening a conversation', () => {
  it('gives the buyer one conversation per listing, and refuses the seller and listings off the market', async () => {
    const first = await open(buyer);
    expect(first.status).toBe(200);
    const again = await open(buyer);
    expect((again.body.data as Conversation).id).toBe((first.body.data as Conversation).id);
    expect(first.body.data).toMatchObject({
      other: { name: 'Rahim Poultry' },
      listing: { title: 'Sonali 200 pcs' },
    });

    // The worker is refused like the owner, because the route asks for membership of the farm and
    // not for a role.
    for (const member of [seller, manager, worker]) expect((await open(member)).status).toBe(422);
    // A listing that exists but is not active gets the same 404 as an unknown id, so a buyer
    // cannot tell the two apart.
    expect((await open(buyer, await seedListing('pending'))).status).toBe(404);
    expect((await open(buyer, 'no-such-listing')).status).toBe(404);
  });
});

describe('messages', () => {
  it('reach the other side with a push, count as unread per user until read, and say whose they are', async () => {
    const id = ((await open(buyer)).body.data as Conversation).id;
    // The outer blanks are there on purpose: the stored text, the reply and the list all show the
    // trimmed message.
    const sent = await say(buyer, id, '  Is it still available?  ');
    expect(sent.status).toBe(201);
    expect(sent.body.data).toMatchObject({ body: 'Is it still available?', mine: true });

    for (const who of [seller, manager]) {
      expect(await list(who)).toMatchObject([
        {
          id,
          other: { name: 'Buyer Karim' },
          listing: { title: 'Sonali 200 pcs' },
          last_message: 'Is it still available?',
          unread: 1,
        },
      ]);
      // The push carries the conversation id as a string, while the API gives it as a number.
      expect((await inbox(who))[0]?.data.data).toMatchObject({
        type: 'chat',
        conversation_id: String(id),
      });
    }
    expect(await list(worker)).toEqual([]);
    // The writer's own message does not count as unread for the writer.
    expect(await list(buyer)).toMatchObject([{ unread: 0 }]);

    // The manager reads; the owner's count stays.
    expect((await thread(manager, id)).messages).toMatchObject([
      { body: 'Is it still available?', mine: false },
    ]);
    expect((await list(manager))[0]?.unread).toBe(0);
    expect((await list(seller))[0]?.unread).toBe(1);

    const reply = (await say(seller, id, 'Yes')).body.data as Message;
    expect((await inbox(buyer))[0]?.data.data).toMatchObject({ type: 'chat' });
    // Asking after reply.id - 1 leaves out everything up to that id, so the reply is the one
    // message returned and the buyer's own question is not repeated.
    const after = await thread(buyer, id, reply.id - 1);
    expect(after.messages).toEqual([
      expect.objectContaining({ id: reply.id, body: 'Yes', mine: false }),
    ]);
    expect(after.chat).toMatchObject({
      other: { name: 'Rahim Poultry' },
      listing: { title: 'Sonali 200 pcs' },
    });
    // The manager's own side wrote it: the manager's words too.
    expect((await thread(manager, id)).messages.map((m) => m.mine)).toEqual([false, true]);
  });

  it('come after the id asked for, in ascending order', async () => {
    // Seeding gives six messages in one call; without `from` the two sides take turns, so the ids
    // checked below belong to both.
    const { conversation_id: id } = (await backend.hook('/chats/seed', {
      listing_id: listingId,
      buyer_phone: buyer.phoneNumber,
      count: 6,
    })) as { conversation_id: number };
    const all = (await thread(buyer, id)).messages.map((m) => m.id);
    expect(all).toHaveLength(6);
    // The ids are copied before sorting because sort works in place and would otherwise make the
    // comparison pass for any order.
    expect([...all].sort((a, b) => a - b)).toEqual(all);
    // all[3] is the fourth id, so of six messages just the fifth and sixth may come back: the id
    // asked for is itself excluded.
    expect((await thread(buyer, id, all[3] as number)).messages.map((m) => m.id)).toEqual(
      all.slice(4),
    );
  });

  // Length is measured after trimming, which makes three blanks empty, and a value that is not
  // text is treated as empty too. The 2,000 and 2,001 cases fix both sides of the limit.
  it.each([
    ['empty', '   ', 422],
    ['2,001 characters', 'x'.repeat(2001), 422],
    ['no text', 42, 422],
    ['2,000 characters', 'x'.repeat(2000), 201],
  ])('with a body %s answer %i', async (_case, body, status) => {
    const id = ((await open(buyer)).body.data as Conversation).id;
    const reply = await say(buyer, id, body);
    expect(reply.status).toBe(status);
    if (status === 422) expect(Object.keys(reply.body.errors as object)).toEqual(['body']);
  });

  it('are hidden from anyone outside the conversation', async () => {
    const id = ((await open(buyer)).body.data as Conversation).id;
    const stranger = await account(backend, '01911111111', 'Stranger');
    // The worker gets the same 404 as a complete stranger, both for reading and for writing.
    for (const who of [stranger, worker]) {
      expect((await who.call('GET', `/chats/${id}/messages?after_id=0`)).status).toBe(404);
      expect((await say(who, id, 'hello')).status).toBe(404);
    }
    expect((await buyer.call('GET', '/chats/999/messages?after_id=0')).status).toBe(404);
    // The buyer belongs to this conversation, so the request gets past the 404 check and fails on
    // after_id alone.
    expect((await buyer.call('GET', `/chats/${id}/messages?after_id=x`)).status).toBe(422);
  });
});

describe('breed requests', () => {
  // A valid body in which each case overrides one field. The blank category stays in it because
  // that field is optional.
  const request = (more: Record<string, unknown> = {}) => ({
    product_type: 'egg',
    name: 'Deshi',
    category: '',
    note: 'Free range',
    phone: '01711111111',
    ...more,
  });
  type Request = { id: number; reference: string; status: string; admin_note: string | null };
  const mine = async (who: Account) =>
    (await who.data<{ requests: Request[] }>('GET', '/market/breed-requests')).requests;

  it('are the sender’s own, pending with a reference, deletable only while pending', async () => {
    const made = await buyer.data<Request>(
      'POST',
      '/market/breed-requests',
      request({ expected_on: '2025-03-09' }),
    );
    expect(made).toMatchObject({ status: 'pending', admin_note: null, expected_on: '2025-03-09' });
    expect(made.reference).toMatch(/^BR-\d+$/);
    // Requests belong to one user: another account neither lists this one nor learns from a delete
    // that it exists.
    expect(await mine(seller)).toEqual([]);
    expect((await seller.call('DELETE', `/market/breed-requests/${made.id}`)).status).toBe(404);

    await backend.hook(`/market/breed-requests/${made.id}`, {
      status: 'approved',
      admin_note: 'Added',
    });
    expect(await mine(buyer)).toMatchObject([{ status: 'approved', admin_note: 'Added' }]);
    expect((await inbox(buyer))[0]?.data.data).toMatchObject({ type: 'breed_request' });
    // The same buyer could have deleted it while it was pending; once approved, the answer is 422
    // and the request stays in the list checked below.
    expect((await buyer.call('DELETE', `/market/breed-requests/${made.id}`)).status).toBe(422);

    const other = await buyer.data<Request>('POST', '/market/breed-requests', request());
    expect((await buyer.call('DELETE', `/market/breed-requests/${other.id}`)).status).toBe(200);
    expect((await mine(buyer)).map((r) => r.id)).toEqual([made.id]);
  });

  // Each case breaks one field, so exactly one error key is expected. An undefined phone replaces
  // the default and is dropped from the JSON, which tests a missing key, and 2025-02-30 has the
  // right shape but names no real day.
  it.each([
    ['a blank name', { name: ' ' }, 'name'],
    ['no notes', { note: '' }, 'note'],
    ['no phone', { phone: undefined }, 'phone'],
    ['a phone that is not a phone', { phone: 'not a phone' }, 'phone'],
    ['another production type', { product_type: 'duck' }, 'product_type'],
    ['a date that is no day', { expected_on: '2025-02-30' }, 'expected_on'],
  ])('refuse %s on its field', async (_case, more, field) => {
    const reply = await buyer.call('POST', '/market/breed-requests', request(more));
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });
});
