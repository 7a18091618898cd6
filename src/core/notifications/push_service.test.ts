/*
 * Exercises the push service end to end: a test backend answers over HTTP, while the phone's push,
 * notification and launcher sides are recording doubles. Messages enter through the push double;
 * what follows is read from the notifications shown, the routes pushed, the addresses opened, the
 * count refreshes and the backend's own records. The notification service in between is the real
 * one, so a tap on a shown message travels back through it. The backend is shared and reset before
 * each test, while setup() builds everything else anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../tests/support/backend_server.ts';
import { openTestDatabase } from '../db/testing.ts';
import { installId } from '../device/install_id.ts';
import { ApiClient } from '../network/api_client.ts';
import { apiPath } from '../network/api_path.ts';
import { FakeLauncher } from '../platform/launcher/fake_launcher.ts';
import { RecordingLocalNotifications } from '../platform/local_notifications/recording_local_notifications.ts';
import { pushMessage, RecordingPushPlatform } from '../platform/push/recording_push.ts';
import { notificationIdOf } from './notification_id.ts';
import { NotificationService } from './notification_service.ts';
import { launchMessageDelayMs, PushService } from './push_service.ts';

/**
 * One server serves the whole file, so accounts, registrations and inbox entries would carry over
 * between tests without the reset.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

interface Account {
  user: { id: number };
  token: string;
}

async function account(phone = '01711111111'): Promise<Account> {
  return (await backend.hook('/accounts', { phone, name: 'Karim' })) as Account;
}

/**
 * Asks the backend's test route which push tokens an account holds, so an upload is proven by what
 * was stored and not by what was sent.
 */
async function registrations(userId: number) {
  const reply = await fetch(`${backend.apiBase}/__test/push/registrations?user_id=${userId}`);
  return ((await reply.json()) as { data: unknown[] }).data;
}

/**
 * Creates an unread inbox entry and returns its id, which a push message then carries as
 * notification_id.
 */
async function inboxEntry(userId: number) {
  const reply = (await backend.hook('/notifications', {
    user_id: userId,
    title: 'T',
    body: 'B',
  })) as {
    notification: { id: string };
  };
  return reply.notification.id;
}

/**
 * Without a token the API client has no access token, and the tests use that to have uploads
 * refused. With ready set to false the notification service is never initialised, so it shows
 * nothing.
 */
async function setup(options: { token?: string | null; ready?: boolean } = {}) {
  const db = await openTestDatabase();
  const platform = new RecordingPushPlatform();
  const phone = new RecordingLocalNotifications();
  const notifications = new NotificationService(phone, { log: () => {} });
  if (options.ready !== false) await notifications.init();
  const api = new ApiClient({
    baseUrl: backend.apiBase,
    context: { accessToken: async () => options.token ?? null },
  });
  const log: string[] = [];
  const routes: string[] = [];
  const launcher = new FakeLauncher();
  let invalidations = 0;
  const service = new PushService({
    platform,
    notifications,
    api: () => api,
    installId: () => installId(db),
    // Goes through the real API client, so the tests can check the read mark on the backend.
    markRead: async (id) => {
      await api.patch(apiPath`/notification/${id}/mark-as-read`);
    },
    invalidate: () => void invalidations++,
    navigate: (path) => void routes.push(path),
    launcher,
    log: (line) => void log.push(line),
    // Fixed so that the number given to a message without an id can be worked out in advance.
    now: () => 1_700_000_000_123,
  });
  return {
    db,
    platform,
    phone,
    notifications,
    service,
    log,
    routes,
    launcher,
    // A function, because a plain number would be copied here and stay 0.
    invalidations: () => invalidations,
  };
}

describe('start', () => {
  it('takes effect once: platform, tap handler, foreground and opened handlers, launch message', async () => {
    const { service, platform } = await setup();
    // Overlapping starts and a later one must lead to one set of subscriptions; a second set would
    // handle each message twice.
    await Promise.all([service.start(), service.start()]);
    await service.start();
    expect(platform.calls).toEqual([
      'initialize',
      'onForegroundMessage',
      'onMessageOpened',
      'initialMessage',
    ]);
    expect(service.available).toBe(true);
  });

  it('an unavailable platform is logged once; registering then does nothing', async () => {
    const { service, platform, log } = await setup();
    platform.initializeError = new Error('no Firebase app');
    await service.start();
    await service.register();
    // Starting again after a failure does not try the platform a second time: the log keeps one
    // line and "initialize" is the only call, so register() did not ask for a token either.
    await service.start();
    expect(log).toEqual(['push unavailable: Error: no Firebase app']);
    expect(platform.calls).toEqual(['initialize']);
  });

  it('a registration right after a second start still uploads once the first start is through', async () => {
    const me = await account();
    const { service, platform, log } = await setup({ token: me.token });
    let finish = () => {};
    // Holds the platform's initialisation open, so the second start is made while the first is
    // still running.
    platform.initializeGate = new Promise<void>((resolve) => (finish = resolve));
    void service.start();
    // The second start has to settle with the first. If it resolved at once, register() would run
    // before the platform is up.
    const registered = service.start().then(() => service.register());
    await Promise.resolve();
    finish();
    await registered;
    expect(log).toEqual([]);
    expect(await registrations(me.user.id)).toHaveLength(1);
  });
});

describe('register', () => {
  it('uploads the token with the installation id, and every refreshed token with the same id', async () => {
    const me = await account();
    const { service, platform, db } = await setup({ token: me.token });
    await service.start();
    await service.register();
    const device = await installId(db);
    expect(await registrations(me.user.id)).toEqual([
      { token: 'token-1', device_id: device, platform: 'android' },
    ]);
    platform.refreshToken('token-2');
    // Nothing returns a promise for the upload a refreshed token sets off, so the backend is
    // polled. The new token replaces the old one under the same device id.
    await vi.waitFor(async () =>
      expect(await registrations(me.user.id)).toEqual([
        { token: 'token-2', device_id: device, platform: 'android' },
      ]),
    );
  });

  it('each registration replaces the refresh subscription and the last user of a token owns it', async () => {
    const first = await account('01711111111');
    const second = await account('01811111111');
    const { service, platform } = await setup({ token: first.token });
    await service.register();
    await service.register();
    // The second register() cancels the first refresh subscription, hence one listener and one
    // cancel. With two listeners a refreshed token would be uploaded twice.
    expect(platform.listening.refresh).toBe(1);
    expect(platform.calls.filter((c) => c === 'cancel refresh')).toHaveLength(1);

    // A second installation with its own database, whose push double hands out the same first
    // token. Registering it under another account moves the token there, so the first account no
    // longer receives pushes meant for the new user.
    const other = await setup({ token: second.token });
    await other.service.register();
    expect(await registrations(first.user.id)).toEqual([]);
    expect(await registrations(second.user.id)).toHaveLength(1);
  });

  // In the second case nothing is broken on the phone; the upload is refused because setup() was
  // given no access token. One log line in each case shows that there was no second attempt.
  it.each([
    [
      'the token cannot be had',
      (p: RecordingPushPlatform) => (p.tokenError = new Error('SERVICE_NOT_AVAILABLE')),
    ],
    ['the upload is refused', () => {}],
  ])('when %s it is logged and nothing is retried', async (_, breakIt) => {
    const { service, platform, log } = await setup({ token: null });
    breakIt(platform);
    await service.register();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^push registration failed: /);
  });

  it('a failed upload of a refreshed token is logged', async () => {
    const { service, platform, log } = await setup({ token: null });
    // With no token to be had, register() uploads nothing and logs nothing, yet it still listens
    // for refreshes. The refreshed token is then refused for want of an access token, and that
    // failure must reach the log.
    platform.token = null;
    await service.register();
    expect(log).toEqual([]);
    platform.refreshToken('token-9');
    await vi.waitFor(() => expect(log[0]).toMatch(/^push registration failed: ApiException/));
  });
});

describe('foreground messages', () => {
  it('a data-only message refreshes the count and shows nothing', async () => {
    const { service, platform, phone, invalidations } = await setup();
    await service.start();
    // The null stands for the absent notification part. The count is expected right after this
    // line, so the refresh happens before anything asynchronous.
    platform.receive(pushMessage({ notification_id: 'n1', type: 'chat' }, null, 'm-1'));
    expect(invalidations()).toBe(1);
    expect(phone.shown).toEqual([]);
  });

  it('a message with a notification part is shown on "general" and its tap opens it', async () => {
    const me = await account();
    const entry = await inboxEntry(me.user.id);
    const { service, platform, phone, routes } = await setup({ token: me.token });
    await service.start();
    // The whole data map is stored as the notification's JSON payload. It is all that the later
    // tap has to go on, both for the route and for the entry to mark as read.
    const data = { notification_id: entry, type: 'chat', conversation_id: '42' };
    platform.receive(pushMessage(data, { title: 'Rahim', body: 'Hello' }, 'm-7'));
    await vi.waitFor(() => expect(phone.shown).toHaveLength(1));
    expect(phone.shown[0]).toEqual({
      id: notificationIdOf('m-7'),
      title: 'Rahim',
      body: 'Hello',
      channelId: 'general',
      payload: JSON.stringify(data),
    });
    phone.tap(phone.shown[0]?.payload ?? null);
    await vi.waitFor(() => expect(routes).toEqual(['/chats/42']));
    // Reads the inbox back with a separate client, so the read mark is the backend's and not
    // something kept on the phone.
    const [stored] = await new ApiClient({
      baseUrl: backend.apiBase,
      context: { accessToken: async () => me.token },
    }).get('/notification', { as: 'list' });
    expect((stored as { is_read?: unknown } | undefined)?.is_read).toBe(true);
  });

  it('a message without an id or texts is shown with empty texts under a number from the time', async () => {
    const { service, platform, phone } = await setup();
    await service.start();
    platform.receive(pushMessage({}, {}));
    await vi.waitFor(() => expect(phone.shown).toHaveLength(1));
    // An empty notification part still counts as one, so the message is shown. Its number is the
    // time modulo 2^31, here 1,340,434,555, which keeps it within 31 bits.
    expect(phone.shown[0]).toMatchObject({ id: 1_700_000_000_123 % 2 ** 31, title: '', body: '' });
  });

  it('before local notifications are set up the count is still refreshed', async () => {
    const { service, platform, phone, invalidations } = await setup({ ready: false });
    // The push service starts although local notifications were never set up; the message is then
    // not displayed, but the unread count must not depend on that.
    await service.start();
    platform.receive(pushMessage({ type: 'chat' }, { title: 'Hi' }, 'm-1'));
    await Promise.resolve();
    expect(invalidations()).toBe(1);
    expect(phone.shown).toEqual([]);
  });

  // Such a tap carries no data, so it does not even lead to the inbox, unlike a message whose data
  // has no route of its own. "[1,2]" is valid JSON and is refused for not being an object.
  it.each([
    ['no payload', null],
    ['an empty payload (a reminder)', ''],
    ['no JSON', '{not json'],
    ['no object', '[1,2]'],
  ])('a tap with %s opens nothing', async (_, payload) => {
    const { service, phone, routes } = await setup();
    await service.start();
    phone.tap(payload);
    await Promise.resolve();
    expect(routes).toEqual([]);
  });
});

describe('opening a message', () => {
  // "/notifications" is the fallback when neither a route nor an https address comes out of the
  // data. The order id with "../" fails the plain-id pattern, so it never becomes part of a path.
  it.each([
    [{ type: 'chat', conversation_id: '42' }, ['/chats/42'], []],
    [{ type: 'market_order', order_id: '15' }, ['/market/orders/15'], []],
    [{ type: 'market_order' }, ['/notifications'], []],
    [{ type: 'market_order', order_id: '15/../../settings' }, ['/notifications'], []],
    [{ type: 'weather' }, ['/notifications'], []],
    [
      { type: 'announcement', url: 'https://tarvelo.example/eid' },
      [],
      ['https://tarvelo.example/eid'],
    ],
    [{ type: 'announcement' }, ['/notifications'], []],
    [{ type: 'announcement', url: 'http://tarvelo.example' }, ['/notifications'], []],
    [{ type: 'announcement', url: 'intent://x#Intent;end' }, ['/notifications'], []],
  ])('%j pushes %j and opens %j', async (data, routes, opened) => {
    const s = await setup();
    await s.service.open(data);
    expect(s.routes).toEqual(routes);
    expect(s.launcher.opened).toEqual(opened);
  });

  it('an announcement whose page no app takes shows nothing', async () => {
    const s = await setup();
    // The address itself is fine but nothing opens it. This case does not fall back to the inbox,
    // unlike an announcement with a missing or refused address.
    s.launcher.opens = () => false;
    await s.service.open({ type: 'announcement', url: 'https://tarvelo.example' });
    expect(s.routes).toEqual([]);
  });

  it('marks the entry read and refreshes, also when the backend refuses; a number id is not marked', async () => {
    const me = await account();
    const entry = await inboxEntry(me.user.id);
    const s = await setup({ token: me.token });
    // The backend does not accept this id, yet the count is refreshed and the route is still
    // pushed: a failed read mark must not keep the user from the page.
    await s.service.open({ notification_id: 'not-mine', type: 'listing' });
    expect(s.invalidations()).toBe(1);
    expect(s.routes).toEqual(['/market/selling']);
    // The cast gets a number past the type checker, as data from outside may hold one. The count
    // of refreshes stays at 1 because only a text id is marked.
    await s.service.open({ notification_id: 5 as unknown as string, type: 'listing' });
    expect(s.invalidations()).toBe(1);
    // Has no type, so only the marking matters here; the unread count read below must have dropped
    // to 0.
    await s.service.open({ notification_id: entry });
    const counts = await fetch(`${backend.apiBase}/notification/counts`, {
      headers: { authorization: `Bearer ${me.token}` },
    });
    expect(((await counts.json()) as { data: { unread: number } }).data.unread).toBe(0);
  });

  it('a message opened from the tray is opened', async () => {
    const s = await setup();
    await s.service.start();
    s.platform.open(pushMessage({ type: 'dealer_link' }));
    await vi.waitFor(() => expect(s.routes).toEqual(['/dealer/invitations']));
  });

  describe('the launch message', () => {
    beforeEach(() => {
      // Only setTimeout is replaced, so the delay can be stepped through by hand while the other
      // timer functions and the clock stay real.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
    });
    // Left in place, the fake would keep later timeouts from firing on their own.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('is opened 800 ms after the start', async () => {
      const s = await setup();
      // Has to be set before start(), which asks the platform for the message that launched the
      // app.
      s.platform.launchMessage = pushMessage({ type: 'breed_request' });
      await s.service.start();
      // Stops one millisecond short, at 799 of 800 ms, where nothing may have been pushed yet; the
      // next single millisecond sets it off. The async form also lets pending promises run, so the
      // route is visible straight away.
      await vi.advanceTimersByTimeAsync(launchMessageDelayMs - 1);
      expect(s.routes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.routes).toEqual(['/market/breed-requests']);
    });
  });
});
