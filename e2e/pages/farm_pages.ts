/*
 * Holds the helpers and base class that the farm tests and other page modules build on. The
 * backend helpers use plain fetch outside the browser and throw on a failed reply, so a test stops
 * at the broken setup step and not at some later locator. RoutedScreen keeps lookups inside the
 * page of one route. createFarmWithForm joins both sides: it fills the form in the browser, then
 * polls the backend until the row shows up.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { SignInPage } from './auth_pages.ts';
import { SplashPage, WalkthroughPage } from './onboarding_pages.ts';

export { snackBar as toast } from './auth_pages.ts';

/** An account made through the backend's test hook. */
export interface FarmAccount {
  readonly id: number;
  readonly phone: string;
  readonly password: string;
  readonly token: string;
}

export async function makeFarmAccount(
  origin: string,
  phone: string,
  role: 'farmer' | 'buyer' | 'team_member' = 'farmer',
  name = 'Karim',
): Promise<FarmAccount> {
  const password = 'password123';
  const reply = await fetch(`${origin}/api/v1/__test/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, name, role, password }),
  });
  // Only 201 counts as made; even another success status throws.
  if (reply.status !== 201) throw new Error(`account not made: ${reply.status}`);
  const { data } = (await reply.json()) as { data: { user: { id: number }; token: string } };
  return { id: data.user.id, phone, password, token: data.token };
}

/** A backend request with the account's token; the reply's "data". */
export async function backendCall(
  origin: string,
  token: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  // Only undefined means "no body". A null is still sent, as the JSON text "null", together with
  // its content type.
  const reply = await fetch(`${origin}/api/v1${path}`, {
    method,
    headers: {
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status check so that the server's message can go into the error. A failed
  // reply therefore has to carry JSON too, or the parse error hides the status.
  const json = (await reply.json()) as { data?: unknown; message?: string };
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${json.message}`);
  return json.data;
}

/** Going offline and back starts a sync, as on a phone whose network returns. */
export async function syncNow(page: Page) {
  // The wait is set up before the network is switched, since a pull that answers early would
  // otherwise be missed. Comparing the pathname alone lets the pull carry any query.
  const pulled = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/sync/pull');
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  // This ends when the response arrives, which may be before the app has stored or drawn the rows,
  // so callers still wait for what they expect on screen.
  await pulled;
}

/** A test hook of the dev backend (POST /api/v1/__test + path); gives its data. */
export async function backendHook(origin: string, path: string, body: unknown = {}) {
  const reply = await fetch(`${origin}/api/v1/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`hook ${path}: ${reply.status} ${await reply.text()}`);
  return ((await reply.json()) as { data: unknown }).data;
}

/** The server's live rows of a collection (test mode). */
export async function backendRows(
  origin: string,
  collection: string,
): Promise<Record<string, unknown>[]> {
  const reply = await fetch(`${origin}/api/v1/__test/sync/rows?collection=${collection}`);
  if (!reply.ok) throw new Error(`rows not read: ${reply.status} ${await reply.text()}`);
  const { data } = (await reply.json()) as { data: { rows: Record<string, unknown>[] } };
  return data.rows;
}

/** A row written on the server's side, as another phone's change would be (test mode). */
export async function putBackendRow(
  origin: string,
  collection: string,
  row: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${origin}/api/v1/__test/sync/rows`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ collection, row }),
  });
  if (!reply.ok) throw new Error(`row not written: ${reply.status} ${await reply.text()}`);
  // Gives the row from the server's reply, not the one passed in, so callers can read fields they
  // did not set themselves.
  return ((await reply.json()) as { data: { row: Record<string, unknown> } }).data.row;
}

/** First run in English, then the sign-in screen, to home. */
export async function signInInEnglish(page: Page, account: FarmAccount): Promise<void> {
  // The steps follow the first-run path: splash, "/welcome", sign-in, "/home". Each URL wait keeps
  // the next click from landing on the screen before. It needs a browser context in which the app
  // has not yet been set up.
  const splash = new SplashPage(page);
  await splash.open();
  await splash.language('English').click();
  await page.waitForURL(/\/welcome$/);
  await new WalkthroughPage(page).button('Sign in').click();
  await new SignInPage(page).signIn(account.phone, account.password, 'en');
  await page.waitForURL(/\/home$/);
}

/** One routed screen, looked for inside its own page. */
export class RoutedScreen {
  readonly page: Page;
  readonly root: Locator;
  /** `within` looks inside something the screen opened over the page (a sheet) instead. */
  constructor(page: Page, route: string, within?: Locator) {
    this.page = page;
    // data-route holds the route pattern, such as "/money/parties/:id", and not the address with a
    // real id. Ionic keeps earlier pages in the DOM under the current one, so an unscoped lookup
    // could match the same button twice.
    this.root = within ?? page.locator(`.ion-page[data-route="${route}"]`);
  }
  button(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }
  text(text: string) {
    return this.root.getByText(text, { exact: true });
  }
  /** Picks another day (yyyy-MM-dd) in the screen's first date field. */
  async chooseDay(date: string, ok: string) {
    // Number drops the leading zeros that the calendar's attributes don't have: "2025-03-05"
    // becomes 2025, 3 and 5, which finds data-day="5" and data-month="3". The picker is not paged
    // to another month, so the day must be among those it has already rendered.
    const [year, month, day] = date.split('-').map(Number);
    await this.root.locator('.tv-date-open').first().click();
    const picker = this.page.locator('ion-datetime.datetime-presentation-date');
    await picker
      .locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
      .click();
    await picker.getByRole('button', { name: ok, exact: true }).click();
    // Waits until the picker has left the DOM, so that the next step doesn't click into the
    // closing overlay.
    await expect(picker).toHaveCount(0);
  }
}

export class FarmFormPage extends RoutedScreen {
  constructor(page: Page, route: '/farms/new' | '/farms/:id/edit' = '/farms/new') {
    super(page, route);
  }
  title() {
    return this.root.locator('ion-title');
  }
  field(label: string) {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }
  /** The message under a field. */
  fieldError(label: string) {
    // The inner locator starts from the page because Playwright evaluates `has` relative to each
    // field wrapper. Built on root, it would look for the whole screen inside a single field.
    return this.root
      .locator('.tv-form-field')
      .filter({ has: this.page.getByRole('textbox', { name: label, exact: true }) })
      .locator('.tv-field-error');
  }
  section(name: 'General' | 'Address') {
    return this.root.getByRole('tab', { name, exact: true });
  }
  save() {
    return this.button('Save');
  }
  async fill(values: Record<string, string>) {
    for (const [label, value] of Object.entries(values)) {
      // The form is split over two tabs, so the label decides which one to open: "Upazila" goes to
      // Address, "Farm name" to General. A new address field has to be added to this list.
      const section = ['Upazila', 'District', 'Address'].includes(label) ? 'Address' : 'General';
      await this.section(section).click();
      await this.field(label).fill(value);
    }
  }
}

/** The farm switcher, opened from the app bar's avatar of the screen on top. */
export class FarmSwitcher {
  readonly page: Page;
  readonly dialog: Locator;
  constructor(page: Page) {
    this.page = page;
    this.dialog = page.locator('ion-modal.tv-switcher-modal');
  }
  async open() {
    // Pages below the top one stay in the DOM with ion-page-hidden and have an avatar of their
    // own, so they are left out here.
    await this.page
      .locator('.ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Switch profile' })
      .first()
      .click();
    await expect(this.dialog.locator('.tv-switcher')).toBeVisible();
  }
  async close() {
    await this.page.keyboard.press('Escape');
    await this.dialog.waitFor({ state: 'hidden' });
  }
  personalRow() {
    return this.dialog.getByTestId('personal-row');
  }
  farmRows() {
    return this.dialog.getByTestId('farm-row');
  }
  farmRow(name: string) {
    return this.farmRows().filter({ hasText: name });
  }
  async farmNames() {
    // Reads the names as they are at this moment without waiting for rows; a list not yet drawn
    // gives an empty array.
    return this.dialog.locator('.tv-switcher-farms .tv-switcher-name').allTextContents();
  }
  async menu(name: string, entry: 'Settings' | 'Delete') {
    // The menu entry is looked for inside the same row, so another farm's menu can't be hit. The
    // name matches as a substring: "Green" would also match "Green Farm 2".
    await this.farmRow(name).getByRole('button', { name: 'More' }).click();
    await this.farmRow(name).getByRole('menuitem', { name: entry }).click();
  }
}

export class MembersPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/farm/members');
  }
  members() {
    return this.root.getByTestId('member-row');
  }
  member(text: string) {
    return this.members().filter({ hasText: text });
  }
  invitations() {
    return this.root.getByTestId('invitation-row');
  }
  addButton() {
    return this.root.getByRole('button', { name: 'Add member' });
  }
  sheet() {
    return this.page.locator('ion-modal.tv-sheet-modal .tv-invite-sheet');
  }
}

/** The tabs of the bottom bar that are shown. */
export async function shownTabs(page: Page): Promise<string[]> {
  // Does not wait for the bar; it gives an empty array while no tab is visible.
  return page.locator('ion-tab-bar ion-tab-button:visible').allTextContents();
}

/** Creates a business through the farm form and waits until the server has it; gives its id. */
export async function createFarmWithForm(
  page: Page,
  origin: string,
  name: string,
  kind: 'farm' | 'dealer' | 'shop' = 'farm',
): Promise<string> {
  await page.goto(kind === 'farm' ? '/farms/new' : `/farms/new?kind=${kind}`);
  const form = new FarmFormPage(page);
  // The capacity is filled in only for a farm; a dealer or shop goes without it.
  await form.fill({
    'Farm name': name,
    'Phone number': '01712345678',
    ...(kind === 'farm' ? { 'Farm capacity (total birds)': '500' } : {}),
    Upazila: 'Savar',
  });
  await form.save().click();
  await page.waitForURL(/\/home$/);
  let id: string | undefined;
  // Reaching "/home" doesn't prove that the server has the row, so it is polled: up to 100 tries
  // with 200 ms between them, about 20 seconds plus the requests. The first farm with this name
  // wins, so the name must be unique on the backend.
  for (let tries = 0; tries < 100 && !id; tries++) {
    id = (await backendRows(origin, 'farms')).find((f) => f.name === name)?.id as
      | string
      | undefined;
    if (!id) await page.waitForTimeout(200);
  }
  if (!id) throw new Error(`the server never got "${name}"`);
  return id;
}

/** Holds the matching requests until `release` is called; they then go on to the server. */
export async function holdRequests(page: Page, url: string, method: string) {
  // The empty function only gives the variable a starting value. A Promise runs its executor at
  // once, so the real resolve is in place before `release` is returned.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = 0;
  await page.route(url, async (route) => {
    // Other methods on the same URL pass straight through to earlier handlers or the network, and
    // are not counted.
    if (route.request().method() !== method) return route.fallback();
    held++;
    // The gate stays open once released: later matching requests are still counted but no longer
    // wait.
    await gate;
    await route.fallback();
  });
  // `held` is a function because the count goes on changing; a plain number would stay at 0.
  return { release, held: () => held };
}
