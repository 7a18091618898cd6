/*
 * Checks push registrations, push delivery and the in-app inbox by calling a running test server
 * over HTTP. Test-only routes under /__test create accounts, raise notifications, list
 * registrations and stream pushes, while the ordinary routes are called with a user's own token,
 * as an app would. A push test first ties a push token to an account, then raises a notification
 * for that account's id, and reads the result from a stream opened on the same push token. The
 * tests reuse the same two phone numbers and count exact entries, so they depend on nothing being
 * carried over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { testServerForFile } from './test_server.ts';

const server = testServerForFile();

/**
 * The id addresses the account on the test routes, and the token signs it in on the ordinary ones.
 */
interface Account {
  id: number;
  token: string;
}

async function account(phone: string): Promise<Account> {
  const reply = await server.call('POST', '/__test/accounts', { body: { phone } });
  const data = reply.body.data as { user: { id: number }; token: string };
  return { id: data.user.id, token: data.token };
}

async function registerToken(who: Account, token: string, deviceId: string) {
  const reply = await server.call('POST', '/firebase-token', {
    token: who.token,
    body: { token, device_id: deviceId, platform: 'android' },
  });
  expect(reply.status).toBe(200);
}

/**
 * The given fields are spread last, so a test can replace the default title or body, or add keys
 * such as data and data_only. In the reply, pushed_to drops to 0 when no push token belongs to the
 * user.
 */
async function notify(who: Account, fields: Record<string, unknown> = {}) {
  const reply = await server.call('POST', '/__test/notifications', {
    body: { user_id: who.id, title: 'New order', body: '20 birds', ...fields },
  });
  expect(reply.status).toBe(201);
  return reply.body.data as { notification: Record<string, unknown>; pushed_to: number };
}

/** A device listening on the test push channel. */
async function openStream(pushToken: string) {
  const abort = new AbortController();
  const reply = await fetch(
    `${server.origin}/api/v1/__test/push/stream?token=${encodeURIComponent(pushToken)}`,
    { signal: abort.signal },
  );
  expect(reply.headers.get('content-type')).toContain('text/event-stream');
  const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const events: Array<{ event: string; data: unknown }> = [];
  const waiters: Array<() => void> = [];
  // Reads in the background for as long as the stream is open. Closing aborts the fetch, which
  // makes the pending read reject, so the catch is the normal way out of this loop.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A network chunk need not match an event. After "event: ready\ndata: {}\n\nevent: pu" one
        // block is complete, and "event: pu" stays in the buffer until the next chunk brings the
        // rest.
        buffer += value;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // A block without both an event name and data is passed over.
          if (event && data) events.push({ event, data: JSON.parse(data) });
          // Taking the whole list out with splice means a waiter is woken once and then forgotten.
          // The waiters check the count again themselves, so waking them for an event other than a
          // push does no harm.
          for (const wake of waiters.splice(0)) wake();
          end = buffer.indexOf('\n\n');
        }
      }
    } catch {
      // aborted
    }
  })();
  // Waits until at least this many pushes have come, or throws after three seconds. The ready
  // event is not counted.
  const until = async (count: number) => {
    const deadline = Date.now() + 3000;
    while (events.filter((e) => e.event === 'push').length < count) {
      if (Date.now() > deadline) throw new Error(`only ${events.length} events`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        // The timer wakes the loop even when nothing arrives; without it a silent stream would
        // never get back to the deadline check. Whichever comes second, timer or event, resolves a
        // settled promise and has no effect.
        setTimeout(resolve, 50);
      });
    }
  };
  // Returning only after the ready event means that what a test sends next meets a stream already
  // open.
  await (async () => {
    while (!events.some((e) => e.event === 'ready'))
      await new Promise((resolve) => setTimeout(resolve, 10));
  })();
  return {
    // Returns everything pushed so far, which can be more than the count asked for.
    pushes: async (count: number) => {
      await until(count);
      return events.filter((e) => e.event === 'push').map((e) => e.data as PushedMessage);
    },
    /** Pushes seen so far, after a short settle. */
    settled: async () => {
      // The pause gives an unwanted extra push time to show up, so a test can claim that nothing
      // more came.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return events.filter((e) => e.event === 'push').map((e) => e.data as PushedMessage);
    },
    close: () => abort.abort(),
  };
}

interface PushedMessage {
  message_id: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

describe('push registrations', () => {
  it('needs a signed-in user and a token', async () => {
    const anonymous = await server.call('POST', '/firebase-token', {
      body: { token: 't', device_id: 'd', platform: 'android' },
    });
    expect(anonymous.status).toBe(401);
    const a = await account('01711111111');
    // A token of spaces only must count as missing, hence the 422 on that field.
    const empty = await server.call('POST', '/firebase-token', {
      token: a.token,
      body: { token: '  ', device_id: 'd', platform: 'android' },
    });
    expect(empty.status).toBe(422);
    expect(empty.body.errors).toHaveProperty('token');
  });

  it('gives a token to the last user who registered it', async () => {
    const a = await account('01711111111');
    const b = await account('01822222222');
    await registerToken(a, 'shared-token', 'phone-1');
    await registerToken(b, 'shared-token', 'phone-1');
    const device = await openStream('shared-token');
    // The token moved to B with the second registration, so A has no device left to push to.
    expect((await notify(a)).pushed_to).toBe(0);
    const { notification } = await notify(b, { title: 'For B' });
    const [message] = await device.pushes(1);
    expect(message?.data.notification_id).toBe(notification.id);
    expect(await device.settled()).toHaveLength(1);
    device.close();
  });

  it('keeps one token per device: a refreshed token replaces the old one', async () => {
    const a = await account('01711111111');
    await registerToken(a, 'old-token', 'phone-1');
    await registerToken(a, 'other-phone-token', 'phone-2');
    await registerToken(a, 'new-token', 'phone-1');
    const reply = await server.call('GET', `/__test/push/registrations?user_id=${a.id}`);
    // Phone-1 registered twice and phone-2 once, which leaves two tokens out of three. Sorting
    // keeps the check independent of the order in the reply.
    expect((reply.body.data as Array<{ token: string }>).map((r) => r.token).sort()).toEqual([
      'new-token',
      'other-phone-token',
    ]);
  });

  it("drops the device's registration at sign-out, and only that device's", async () => {
    const a = await account('01711111111');
    await registerToken(a, 'token-1', 'phone-1');
    await registerToken(a, 'token-2', 'phone-2');
    await server.call('POST', '/logout', { token: a.token, body: { device_id: 'phone-1' } });
    const reply = await server.call('GET', `/__test/push/registrations?user_id=${a.id}`);
    expect(reply.body.data).toEqual([
      { token: 'token-2', device_id: 'phone-2', platform: 'android' },
    ]);
  });
});

describe('push channel', () => {
  it('delivers what waited for the device first, then live messages, in order', async () => {
    const a = await account('01711111111');
    await registerToken(a, 'tok', 'phone-1');
    await notify(a, { title: 'first', data: { type: 'chat', conversation_id: 42 } });
    await notify(a, { title: 'second', data_only: true });
    // Opened after two notifications and before the third, so the first two have to wait on the
    // server and the third arrives live.
    const device = await openStream('tok');
    await notify(a, { title: 'third' });
    const messages = await device.pushes(3);
    // The data_only message carries no notification part, so it shows as null here but still keeps
    // its place in the order.
    expect(messages.map((m) => m.notification?.title ?? null)).toEqual(['first', null, 'third']);
    // Push data is text throughout, the inbox id among it.
    expect(messages[0]?.data).toEqual({
      type: 'chat',
      conversation_id: '42',
      notification_id: expect.any(String),
    });
    expect(messages[0]?.notification).toEqual({ title: 'first', body: '20 birds' });
    device.close();
  });

  it('keeps messages for a device whose stream dropped until it comes back', async () => {
    const a = await account('01711111111');
    await registerToken(a, 'tok', 'phone-1');
    const first = await openStream('tok');
    first.close();
    // The close happens on the client's side. The pause lets the server notice it, so that the
    // next message is kept and not written to the closing stream.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await notify(a, { title: 'while away' });
    const again = await openStream('tok');
    expect((await again.pushes(1))[0]?.notification?.title).toBe('while away');
    again.close();
  });
});

describe('inbox', () => {
  it('lists the newest entries first, per_page at most', async () => {
    const a = await account('01711111111');
    for (const title of ['one', 'two', 'three'])
      await notify(a, { title, data: { type: 'market_order', order_id: '15' } });
    const reply = await server.call('GET', '/notification?per_page=2', { token: a.token });
    const list = reply.body.data as Array<Record<string, unknown>>;
    // Of three entries the page of two holds the latest ones, and "one" falls off the end.
    expect(list.map((entry) => entry.title)).toEqual(['three', 'two']);
    // The entry's own data field wraps title, body and the sender's data once more, so the order
    // id sits at data.data.order_id.
    expect(list[0]).toEqual({
      id: expect.any(String),
      title: 'three',
      body: '20 birds',
      is_read: false,
      read_at: null,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      data: {
        title: 'three',
        body: '20 birds',
        data: { type: 'market_order', order_id: '15' },
      },
    });
  });

  it('counts unread entries and marks them read, only the owner', async () => {
    const a = await account('01711111111');
    const b = await account('01822222222');
    const { notification } = await notify(a);
    await notify(a);
    await notify(b);
    const count = async (who: Account) =>
      (await server.call('GET', '/notification/counts', { token: who.token })).body.data;
    expect(await count(a)).toEqual({ unread: 2 });

    // B asks for A's entry by its real id. The answer is 404, and A's count of 2 must not move.
    const foreign = await server.call('PATCH', `/notification/${notification.id}/mark-as-read`, {
      token: b.token,
    });
    expect(foreign.status).toBe(404);
    expect(await count(a)).toEqual({ unread: 2 });

    const own = await server.call('PATCH', `/notification/${notification.id}/mark-as-read`, {
      token: a.token,
    });
    expect(own.status).toBe(200);
    expect((own.body.data as { is_read: boolean }).is_read).toBe(true);
    expect(await count(a)).toEqual({ unread: 1 });

    await server.call('PATCH', '/notification/mark-all-as-read', { token: a.token });
    expect(await count(a)).toEqual({ unread: 0 });
    // Marking all as read stops at the caller's own entries, so B's single one stays unread.
    expect(await count(b)).toEqual({ unread: 1 });
  });

  it('refuses every inbox call without a valid token', async () => {
    // No entry has the id x, yet 401 is expected there too: the token is checked before the entry
    // is looked up.
    for (const [method, path] of [
      ['GET', '/notification'],
      ['GET', '/notification/counts'],
      ['PATCH', '/notification/mark-all-as-read'],
      ['PATCH', '/notification/x/mark-as-read'],
    ] as const) {
      const reply = await server.call(method, path, { token: 'nope' });
      // The path is passed as the message, so a failure names the route it came from.
      expect(reply.status, path).toBe(401);
    }
  });
});
