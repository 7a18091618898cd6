/*
 * Tests the personal profile, its photo and account deletion against a running test server. Most
 * steps are HTTP calls with a user's token, but the server shares this process, and some tests use
 * that: they read its media directory, add a source of deletion blockers, or move the clock it
 * reads. Such shared things must be put back after use, since later tests run against the same
 * modules. A refused request is usually followed by a second read, to show that nothing changed.
 */
import { readdirSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deletionBlockerSources } from './hooks.ts';
import { mediaDir } from './media.ts';
import { testServerForFile } from './test_server.ts';

const server = testServerForFile();
// One test replaces Date. Without this reset, whatever runs after it would live 31 days ahead,
// even if that test failed halfway.
afterEach(() => {
  vi.useRealTimers();
});

const password = 'secret123';

/**
 * The password is set here because the deletion and sign-in tests send it again later.
 */
async function account(phone = '01711111111') {
  const reply = await server.call('POST', '/__test/accounts', {
    body: { phone, password, name: 'Karim' },
  });
  const data = reply.body.data as { user: { id: number }; token: string };
  return { id: data.user.id, token: data.token };
}

/**
 * A valid body with every section filled, from which the refusal cases change one part at a time.
 * The account number is text so that its leading zeros survive, and the mobile number is in
 * Bengali digits to show that it is converted on saving.
 */
const fullBody = {
  name: 'Karim Mia',
  about: 'Broilers since 2015',
  address: {
    division: 'ঢাকা',
    district: 'গাজীপুর',
    upazila: 'কালিয়াকৈর',
    union: null,
    post_office: null,
    ward: '4',
    post_code: '1750',
    village: 'Boali',
    road_distance_m: 1000,
  },
  social: [
    { network: 'facebook', url: 'https://facebook.com/karim' },
    { network: 'other', url: 'https://karim.example' },
  ],
  bank: {
    bank_name: 'Sonali Bank',
    account_type: 'savings',
    account_number: '0001234',
    branch: 'Gazipur',
    mobile_provider: 'bkash',
    mobile_number: '০১৭১১১১১১১১',
  },
  education: [{ degree: 'SSC', institute: 'Boali High School', year: '2010' }],
  qualifications: [{ title: 'Vaccination training', detail: '' }],
};

describe('personal profile', () => {
  it('starts with every key present and empty', async () => {
    const a = await account();
    const reply = await server.call('GET', '/me/profile', { token: a.token });
    // The empty values are compared exactly: a key left out of the reply would be undefined, which
    // does not equal null, and the test would fail.
    expect(reply.body.data).toEqual({
      name: 'Karim',
      about: null,
      phone: '01711111111',
      email: null,
      code: expect.stringMatching(/^TV\d{6}$/),
      image_url: null,
      address: {
        division: null,
        district: null,
        upazila: null,
        union: null,
        post_office: null,
        ward: null,
        post_code: null,
        village: null,
        road_distance_m: null,
      },
      social: [],
      bank: {
        bank_name: null,
        account_type: null,
        account_number: null,
        branch: null,
        mobile_provider: null,
        mobile_number: null,
      },
      education: [],
      qualifications: [],
    });
  });

  it('saves a whole body, and the new name reaches the signed-in user', async () => {
    const a = await account();
    const saved = await server.call('PUT', '/me/profile', { token: a.token, body: fullBody });
    expect(saved.status).toBe(200);
    const reply = await server.call('GET', '/me/profile', { token: a.token });
    // A partial match, because the reply also carries keys that the body never sends, such as
    // phone and code. Only the mobile number differs from what was sent: it comes back in ASCII
    // digits.
    expect(reply.body.data).toMatchObject({
      ...fullBody,
      bank: { ...fullBody.bank, mobile_number: '01711111111' },
    });
    // This is another route than /me/profile, so it shows that the name is changed for the account
    // as a whole.
    const me = await server.call('GET', '/profile', { token: a.token });
    expect((me.body.data as { user: { name: string } }).user.name).toBe('Karim Mia');
  });

  // Each row gives the expected error key and the change that causes it. Nested changes copy the
  // rest of their section, so the bank row with number 12345 still has a valid provider and yields
  // one error.
  it.each([
    ['name', { name: null }],
    ['bank.mobile_provider', { bank: { ...fullBody.bank, mobile_provider: 'paypal' } }],
    ['bank.mobile_number', { bank: { ...fullBody.bank, mobile_number: '12345' } }],
    ['address.road_distance_m', { address: { ...fullBody.address, road_distance_m: -5 } }],
    ['education', { education: 'SSC' }],
  ])('refuses a bad %s and saves nothing of the body', async (field, change) => {
    const a = await account();
    const reply = await server.call('PUT', '/me/profile', {
      token: a.token,
      body: { ...fullBody, ...change },
    });
    expect(reply.status).toBe(422);
    // Exactly one key is allowed, so a complaint about any valid field would fail the test as
    // well.
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
    const after = await server.call('GET', '/me/profile', { token: a.token });
    // The about text in the body was valid. Its staying null proves that one bad field holds back
    // the whole save, not just itself.
    expect((after.body.data as { about: unknown }).about).toBeNull();
  });

  it('belongs to its own user only', async () => {
    const a = await account();
    const b = await account('01822222222');
    await server.call('PUT', '/me/profile', { token: a.token, body: fullBody });
    const other = await server.call('GET', '/me/profile', { token: b.token });
    expect((other.body.data as { name: string; about: unknown }).about).toBeNull();
    expect((await server.call('GET', '/me/profile')).status).toBe(401);
  });
});

/**
 * The samples are no complete pictures, just enough for sniffImage: eight signature bytes and four
 * arbitrary ones here.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
/**
 * sniffImage compares bytes 0 to 3 with RIFF and bytes 8 to 11 with WEBP. The four size bytes in
 * between are skipped, so their value does not matter.
 */
const webp = new Uint8Array([
  ...new TextEncoder().encode('RIFF'),
  4,
  0,
  0,
  0,
  ...new TextEncoder().encode('WEBPVP8 '),
]);

/**
 * Posts with fetch directly and sets no content type, because fetch must write the multipart
 * boundary into that header itself. English is requested so that a test can compare the error text
 * word for word.
 */
async function upload(token: string, bytes: Uint8Array, name: string, type: string) {
  const form = new FormData();
  form.append('photo', new File([bytes as BlobPart], name, { type }));
  const reply = await fetch(`${server.origin}/api/v1/me/photo`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'accept-language': 'en' },
    body: form,
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describe('profile photo', () => {
  it.each([
    ['png', png, 'image/png'],
    ['jpg', jpeg, 'image/jpeg'],
    ['webp', webp, 'image/webp'],
  ])('stores a %s under its own name and serves it at the reply address', async (kind, bytes) => {
    const a = await account();
    // The client's name and type are not trusted for anything.
    const reply = await upload(a.token, bytes, '../../state.json', 'text/plain');
    expect(reply.status).toBe(200);
    const url = (reply.body.data as { image_url: string }).image_url;
    // The 32 hex digits are the 16 random bytes of storeCheckedPhoto, and the extension follows
    // from the file's first bytes. Nothing of the name "../../state.json" may show up in the
    // address.
    expect(url).toMatch(new RegExp(`^${server.origin}/api/v1/media/[0-9a-f]{32}\\.${kind}$`));
    // Fetched without a token, as an image address in a page would be.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe(
      { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' }[kind],
    );
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    const profile = await server.call('GET', '/me/profile', { token: a.token });
    expect((profile.body.data as { image_url: string }).image_url).toBe(url);
  });

  it('replaces the earlier photo', async () => {
    const a = await account();
    const first = await upload(a.token, png, 'a.png', 'image/png');
    await upload(a.token, jpeg, 'b.jpg', 'image/jpeg');
    const old = (first.body.data as { image_url: string }).image_url;
    expect((await fetch(old)).status).toBe(404);
    // The 404 alone would not show that the file is gone from disk, so the directory is read too.
    // The slice keeps what follows the last slash, which is the stored name.
    expect(readdirSync(mediaDir(server.ctx))).not.toContain(old.slice(old.lastIndexOf('/') + 1));
  });

  it('refuses what is not an image whatever it claims, and nothing is stored', async () => {
    const a = await account();
    const before = await server.call('GET', '/me/profile', { token: a.token });
    // The name and the type both say PNG, but the bytes match none of the three signatures, so
    // sniffImage returns null.
    const fake = await upload(a.token, new TextEncoder().encode('<svg/>'), 'x.png', 'image/png');
    expect(fake.status).toBe(422);
    expect(fake.body.errors).toEqual({ photo: ['The photo must be a JPEG, PNG or WebP image'] });
    const after = await server.call('GET', '/me/profile', { token: a.token });
    expect(after.body.data).toEqual(before.body.data);
  });

  it('refuses a photo over 5 MB and a form without one', async () => {
    const a = await account();
    // One byte above maxPhotoBytes, with a real PNG start, so that size is the only ground for
    // refusal. The extra byte fits within the 64 KiB that photoUploadLimit adds for the form,
    // which leaves it to the file.size check in checkedPhoto.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    big.set(png);
    const tooBig = await upload(a.token, big, 'big.png', 'image/png');
    expect(tooBig.status).toBe(413);
    expect(tooBig.body.errors).toHaveProperty('photo');

    const form = new FormData();
    // The form is well formed, but its file sits under "image" and not "photo", so the expected
    // field is absent.
    form.append('image', new File([png as BlobPart], 'a.png'));
    const missing = await fetch(`${server.origin}/api/v1/me/photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${a.token}` },
      body: form,
    });
    expect(missing.status).toBe(422);
  });

  it('serves only names the server made', async () => {
    // An encoded slash keeps the text within one path segment; a plain "../" would be resolved
    // away before the request was sent. None of these names has the 32 hex digits and image
    // extension that namePattern asks for.
    for (const name of ['..%2Fstate.json', 'state.json', '%2e%2e%2f%2e%2e%2fetc%2fpasswd'])
      expect((await fetch(`${server.origin}/api/v1/media/${name}`)).status).toBe(404);
  });
});

describe('account deletion', () => {
  it('says what stands in the way before anything is asked', async () => {
    const a = await account();
    const reply = await server.call('GET', '/account/deletion', { token: a.token });
    expect(reply.body.data).toEqual({
      status: null,
      scheduled_for: null,
      blockers: [],
      needs_review: false,
      grace_days: 30,
    });
  });

  it('refuses a wrong password with 401 and changes nothing', async () => {
    const a = await account();
    const reply = await server.call('POST', '/account/deletion', {
      token: a.token,
      body: { password: 'wrong-one' },
    });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe('Wrong password');
    expect((await server.call('GET', '/profile', { token: a.token })).status).toBe(200);
  });

  it('gives the blockers in errors.blockers', async () => {
    // Kept in a constant because the clean-up finds it by identity.
    const source = () => ['You own "Green Farm", which has 2 other members'];
    deletionBlockerSources.push(source);
    try {
      const a = await account();
      const info = await server.call('GET', '/account/deletion', { token: a.token });
      expect((info.body.data as { blockers: string[] }).blockers).toEqual(source());
      const reply = await server.call('POST', '/account/deletion', {
        token: a.token,
        body: { password },
      });
      expect(reply.status).toBe(422);
      expect(reply.body.errors).toEqual({ blockers: source() });
      expect((await server.call('GET', '/profile', { token: a.token })).status).toBe(200);
    } finally {
      // The list is shared by the whole module. A source left behind after a failed check would
      // block the deletions in the tests below.
      deletionBlockerSources.splice(deletionBlockerSources.indexOf(source), 1);
    }
  });

  it('schedules the deletion, signs out everywhere, and a sign-in cancels it', async () => {
    const a = await account();
    // A second session, so that signing out everywhere is tested on more than the token that asked
    // for the deletion.
    const second = await server.call('POST', '/login', { body: { id: '01711111111', password } });
    const secondToken = (second.body.data as { token: string }).token;
    await server.call('POST', '/firebase-token', {
      token: a.token,
      body: { token: 'push-1', device_id: 'phone-1', platform: 'android' },
    });
    // Taken before the request, so the server's own time cannot be earlier and the difference
    // comes to at least 30 days. The upper bound leaves 0.01 day, about 14 minutes, for the
    // request itself.
    const before = Date.now();
    const reply = await server.call('POST', '/account/deletion', {
      token: a.token,
      body: { password },
    });
    expect(reply.status).toBe(200);
    const info = reply.body.data as { status: string; scheduled_for: string; grace_days: number };
    expect(info.status).toBe('scheduled');
    const days = (Date.parse(info.scheduled_for) - before) / 86_400_000;
    expect(days).toBeGreaterThanOrEqual(30);
    expect(days).toBeLessThan(30.01);
    for (const token of [a.token, secondToken])
      expect((await server.call('GET', '/profile', { token })).status).toBe(401);
    // Both tokens are dead by now, so the registrations are looked up by user id on the test
    // route.
    const registrations = await server.call('GET', `/__test/push/registrations?user_id=${a.id}`);
    expect(registrations.body.data).toEqual([]);

    const back = await server.call('POST', '/login', { body: { id: '01711111111', password } });
    expect(back.status).toBe(200);
    const token = (back.body.data as { token: string }).token;
    // A null status means no deletion is pending any more; the sign-in alone did that, with no
    // separate call to cancel.
    const state = await server.call('GET', '/account/deletion', { token });
    expect((state.body.data as { status: unknown }).status).toBeNull();
  });

  it('removes the account once the grace period has run out', async () => {
    const a = await account();
    await server.call('POST', '/account/deletion', { token: a.token, body: { password } });
    // Only Date is faked. Faking the timers too could stall the real network calls that follow.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 31 days is one more than the grace period of 30.
    vi.setSystemTime(Date.now() + 31 * 86_400_000);
    // The same sign-in that would have cancelled the deletion within the grace period now finds no
    // account and gets 401.
    const login = await server.call('POST', '/login', { body: { id: '01711111111', password } });
    expect(login.status).toBe(401);
    // The number is free for a new account.
    const again = await server.call('POST', '/auth/register/request', {
      body: {
        name: 'New',
        phone: '01711111111',
        email: null,
        password,
        role: 'farmer',
        terms: true,
      },
    });
    expect(again.status).toBe(200);
  });
});
