/*
 * Tests the notification inbox and its bell with pushes sent through the backend's test routes.
 * Small helpers call the API directly to send a message, count the unread ones and list a user's
 * push registrations, so a test can compare the page with the server. The first two tests install
 * a test push channel before the app opens and wait for its registration before sending. The last
 * one leaves the channel out and expects the inbox to work from stored entries.
 */
import { newAccount } from './pages/home_pages.ts';
import { seedListing, seedOrder, sellerFarm } from './pages/market_data.ts';
import { NotificationsPage, useTestPushChannel } from './pages/notifications_page.ts';
import { SplashPage } from './pages/onboarding_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { storeSession } from './support/stored_session.ts';

/**
 * The token is for calls made as the user; the numeric id is what the test routes ask for.
 */
interface Signed {
  token: string;
  userId: number;
}

/**
 * Sends JSON and returns the reply's data field. A status outside 200-299 throws with the path, so
 * a failed setup call stops the test there and not at some later check. The built headers come
 * after the spread of init, so they replace its own while keeping their entries.
 */
async function api(origin: string, path: string, init: RequestInit = {}, token?: string) {
  const headers = new Headers(init.headers);
  headers.set('content-type', 'application/json');
  if (token) headers.set('authorization', `Bearer ${token}`);
  const reply = await fetch(`${origin}/api/v1${path}`, { ...init, headers });
  if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
  return ((await reply.json()) as { data: unknown }).data;
}

/**
 * Stores a session for the page, then asks the profile for the user's id with the same token.
 */
async function signIn(page: import('@playwright/test').Page, origin: string): Promise<Signed> {
  const token = await storeSession(page, origin);
  const { user } = (await api(origin, '/profile', {}, token)) as { user: { id: number } };
  return { token, userId: user.id };
}

/**
 * The body is spread after user_id, so a user_id inside it would win.
 */
function notify(origin: string, userId: number, body: Record<string, unknown>) {
  return api(origin, '/__test/notifications', {
    method: 'POST',
    body: JSON.stringify({ user_id: userId, ...body }),
  });
}

async function unread(origin: string, token: string): Promise<number> {
  return ((await api(origin, '/notification/counts', {}, token)) as { unread: number }).unread;
}

async function registrations(origin: string, userId: number) {
  return (await api(origin, `/__test/push/registrations?user_id=${userId}`)) as unknown[];
}

/** English, stored through the splash, then the inbox. */
async function openInbox(page: import('@playwright/test').Page) {
  // Choosing a language leads to the home tab only with a session stored, so signIn has to come
  // before this.
  await new SplashPage(page).open();
  await new SplashPage(page).language('English').click();
  await expect(page).toHaveURL(/\/home$/);
  const inbox = new NotificationsPage(page);
  await inbox.open();
  return inbox;
}

test('a push to the running app raises the bell; opening an entry marks it read and opens its route; mark all read clears', async ({
  app,
  backend,
}) => {
  await useTestPushChannel(app);
  const me = await signIn(app, backend.origin);
  const inbox = await openInbox(app);
  await expect(inbox.empty()).toBeVisible();
  await expect(inbox.badge()).toBeHidden();
  // Registration runs in the background. A message sent before it is complete would have no device
  // to reach, so the test waits for it.
  await expect.poll(() => registrations(backend.origin, me.userId)).toHaveLength(1);
  // An order of this user's, so that its route opens on a real order.
  const seller = await newAccount(backend.origin);
  const listing = await seedListing(
    backend.origin,
    await sellerFarm(backend.origin, seller.userId),
  );
  const order = await seedOrder(backend.origin, listing.id, '', { buyer_id: me.userId });

  await notify(backend.origin, me.userId, {
    title: 'Order accepted',
    body: 'Your order of 200 birds was accepted',
    data: { type: 'market_order', order_id: String(order.id) },
  });
  // The page is not reloaded here: the push alone has to raise the bell and add the entry.
  await expect(inbox.badge()).toHaveText('1');
  await expect(inbox.entry('Order accepted')).toHaveAttribute('data-unread', 'true');
  await expect
    .poll(() => inbox.shown())
    .toEqual([{ title: 'Order accepted', body: 'Your order of 200 birds was accepted' }]);

  await inbox.entry('Order accepted').click();
  await expect(app).toHaveURL(new RegExp(`/market/orders/${order.id}$`));
  // Read once without polling, so the server must have the read mark by the time the order's
  // address shows.
  expect(await unread(backend.origin, me.token)).toBe(0);
  await app.goBack();
  await expect(app).toHaveURL(/\/notifications$/);
  await expect(inbox.entry('Order accepted')).toHaveAttribute('data-unread', 'false');
  await expect(inbox.badge()).toBeHidden();

  await notify(backend.origin, me.userId, { title: 'Eid offer', body: 'Feed at a discount' });
  await notify(backend.origin, me.userId, { title: 'Quiet', body: '', data_only: true });
  // Both new messages count as unread, the data-only one included; the three entries are these two
  // and the order already read.
  await expect(inbox.badge()).toHaveText('2');
  await expect(inbox.entries()).toHaveCount(3);
  // A data-only message refreshes the count and shows nothing.
  await expect
    .poll(async () => (await inbox.shown()).map((n) => n.title))
    .toEqual(['Order accepted', 'Eid offer']);

  await inbox.markAllRead().click();
  await expect(inbox.badge()).toBeHidden();
  expect(await unread(backend.origin, me.token)).toBe(0);
  await expect(inbox.entry('Eid offer')).toHaveAttribute('data-unread', 'false');
});

test('tapping a shown push message marks it read and opens its screen', async ({
  app,
  backend,
}) => {
  await useTestPushChannel(app);
  const me = await signIn(app, backend.origin);
  const inbox = await openInbox(app);
  await expect.poll(() => registrations(backend.origin, me.userId)).toHaveLength(1);

  // No conversation is seeded; only the address built from the id is checked.
  await notify(backend.origin, me.userId, {
    title: 'Rahim',
    body: 'Is the batch ready?',
    data: { type: 'chat', conversation_id: 42 },
  });
  await expect.poll(async () => (await inbox.shown()).length).toBe(1);
  await expect(inbox.badge()).toHaveText('1');
  await inbox.tapShown(0);
  await expect(app).toHaveURL(/\/chats\/42$/);
  // Tapping opens the chat and marks the message read, and the mark may reach the server after the
  // address has changed, so it is polled.
  await expect.poll(() => unread(backend.origin, me.token)).toBe(0);
});

test('without the test channel the browser build has no push and goes on', async ({
  app,
  backend,
}) => {
  // Listening starts before the app is opened, because the warning may come while it starts.
  const warnings: string[] = [];
  app.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  const me = await signIn(app, backend.origin);
  const inbox = await openInbox(app);
  await notify(backend.origin, me.userId, { title: 'Stored only', body: '' });
  // With no push to announce the new entry, the inbox is opened again to fetch it.
  await inbox.open();
  await expect(inbox.entry('Stored only')).toBeVisible();
  await expect(inbox.badge()).toHaveText('1');
  expect(warnings.some((line) => line.startsWith('push unavailable: '))).toBe(true);
  expect(await registrations(backend.origin, me.userId)).toEqual([]);
});
