/*
 * Drives the dealer-link endpoints of the test backend from both sides: a dealer's business adds a
 * farmer by phone number, and the account holding that number lists and answers the invitation.
 * Before each test a dealer account and its dealer farm are made; the answering tests add a
 * farmer, a farm of the farmer's own and a pending link. Refusals are checked by status and field
 * errors, and sync pulls from a saved cursor show which party rows an answer wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import { pushedFarm, rowsIn } from '../sync/test_support.ts';
import { type Account, account, call, inbox } from './test_support.ts';

const backend = testBackendForFile();
let dealer: Account;
let dealerFarm: string;

// The kind matters: a business of kind 'farm' is refused when it adds customers. The farm's name,
// upazila, district and phone come back in the farmer's invitation, and its address ends up in the
// farmer's party row.
beforeEach(async () => {
  dealer = await account(backend, '01711111111', 'Dealer Rahim');
  dealerFarm = await pushedFarm(dealer, {
    name: 'Rahim Feeds',
    kind: 'dealer',
    phone: '01711111111',
    upazila: 'Savar',
    district: 'Dhaka',
    address: 'Bazar Road',
    capacity: 1,
  });
});

/**
 * The default is evaluated on each call, so it picks up the dealerFarm that beforeEach has just
 * set.
 */
const links = (farm = dealerFarm) => `/farms/${farm}/dealer-links`;

interface Link {
  id: number;
  farmer_name: string | null;
  farmer_phone: string;
  status: string;
  registered: boolean;
}

/**
 * An empty name counts as no name, so the link is then listed with farmer_name null.
 */
async function addFarmer(phone: string, name = '') {
  return (await dealer.data<{ link: Link }>('POST', links(), { phone, name })).link;
}

async function invitations(farmer: Account) {
  return (
    await farmer.data<{ invitations: Array<Record<string, unknown>> }>(
      'GET',
      '/me/dealer-invitations',
    )
  ).invitations;
}

describe('a dealer adds farmers', () => {
  it('lists a registered farmer as waiting and tells the farmer', async () => {
    const farmer = await account(backend, '01822222222', 'Farmer Karim');
    // Spaces, dash and country code are dropped to the local form 01822222222. Accounts are looked
    // up by that form, so without it the link would not find Karim's account and registered would
    // be false.
    const link = await addFarmer(' +880 1822-222222 ', '  Karim bhai ');
    expect(link).toMatchObject({
      farmer_name: 'Karim bhai',
      farmer_phone: '01822222222',
      status: 'pending',
      registered: true,
    });
    expect((await dealer.data<{ links: Link[] }>('GET', links())).links).toEqual([link]);

    // The dealer block is read from the farm row, not from the dealer's account, hence 'Rahim
    // Feeds' and not 'Dealer Rahim'. The farm_id stays null until an accept names a farm.
    expect(await invitations(farmer)).toEqual([
      {
        id: link.id,
        status: 'pending',
        dealer: { name: 'Rahim Feeds', upazila: 'Savar', district: 'Dhaka', phone: '01711111111' },
        farm_id: null,
        created_at: expect.any(String),
      },
    ]);
    const [note] = await inbox(farmer);
    // The link id is a number in the API, but the pushed data carries it as text.
    expect(note?.data.data).toMatchObject({ type: 'dealer_invite', link_id: String(link.id) });
  });

  it('keeps a number without an account until it registers, and never shows an unaccepted name', async () => {
    const link = await addFarmer('01822222222');
    expect([link.farmer_name, link.registered]).toEqual([null, false]);

    // Registering runs the hook that announces waiting invitations; adding the link earlier could
    // notify nobody, as no account had the number.
    const farmer = await account(backend, '01822222222', 'Farmer Karim');
    const [listed] = (await dealer.data<{ links: Link[] }>('GET', links())).links;
    // Whether the number is registered is looked up at every read, so it turns true without a
    // change to the link. The account name 'Farmer Karim' stays hidden while the link is pending
    // and the dealer gave no name.
    expect([listed?.farmer_name, listed?.registered]).toEqual([null, true]);
    expect((await invitations(farmer)).map((each) => each.id)).toEqual([link.id]);
    expect((await inbox(farmer))[0]?.data.data.type).toBe('dealer_invite');
  });

  it('refuses what a dealer cannot add, with the message under its field', async () => {
    // This link makes the last case below a duplicate.
    await addFarmer('01822222222');
    // The name of 101 characters is refused as too long. The number 8801822222222, without a plus,
    // becomes 01822222222 and so matches the farmer already listed.
    const cases: Array<[unknown, Record<string, string[]>]> = [
      [{ phone: '', name: '' }, { phone: ['Enter a valid mobile number'] }],
      [{ phone: '12345', name: 'X' }, { phone: ['Enter a valid mobile number'] }],
      [{ phone: '01933333333', name: 7 }, { name: ['This value is not valid'] }],
      [{ phone: '01933333333', name: 'x'.repeat(101) }, { name: ['This is too long'] }],
      [{ phone: '01711111111', name: '' }, { phone: ["This is the farm owner's own number"] }],
      [{ phone: '8801822222222', name: '' }, { phone: ['This farmer is already on your list'] }],
    ];
    for (const [body, errors] of cases) {
      const reply = await dealer.call('POST', links(), body);
      expect([reply.status, reply.body.errors], JSON.stringify(body)).toEqual([422, errors]);
    }
    // The body is valid here, so the refusal comes from the farm's kind and is filed under
    // farm_id.
    const plainFarm = await pushedFarm(dealer, { name: 'Own broilers', kind: 'farm' });
    const onFarm = await dealer.call('POST', links(plainFarm), { phone: '01933333333', name: '' });
    expect([onFarm.status, onFarm.body.errors]).toEqual([
      422,
      { farm_id: ["Only a dealer's or a shop's business keeps customers"] },
    ]);
    // One link is left, the one added at the start: no refused request stored anything.
    expect((await dealer.data<{ links: Link[] }>('GET', links())).links).toHaveLength(1);
  });

  it('answers 401 without a token, 404 to strangers and 403 to a worker of the business', async () => {
    const stranger = await account(backend, '01933333333');
    const worker = await account(backend, '01644444444');
    await dealer.data('POST', `/farms/${dealerFarm}/members`, {
      phone: worker.phoneNumber,
      role: 'worker',
    });
    const manager = await account(backend, '01555555555');
    await dealer.data('POST', `/farms/${dealerFarm}/members`, {
      phone: manager.phoneNumber,
      role: 'manager',
    });
    const body = { phone: '01822222222', name: '' };
    expect((await call(backend, 'GET', links())).status).toBe(401);
    expect((await call(backend, 'POST', links(), { body })).status).toBe(401);
    expect((await call(backend, 'GET', '/me/dealer-invitations')).status).toBe(401);
    // A stranger gets the 404 of a farm that does not exist, while a worker, who knows the farm,
    // gets 403.
    expect((await stranger.call('GET', links())).status).toBe(404);
    expect((await stranger.call('POST', links(), body)).status).toBe(404);
    expect((await worker.call('GET', links())).status).toBe(403);
    expect((await worker.call('POST', links(), body)).status).toBe(403);
    // A manager may add farmers too. The 201 also shows that the refused posts stored no link,
    // since a second add of a pending number answers 422.
    expect((await manager.call('POST', links(), body)).status).toBe(201);
  });
});

describe('the farmer answers', () => {
  let farmer: Account;
  let farmerFarm: string;
  let link: Link;

  // The account exists before the link is made, so the farmer is notified at once and the link
  // starts as pending with the dealer's name for him, 'Karim bhai'.
  beforeEach(async () => {
    farmer = await account(backend, '01822222222', 'Farmer Karim');
    farmerFarm = await pushedFarm(farmer, { name: 'Karim Poultry', phone: '01822222222' });
    link = await addFarmer('01822222222', 'Karim bhai');
  });

  it('accepts for an own farm: each side gets the other as a party in its books', async () => {
    // Cursors taken before the accept make the later pulls return just what the accept wrote.
    const before = { dealer: await dealer.pullAll(), farmer: await farmer.pullAll() };
    const reply = await farmer.data<{ invitation: Record<string, unknown> }>(
      'POST',
      `/dealer-links/${link.id}/accept`,
      { farm_id: farmerFarm },
    );
    expect(reply.invitation).toMatchObject({
      id: link.id,
      status: 'accepted',
      farm_id: farmerFarm,
    });
    expect((await dealer.data<{ links: Link[] }>('GET', links())).links[0]?.status).toBe(
      'accepted',
    );

    const dealerParties = [
      ...rowsIn((await dealer.pullAll(before.dealer.cursor)).pages, 'parties').values(),
    ];
    // The dealer's own name for the farmer wins over the account name. The link holds 01822222222,
    // and the party row gets it with +88 in front: +8801822222222.
    expect(dealerParties).toEqual([
      expect.objectContaining({
        farm_id: dealerFarm,
        type: 'buyer',
        name: 'Karim bhai',
        phone: '+8801822222222',
      }),
    ]);
    const farmerParties = [
      ...rowsIn((await farmer.pullAll(before.farmer.cursor)).pages, 'parties').values(),
    ];
    // The farmer's party is built from the dealer's farm row, so it takes the business name and
    // address as well as the number.
    expect(farmerParties).toEqual([
      expect.objectContaining({
        farm_id: farmerFarm,
        type: 'dealer',
        name: 'Rahim Feeds',
        phone: '+8801711111111',
        address: 'Bazar Road',
      }),
    ]);

    // An answer is final: once accepted, the link can no longer be declined.
    const again = await farmer.call('POST', `/dealer-links/${link.id}/decline`, {});
    expect([again.status, again.body.errors]).toEqual([
      422,
      { id: ['This invitation was already answered'] },
    ]);
  });

  it('checks the farm named in an accept', async () => {
    const otherOwner = await account(backend, '01933333333');
    const otherFarm = await pushedFarm(otherOwner, { name: 'Not Karim' });
    // Managing a farm is not enough to accept for it: the farmer is a member of otherFarm here,
    // and the second case group still refuses it because he does not own it.
    await otherOwner.data('POST', `/farms/${otherFarm}/members`, {
      phone: farmer.phoneNumber,
      role: 'manager',
    });
    // A missing or null farm_id asks for a choice, while a value of the wrong type, such as 42, is
    // treated like a farm that is not the user's.
    const cases: Array<[unknown, Record<string, string[]>]> = [
      [{ farm_id: null }, { farm_id: ['Choose one of your farms first'] }],
      [{}, { farm_id: ['Choose one of your farms first'] }],
      [{ farm_id: otherFarm }, { farm_id: ['This is not one of your farms'] }],
      [{ farm_id: dealerFarm }, { farm_id: ['This is not one of your farms'] }],
      [{ farm_id: 42 }, { farm_id: ['This is not one of your farms'] }],
    ];
    for (const [body, errors] of cases) {
      const reply = await farmer.call('POST', `/dealer-links/${link.id}/accept`, body);
      expect([reply.status, reply.body.errors], JSON.stringify(body)).toEqual([422, errors]);
    }
    // The refusals left the link unanswered, which is also why the loop can reuse one link for all
    // its cases.
    expect((await invitations(farmer))[0]?.status).toBe('pending');
  });

  it('declines: the link stays listed as declined, nothing is booked, and the dealer may ask again', async () => {
    const { cursor } = await dealer.pullAll();
    const reply = await farmer.data<{ invitation: { status: string } }>(
      'POST',
      `/dealer-links/${link.id}/decline`,
    );
    expect(reply.invitation.status).toBe('declined');
    expect((await invitations(farmer)).map((each) => each.status)).toEqual(['declined']);
    expect(rowsIn((await dealer.pullAll(cursor)).pages, 'parties').size).toBe(0);

    // A declined link is found again by farm and number and set back to pending, so the id stays
    // the same and no second link appears.
    const asked = await addFarmer('01822222222');
    expect([asked.id, asked.status]).toEqual([link.id, 'pending']);
  });

  it("hides other people's invitations", async () => {
    const someone = await account(backend, '01933333333');
    expect(await invitations(someone)).toEqual([]);
    // Invitations are searched among those for the caller's own number, so a real link of somebody
    // else, an unused id and one that is not a number all give the same 404.
    for (const path of [
      `/dealer-links/${link.id}/accept`,
      `/dealer-links/${link.id}/decline`,
      '/dealer-links/999/accept',
      '/dealer-links/abc/decline',
    ]) {
      expect((await someone.call('POST', path, { farm_id: farmerFarm })).status, path).toBe(404);
    }
    expect((await call(backend, 'POST', `/dealer-links/${link.id}/decline`)).status).toBe(401);
  });
});
