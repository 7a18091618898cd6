/*
 * Prepares accounts and farms on the backend over HTTP, then gives tests handles on the profile
 * and account-deletion screens. The token from makeAccount goes into api and pushFarm as a bearer
 * header, while its phone and password go through signInWithScreen. An image from solidPng has the
 * bytes that ProfilePage.pickPhoto needs for its file. Both page classes search under a root
 * picked by route, so a lookup stays on its own screen.
 */
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { SignInPage } from './auth_pages.ts';

export { snackBar } from './auth_pages.ts';

/** An account made through the backend's test hook; its password is "password123". */
export interface TestAccount {
  user: { id: number; name: string; phone: string };
  token: string;
  phone: string;
  password: string;
}

export async function makeAccount(
  origin: string,
  phone: string,
  name = 'Karim',
  role = 'farmer',
): Promise<TestAccount> {
  // The phone must be one the hook accepts, since any reply outside 2xx ends in an error carrying
  // the status and the body text.
  const reply = await fetch(`${origin}/api/v1/__test/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, name, role }),
  });
  if (!reply.ok) throw new Error(`account not made: ${reply.status} ${await reply.text()}`);
  const { data } = (await reply.json()) as { data: { user: TestAccount['user']; token: string } };
  // The reply is read for the user and token only; phone and password are added here so the result
  // is enough to sign in with.
  return { ...data, phone, password: 'password123' };
}

/** A JSON request to the backend with the account's token; gives status and body. */
export async function api(
  origin: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> & { data?: unknown } }> {
  // English is requested here whatever language the browser shows, so messages in these replies
  // need not match the texts in `bn`.
  const headers: Record<string, string> = {
    accept: 'application/json',
    authorization: `Bearer ${token}`,
    'accept-language': 'en',
  };
  // A body of `null` still counts as one and is sent as JSON "null"; only `undefined` means no
  // body and no content type.
  if (body !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  // Error statuses are returned rather than thrown, so a test can assert a refusal. An empty reply
  // becomes `{}` because JSON.parse would throw on an empty string; text that is not JSON still
  // throws.
  return { status: reply.status, body: text ? JSON.parse(text) : {} };
}

/** A record id as a phone makes one: 26 characters of Crockford's base 32. */
export function recordId(): string {
  // I, L, O and U are absent, leaving exactly 32 characters. The random index runs from 0 to 31,
  // so it never falls outside the string.
  const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
  let id = '';
  for (let i = 0; i < 26; i++) id += alphabet[Math.floor(Math.random() * 32)];
  return id;
}

/** A farm made on the account's phone and pushed to the backend; gives its id. */
export async function pushFarm(
  origin: string,
  token: string,
  fields: Record<string, unknown> = {},
): Promise<string> {
  // The id is chosen before the request and also forms the idempotency key, so each call pushes a
  // new record under a new key.
  const id = recordId();
  // `fields` is spread last, so a caller's value replaces a default of the same name.
  const data = {
    name: 'Green Farm',
    phone: '01711111111',
    upazila: 'Savar',
    capacity: 500,
    kind: 'farm',
    ...fields,
  };
  const reply = await fetch(`${origin}/api/v1/sync/push`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      accept: 'application/json',
      'idempotency-key': `e2e-${id}`,
    },
    body: JSON.stringify({ ops: [{ name: 'farms', op: 'upsert', id, version: null, data }] }),
  });
  const body = (await reply.json()) as { data?: { results?: Array<{ status: string }> } };
  // The outcome is read from the single operation's own result, not from the HTTP status. A reply
  // without results fails here as well.
  if (body.data?.results?.[0]?.status !== 'applied')
    throw new Error(`farm not applied: ${JSON.stringify(body)}`);
  return id;
}

/** Signs in through the app's own sign-in screen and waits for home. */
export async function signInWithScreen(page: Page, account: TestAccount): Promise<void> {
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(account.phone, account.password, 'bn');
  // The pattern is anchored at the end, so an address with a query after "/home" would not satisfy
  // the wait.
  await page.waitForURL(/\/home$/);
}

/** A PNG of one colour, `width` by `height`, made here so the test needs no picture file. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The CRC-32 remainder of every byte value, worked out bit by bit. For n = 128, seven shifts
  // bring c to 1 and the eighth step gives 0xedb88320. XOR yields signed numbers in JavaScript, so
  // `>>> 0` turns the result back to unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
    // The final `>>> 0` matters: writeUInt32BE throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, but the
  // checksum covers type and data, which is why `body` joins them first. An empty IEND therefore
  // has length 0 and still carries a checksum.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row starts with a filter byte, left at 0 for "none", followed by three bytes per pixel. A
  // width of 2 gives 7 bytes, with pixels at offsets 1 and 4.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  // The order is fixed by the format: signature, IHDR first, IEND last. deflateSync writes the
  // zlib wrapper that IDAT requires.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The texts the checks look for, in the app's default language. */
export const bn = {
  personal: 'ব্যাক্তিগত তথ্য',
  business: 'ব্যবসায়িক তথ্য',
  general: 'সাধারণ তথ্য',
  address: 'ঠিকানা',
  social: 'সোশ্যাল মিডিয়া',
  bank: 'ব্যাংক ইনফরমেশন',
  education: 'শিক্ষাগত যোগ্যতা',
  skills: 'অ্যানো যোগ্যতা',
  save: 'সংরক্ষণ করুন',
  saved: 'সংরক্ষণ হয়েছে',
  createFarm: 'খামার তৈরি করুন',
  needsInternet: 'এর জন্য ইন্টারনেট সংযোগ লাগবে',
  name: 'নাম',
  phone: 'ফোন নাম্বার',
  email: 'ই-মেইল',
  farmType: 'খামারের ধরণ',
  aboutMe: 'আমার সম্পর্কে',
  division: 'বিভাগ',
  district: 'জেলা',
  upazila: 'উপজেলা',
  village: 'গ্রাম/মহল্লা (বিস্তারিত)',
  road: 'ফার্ম থেকে পাকা রাস্তার দূরত্ব',
  facebook: 'ফেসবুক',
  otherLink: 'অন্যান্য লিংক',
  addLink: 'লিংক যোগ করুন',
  degree: 'ডিগ্রি / পরীক্ষা',
  institute: 'প্রতিষ্ঠান',
  year: 'পাসের সাল',
  addMore: 'আরও যোগ করুন',
  mobileBanking: 'মোবাইল ব্যাংকিং',
  changePhoto: 'ছবি বদলান',
} as const;

/** The profile screen ("/profile"). */
export class ProfilePage {
  readonly page: Page;
  readonly root: Locator;
  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('.ion-page[data-route="/profile"]');
  }
  async open(business = false) {
    await this.page.goto(business ? '/profile?business=1' : '/profile');
  }
  side(name: string) {
    // This screen has two sets of tabs with the same role, so `side` and `tab` each start from
    // their own container.
    return this.root.locator('.tv-segments').getByRole('tab', { name, exact: true });
  }
  tab(name: string) {
    return this.root.locator('.tv-underline-tabs').getByRole('tab', { name, exact: true });
  }
  tabs() {
    return this.root.locator('.tv-underline-tabs').getByRole('tab');
  }
  /** A text field by its label. */
  field(label: string) {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }
  /** A drop-down by its label, and the label of the choice it shows. */
  dropdown(label: string) {
    return this.root.getByRole('combobox', { name: label, exact: true });
  }
  shownChoice(label: string) {
    return this.dropdown(label).locator('option:checked');
  }
  unitPicker() {
    return this.root.locator('.tv-unit-picker select');
  }
  name() {
    return this.root.getByTestId('profile-name');
  }
  userId() {
    return this.root.getByTestId('profile-id');
  }
  avatar() {
    // Found by its Bangla name, so `pickPhoto`, which taps it, works only while the app is in that
    // language.
    return this.root.getByRole('button', { name: bn.changePhoto });
  }
  photo() {
    return this.root.locator('.tv-photo-avatar img.tv-photo');
  }
  save() {
    return this.root.locator('.tv-profile-footer ion-button');
  }
  centred(text: string) {
    return this.root.locator('.tv-profile-centred', { hasText: text });
  }
  button(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }
  /** Picks a photo: taps the avatar and hands the file to the gallery's file input. */
  async pickPhoto(file: { name: string; mimeType: string; buffer: Buffer } | null) {
    // The wait starts before the tap, since a chooser opening before anyone listens would be
    // missed. It is awaited only afterwards, because the tap is what opens it.
    const chooser = this.page.waitForEvent('filechooser');
    await this.avatar().click();
    // `null` sets an empty selection, as if no file had been picked.
    await (await chooser).setFiles(file ?? []);
  }
}

/** The account-deletion screen ("/account/delete"). */
export class DeleteAccountPage {
  readonly page: Page;
  readonly root: Locator;
  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('.ion-page[data-route="/account/delete"]');
  }
  async open() {
    await this.page.goto('/account/delete');
  }
  password() {
    // The test id sits on a wrapper holding both the input and its error text, so each is looked
    // up inside it.
    return this.root.getByTestId('delete-password').locator('input');
  }
  passwordError() {
    return this.root.getByTestId('delete-password').locator('.tv-field-error');
  }
  understood() {
    return this.root.getByTestId('delete-understood');
  }
  requestButton() {
    return this.root.getByTestId('delete-account');
  }
  blockers() {
    return this.root.getByTestId('delete-blockers');
  }
  farms() {
    return this.root.getByTestId('delete-farms');
  }
  text(text: string) {
    return this.root.getByText(text, { exact: true });
  }
}
