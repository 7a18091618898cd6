/*
 * Checks a farm's business profile and photo over HTTP, as seen by its owner, a manager, a worker
 * and a stranger. Before each test a farm is pushed through sync and a manager is added to it, so
 * every test starts from a farm row without a saved profile. Saves go through REST and are then
 * compared on two sides: what the profile returns, and what a sync pull from an earlier cursor
 * brings to the phones. Refusals are followed by a read that shows the old values still in place.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import { mediaDir } from '../accounts/media.ts';
import { pushedFarm, rowsIn } from '../sync/test_support.ts';
import { type Account, account, call } from './test_support.ts';

const backend = testBackendForFile();
let owner: Account;
let manager: Account;
let farmId: string;

// The order matters: the farm needs its owner's account, and the manager is added by the phone
// number of an account made just before.
beforeEach(async () => {
  owner = await account(backend, '01711111111', 'Owner');
  farmId = await pushedFarm(owner, {
    name: 'Green Farm',
    phone: '01711111111',
    upazila: 'Savar',
    district: 'Dhaka',
    address: 'Old road',
  });
  manager = await account(backend, '01822222222', 'Manager');
  await owner.data('POST', `/farms/${farmId}/members`, {
    phone: manager.phoneNumber,
    role: 'manager',
  });
});

/**
 * The default is read at each call, so business() follows the farmId that beforeEach has just set.
 */
const business = (farm = farmId) => `/farms/${farm}/business`;

/**
 * Some values are meant to come back changed: the name loses its spaces, the link with a blank url
 * is dropped, and the mobile number is brought to its local form. The account number is text,
 * which keeps its leading zeros.
 */
const fullBody = {
  name: '  Green Poultry ',
  email: 'green@example.com',
  farm_type: 'সোনালি',
  about: 'Sonali birds since 2019',
  division: 'ঢাকা',
  district: 'গাজীপুর',
  upazila: 'কালিয়াকৈর',
  address: 'Boali',
  address_detail: {
    union: 'Boali',
    post_office: null,
    ward: '4',
    post_code: '1750',
    village: 'Boali',
    road_distance_m: 1000,
  },
  social_links: [
    { network: 'facebook_page', url: 'https://facebook.com/green' },
    { network: 'other', url: '  ' },
  ],
  bank: {
    bank_name: 'Sonali Bank',
    account_type: 'current',
    account_number: '0001234',
    branch: 'Gazipur',
    mobile_provider: 'nagad',
    mobile_number: '+880 1711-111111',
  },
};

describe('business profile', () => {
  it('starts from the farm row with every other key empty', async () => {
    // Compares the whole object, so an empty key must be present as null; leaving it out would
    // fail.
    expect(await owner.data('GET', business())).toEqual({
      id: farmId,
      name: 'Green Farm',
      email: null,
      about: null,
      farm_type: null,
      phone: '01711111111',
      photo_url: null,
      division: null,
      district: 'Dhaka',
      upazila: 'Savar',
      address: 'Old road',
      address_detail: {
        union: null,
        post_office: null,
        ward: null,
        post_code: null,
        village: null,
        road_distance_m: null,
      },
      social_links: [],
      bank: {
        bank_name: null,
        account_type: null,
        account_number: null,
        branch: null,
        mobile_provider: null,
        mobile_number: null,
      },
    });
  });

  it('saves the whole body, and every phone of the farm pulls the new name, type and about', async () => {
    // The cursor is taken before the save, so the later pull shows only what the save changed.
    const { cursor } = await manager.pullAll();
    const saved = await owner.data<Record<string, unknown>>('PUT', business(), fullBody);
    // The overrides must follow the spread to win over the sent values. "+880 1711-111111" becomes
    // "01711111111", and id, phone and photo_url are added although the body did not contain them.
    const expected = {
      ...fullBody,
      id: farmId,
      name: 'Green Poultry',
      phone: '01711111111',
      photo_url: null,
      social_links: [{ network: 'facebook_page', url: 'https://facebook.com/green' }],
      bank: { ...fullBody.bank, mobile_number: '01711111111' },
    };
    expect(saved).toEqual(expected);
    expect(await manager.data('GET', business())).toEqual(expected);

    // Pulled by the manager while the owner saved, so the change must reach another member's
    // phone. Version 2 allows for the push and one further write; a save that wrote the row twice
    // would fail here.
    const farms = rowsIn((await manager.pullAll(cursor)).pages, 'farms');
    expect(farms.get(farmId)).toMatchObject({
      name: 'Green Poultry',
      farm_type: 'সোনালি',
      about: 'Sonali birds since 2019',
      email: 'green@example.com',
      district: 'গাজীপুর',
      upazila: 'কালিয়াকৈর',
      address: 'Boali',
      phone: '01711111111',
      version: 2,
    });
  });

  it('keeps what a body leaves out, and leaves the row alone when nothing of it changed', async () => {
    await owner.data('PUT', business(), fullBody);
    const { cursor } = await owner.pullAll();
    // The name is sent unchanged and the rest of the body is only a bank, so nothing that belongs
    // to the farm row differs.
    const kept = await manager.data<Record<string, unknown>>('PUT', business(), {
      name: 'Green Poultry',
      bank: { bank_name: 'Pubali' },
    });
    // Keys left out at the top level keep their values, but a group that is sent replaces the old
    // one whole: account_type was "current" and is now null because the new bank does not name it.
    expect(kept).toMatchObject({
      name: 'Green Poultry',
      upazila: 'কালিয়াকৈর',
      about: 'Sonali birds since 2019',
      division: 'ঢাকা',
      bank: { bank_name: 'Pubali', account_type: null, mobile_number: null },
    });
    // An empty pull shows that the row was not written again, so the phones have nothing to fetch
    // for a change they do not hold.
    const { pages } = await owner.pullAll(cursor);
    expect(rowsIn(pages, 'farms').size).toBe(0);
  });

  it('refuses a bad body with a message per field and saves none of it', async () => {
    await owner.data('PUT', business(), fullBody);
    // Each body has one bad field, and nested ones are reported under a dotted key. A missing name
    // is fine, as the first save has set it, but a name sent blank or null is refused. The ward 4
    // fails because a number is not turned into text.
    const cases: Array<[Record<string, unknown>, Record<string, string[]>]> = [
      [{ name: '  ' }, { name: ['This is required'] }],
      [{ name: null }, { name: ['This is required'] }],
      [{ upazila: '' }, { upazila: ['This is required'] }],
      [{ email: 'green@' }, { email: ['Enter a valid email'] }],
      [{ about: 'x'.repeat(2001) }, { about: ['This is too long'] }],
      [
        { address_detail: { road_distance_m: -5 } },
        { 'address_detail.road_distance_m': ['This value is not valid'] },
      ],
      [{ address_detail: { ward: 4 } }, { 'address_detail.ward': ['This value is not valid'] }],
      [{ social_links: 'facebook' }, { social_links: ['This value is not valid'] }],
      [
        { bank: { mobile_provider: 'paypal' } },
        { 'bank.mobile_provider': ['This value is not valid'] },
      ],
      [
        { bank: { mobile_number: '12345' } },
        { 'bank.mobile_number': ['Enter a valid mobile number'] },
      ],
      [
        { name: 'Renamed', bank: { account_type: 'loan' } },
        { 'bank.account_type': ['This value is not valid'] },
      ],
    ];
    for (const [body, errors] of cases) {
      const reply = await owner.call('PUT', business(), body);
      // The body is passed as the message, so a failure tells which case it was.
      expect([reply.status, reply.body.errors], JSON.stringify(body)).toEqual([422, errors]);
    }
    // The last case sent a good name with a bad bank. The name must still be "Green Poultry",
    // since one bad field stops the whole save.
    const after = await owner.data<Record<string, unknown>>('GET', business());
    expect(after).toMatchObject({ name: 'Green Poultry', bank: { account_type: 'current' } });
  });

  it('is for the owner and managers only', async () => {
    const worker = await account(backend, '01933333333');
    await owner.data('POST', `/farms/${farmId}/members`, {
      phone: worker.phoneNumber,
      role: 'worker',
    });
    const stranger = await account(backend, '01644444444');
    expect((await call(backend, 'GET', business())).status).toBe(401);
    expect((await call(backend, 'PUT', business(), { body: { name: 'X' } })).status).toBe(401);
    // A worker belongs to the farm and is told that the role is not enough; a stranger gets the
    // same 404 as for a farm that does not exist.
    for (const [who, status] of [
      [worker, 403],
      [stranger, 404],
    ] as const) {
      expect((await who.call('GET', business())).status).toBe(status);
      expect((await who.call('PUT', business(), { name: 'Taken' })).status).toBe(status);
      expect((await upload(who, png)).status).toBe(status);
    }
    expect((await owner.data<{ name: string }>('GET', business())).name).toBe('Green Farm');
  });
});

/**
 * Declared below the suite that uses it, which works because the test bodies run only after the
 * whole module has been evaluated.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

async function upload(who: Account, bytes: Uint8Array, farm = farmId) {
  const form = new FormData();
  // Name and type are the same whatever the bytes are, so a refusal can only come from the
  // content, and the path in the name must not reach the disk.
  form.append('photo', new File([bytes as BlobPart], '../../evil.png', { type: 'image/png' }));
  const reply = await fetch(`${backend.apiBase}/farms/${farm}/photo`, {
    method: 'POST',
    headers: { authorization: `Bearer ${who.token}`, 'accept-language': 'en' },
    body: form,
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describe('business photo', () => {
  it('stores a photo under its own name, serves it, and drops the one it replaces', async () => {
    // The manager uploads first and the owner replaces it, as the photo belongs to the farm and
    // not to the person who sent it.
    const first = await upload(manager, png);
    expect(first.status).toBe(200);
    const firstUrl = String((first.body.data as { photo_url: string }).photo_url);
    const firstName = firstUrl.slice(firstUrl.lastIndexOf('/') + 1);
    expect(firstName).toMatch(/^[0-9a-f]{32}\.png$/);
    const served = await fetch(firstUrl);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);

    const second = await upload(owner, png);
    const secondUrl = (second.body.data as { photo_url: string }).photo_url;
    // The same bytes were sent twice, so the name cannot depend on the content alone. If it did,
    // dropping the old file would delete the new photo too.
    expect(secondUrl).not.toBe(firstUrl);
    expect(existsSync(join(mediaDir(backend.ctx), firstName))).toBe(false);
    expect((await owner.data<{ photo_url: string }>('GET', business())).photo_url).toBe(secondUrl);
  });

  it('refuses what is not an image', async () => {
    // Markup sent as image/png under a .png name must be refused, and the farm must stay without a
    // photo.
    const reply = await upload(owner, new TextEncoder().encode('<svg onload="x()"/>'));
    expect([reply.status, reply.body.errors]).toEqual([
      422,
      { photo: ['The photo must be a JPEG, PNG or WebP image'] },
    ]);
    expect((await owner.data<{ photo_url: null }>('GET', business())).photo_url).toBeNull();
  });
});
