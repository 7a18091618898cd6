/*
 * Sets up accounts, farms and batches on the dev backend, then signs in through the real screens
 * and finds things on the home and settings tabs. Data made by newAccount flows on: its token
 * authorises call and push, its phone and password go into the sign-in form. ownerOnDashboard
 * strings these steps together in the order they need, while farmWithWorker stays on the server.
 * The label language passed as `lang` must match the one the app is shown in.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Locator, type Page } from '@playwright/test';
import { batchData, farmData } from '../../dev-backend/sync/test_support.ts';
import { SignInPage } from './auth_pages.ts';
import { SplashPage, WalkthroughPage } from './onboarding_pages.ts';

export type Lang = 'bn' | 'en';

export interface Account {
  userId: number;
  token: string;
  phone: string;
  password: string;
}

/**
 * Shared by this module's callers, so two numbers made in the same millisecond still differ.
 */
let phoneSerial = 0;

/** A fresh valid mobile number for this run. */
export function newPhone(): string {
  phoneSerial += 1;
  // The serial stands last so that it survives the cut to eight digits. With process id 4321, a
  // clock ending in 07089 and serial 3, the tail is "321070893", its last eight digits are
  // "21070893", and the number is 01721070893. A shorter tail is padded with zeros on the left.
  const tail = `${process.pid % 1000}${String(Date.now() % 100000).padStart(5, '0')}${phoneSerial}`;
  return `017${tail.slice(-8).padStart(8, '0')}`;
}

async function json(reply: Response, what: string) {
  // Read as text first, since a body can be read only once and a failed reply need not be JSON;
  // this way its text still gets into the error.
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${what} failed (${reply.status}): ${text}`);
  return JSON.parse(text) as { data: Record<string, unknown> };
}

/** A full account made by the backend's test hook. */
export async function newAccount(
  origin: string,
  role: 'farmer' | 'buyer' | 'team_member' = 'farmer',
  name = 'Karim',
): Promise<Account> {
  const phone = newPhone();
  const password = 'password123';
  // The password is the same for each account and is handed back with the phone, as the sign-in
  // screen needs both.
  const reply = await fetch(`${origin}/api/v1/__test/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password, name, role }),
  });
  const { data } = await json(reply, 'account');
  const user = data.user as { id: number };
  return { userId: user.id, token: String(data.token), phone, password };
}

/** A REST call with the account's token; gives the reply's data. */
export async function call(
  origin: string,
  account: Account,
  method: string,
  path: string,
  body?: unknown,
) {
  // Asks for English whatever language the app runs in, so a test can compare messages from the
  // server.
  const reply = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${account.token}`,
      accept: 'application/json',
      'accept-language': 'en',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await json(reply, `${method} ${path}`)).data;
}

/** Records pushed the way another phone of the account would push them. */
async function push(origin: string, account: Account, collection: string, data: object) {
  // A UUID without its dashes has 32 hex digits, of which the first 26 make the record's id. The
  // caller gets this id back to refer to the record later.
  const id = randomUUID().replace(/-/g, '').slice(0, 26);
  // The idempotency key is new on each call, so two pushes of equal data don't count as one
  // repeated request.
  const reply = await fetch(`${origin}/api/v1/sync/push`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${account.token}`,
      'content-type': 'application/json',
      'idempotency-key': `e2e-${randomUUID()}`,
    },
    body: JSON.stringify({ ops: [{ name: collection, op: 'upsert', id, version: null, data }] }),
  });
  const { data: result } = await json(reply, 'push');
  // A successful reply doesn't mean that the record was taken: each operation has a status of its
  // own. One was sent, so the first result is the one to check, and an empty list throws as well.
  const [first] = result.results as Array<{ status: string }>;
  if (first?.status !== 'applied') throw new Error(`not applied: ${JSON.stringify(first)}`);
  return id;
}

export function pushFarm(
  origin: string,
  owner: Account,
  name = 'Green Farm',
  more: Record<string, unknown> = {},
) {
  // `more` is spread last, so it can override the name too.
  return push(origin, owner, 'farms', farmData({ name, ...more }));
}

export function pushBatch(
  origin: string,
  owner: Account,
  farmId: string,
  more: { placed_on: string; chick_qty?: number; stage?: string },
) {
  // Defaults to no free chicks and a price of 45; `more` comes after them and wins.
  return push(
    origin,
    owner,
    'batches',
    batchData(farmId, { free_chick_qty: 0, chick_unit_price: 45, ...more }),
  );
}

/** First run: the language chosen on the splash, then the real sign-in screen. */
export async function signInFirstTime(page: Page, account: Account, lang: Lang) {
  const splash = new SplashPage(page);
  await splash.open();
  // The button on the next screen is then looked up in the language chosen here, so both labels
  // have to follow `lang`.
  await splash.language(lang === 'en' ? 'English' : 'বাংলা').click();
  await expect(page).toHaveURL(/\/welcome$/);
  await new WalkthroughPage(page).button(lang === 'en' ? 'Sign in' : 'অ্যাকাউন্টে প্রবেশ করুন').click();
  await signInAgain(page, account, lang);
}

/** The sign-in screen, already shown. */
export async function signInAgain(page: Page, account: Account, lang: Lang) {
  // Does not navigate: the app must already be on "/login" or on its way there, as after a
  // sign-out.
  await expect(page).toHaveURL(/\/login$/);
  await new SignInPage(page).signIn(account.phone, account.password, lang);
  await expect(page).toHaveURL(/\/home$/);
}

export class HomeShell {
  readonly page: Page;
  constructor(page: Page) {
    this.page = page;
  }
  tab(name: 'Home' | 'Market' | 'Report' | 'Settings') {
    return this.page.getByRole('tab', { name, exact: true });
  }
  tabs() {
    return this.page.locator('ion-tab-bar ion-tab-button');
  }
  quickAdd(lang: Lang = 'en') {
    return this.page.getByRole('button', { name: lang === 'en' ? 'Quick add' : 'দ্রুত যোগ করুন' });
  }
  sheet() {
    return this.page.getByTestId('quick-add-sheet');
  }
  chooser() {
    return this.page.getByTestId('batch-chooser');
  }
  /** The sheet's or the chooser's rows, as shown. */
  rowsOf(sheet: Locator) {
    return sheet.locator('.tv-home-sheet-row');
  }
  snackBar(text: string) {
    return this.page.locator('ion-toast').filter({ hasText: text });
  }
  /** Closes the open bottom sheet by tapping the dimmed page above it. */
  async closeSheet() {
    // Clicks near the top left corner, because the default click in the middle of the backdrop
    // could land on the sheet covering it.
    await this.page.locator('ion-modal.tv-sheet-modal ion-backdrop').click({
      position: { x: 20, y: 20 },
    });
  }
  avatar() {
    return this.page.locator('.ion-page:not(.ion-page-hidden) .tv-avatar-ring');
  }
}

/** A finger pulling a page's content down from near its top (a pull-to-refresh). */
export async function pullDown(page: Page, content: Locator) {
  // The box is null while the content isn't visible, and there would be no point to start from.
  const box = await content.boundingBox();
  if (!box) throw new Error('no content to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in 12 steps of 25 pixels, 300 in all, so the gesture gets a run of move events as from a
  // finger and not a single jump. The mouse button stays down until the end, since releasing it
  // ends the pull.
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

export class HomeTab {
  readonly page: Page;
  readonly root: Locator;
  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('.ion-page[data-route="/home"]');
  }
  dashboard() {
    return this.root.getByTestId('farm-dashboard');
  }
  buyerHome() {
    return this.root.getByTestId('buyer-home');
  }
  section(title: string) {
    return this.root.getByRole('region', { name: title, exact: true });
  }
  async tileLabels(title: string) {
    // Takes the labels as they are now, without waiting, so check first that the section is shown.
    return this.section(title).locator('.tv-home-tile-label').allTextContents();
  }
  tile(label: string) {
    return this.root.locator('.tv-home-tile').filter({ hasText: label });
  }
  content() {
    return this.root.locator('ion-content');
  }
  /** Back from a pushed screen (its route pattern), once its page has gone. */
  async back(route: string) {
    await this.page.goBack();
    await expect(this.page).toHaveURL(/\/home$/);
    // The address changes before the leaving page is gone, so this waits for its removal;
    // otherwise its elements could still be matched.
    await expect(this.page.locator(`.ion-page[data-route="${route}"]`)).toHaveCount(0);
  }
  refresher() {
    return this.root.locator('ion-refresher');
  }
  /** A finger pulling the page down from near its top. */
  pullDown() {
    return pullDown(this.page, this.content());
  }
}

export class SettingsTab {
  readonly page: Page;
  readonly root: Locator;
  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('.ion-page[data-route="/settings"]');
  }
  entries() {
    // An item's title sits in one of two elements, depending on its kind. An item with neither
    // gives "", which keeps the list's length and order equal to the rows.
    return this.root.locator('ion-item').evaluateAll((items) =>
      items.map((item) => {
        const label = item.querySelector('ion-label, .tv-settings-switch-title');
        return (label?.textContent ?? '').trim();
      }),
    );
  }
  entry(name: string) {
    return this.root.locator('ion-item').filter({ hasText: name });
  }
  shareSwitch() {
    return this.root.locator('ion-toggle');
  }
}

/** The confirmation dialog over the whole app. */
export function confirmation(page: Page) {
  const dialog = page.locator('ion-alert.tv-confirm');
  return {
    dialog,
    message: dialog.locator('.alert-message'),
    // Matches the exact name within the dialog, so a button of the same name on the page behind is
    // not hit.
    button: (name: string) => dialog.getByRole('button', { name, exact: true }),
  };
}

/** A farmer with one farm, signed in for the first time on this phone, on the dashboard. */
export async function ownerOnDashboard(page: Page, origin: string, lang: Lang = 'en') {
  const owner = await newAccount(origin);
  // The farm is pushed before the sign-in, so it is already on the server when the app first loads
  // the account's data.
  const farmId = await pushFarm(origin, owner);
  await signInFirstTime(page, owner, lang);
  const home = new HomeTab(page);
  await expect(home.dashboard()).toBeVisible();
  return { owner, farmId, home };
}

/** A farmer's farm with a team member added as its worker, on the server only. */
export async function farmWithWorker(origin: string) {
  const owner = await newAccount(origin);
  const worker = await newAccount(origin, 'team_member', 'Jamal');
  const farmId = await pushFarm(origin, owner);
  // Both accounts and the farm must exist by now: the address needs the farm's id, and the worker
  // is named by phone. The owner's token makes the call.
  await call(origin, owner, 'POST', `/farms/${farmId}/members`, {
    phone: worker.phone,
    role: 'worker',
  });
  return { owner, worker, farmId };
}
