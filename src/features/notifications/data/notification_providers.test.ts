/*
 * Tests the inbox repository, the polling loop and the store providers, mostly against one test
 * backend that is started once and reset before each test. Accounts and notifications are planted
 * through its hooks and then read back through the repository or the providers. The loop tests
 * send no requests: scripted answers take their place and fake timers move the clock. The provider
 * tests store the session token before they subscribe, because the subscription itself sets off
 * the first request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../tests/support/backend_server.ts';
import { ApiClient } from '../../../core/network/api_client.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { MemorySecureStore } from '../../../core/platform/secure_storage/memory_secure_store.ts';
import { secureStoreProvider } from '../../../core/platform/secure_storage/secure_store_provider.ts';
import { appStore, readProvider, resetAppStore, writeProvider } from '../../../core/providers.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import {
  invalidateNotificationProviders,
  notificationsProvider,
  UnreadCountLoop,
  unreadNotificationsProvider,
} from './notification_providers.ts';
import { NotificationRepository } from './notification_repository.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function account(phone: string) {
  return (await backend.hook('/accounts', { phone, name: 'Rahima' })) as {
    user: { id: number };
    token: string;
  };
}

async function notify(userId: number, title: string, data: Record<string, unknown> = {}) {
  const reply = (await backend.hook('/notifications', {
    user_id: userId,
    title,
    body: 'b',
    data,
  })) as {
    notification: { id: string };
  };
  return reply.notification.id;
}

/**
 * Requests really reach the backend, with the given token or with none for null. Each address is
 * noted in `sent` with the base cut off, so a test can compare '/notification?per_page=50'
 * whatever the base is.
 */
function repositoryFor(token: string | null, sent: string[] = []) {
  const api = new ApiClient({
    baseUrl: backend.apiBase,
    context: { accessToken: async () => token },
    fetch: (input, init) => {
      sent.push(String(input).replace(backend.apiBase, ''));
      return fetch(input, init);
    },
  });
  return new NotificationRepository(api);
}

/**
 * The fetch is answered in place, so nothing is sent to the base address. The value is wrapped in
 * `data` because the client unwraps that level before the repository sees it.
 */
function answering(data: unknown) {
  const api = new ApiClient({
    baseUrl: 'http://127.0.0.1:9/api/v1',
    fetch: async () => Response.json({ data }),
  });
  return new NotificationRepository(api);
}

describe('inbox repository', () => {
  it('counts, lists newest first, marks one and all read, for the signed-in user only', async () => {
    const me = await account('01711111111');
    const other = await account('01811111111');
    const first = await notify(me.user.id, 'Order placed', { type: 'market_order', order_id: 7 });
    await notify(me.user.id, 'New chat');
    const theirs = await notify(other.user.id, 'Not yours');
    const sent: string[] = [];
    const repo = repositoryFor(me.token, sent);

    expect(await repo.unreadCount()).toBe(2);
    const list = await repo.list();
    expect(sent).toContain('/notification?per_page=50');
    expect(list.map((n) => n.title)).toEqual(['New chat', 'Order placed']);
    // The order id was planted as the number 7 and comes back as the string '7', inside a second
    // `data` level of the entry.
    expect(list[1]).toMatchObject({
      id: first,
      is_read: false,
      data: { data: { type: 'market_order', order_id: '7' } },
    });

    await repo.markRead(first);
    expect(await repo.unreadCount()).toBe(1);
    // Another account's entry gives 404 instead of being marked. The last check of this test, a
    // count still at 1 for that account, also shows that markAllRead stayed within the caller's
    // own inbox.
    await expect(repo.markRead(theirs)).rejects.toMatchObject({ statusCode: 404 });
    await repo.markAllRead();
    expect(await repo.unreadCount()).toBe(0);
    expect(await repositoryFor(other.token).unreadCount()).toBe(1);
  });

  it.each([
    [{ unread: 3.7 }, 3],
    [{ unread: 0 }, 0],
    [{ unread: null }, 0],
    [{}, 0],
  ])('the count of %j is %i', async (reply, count) => {
    expect(await answering(reply).unreadCount()).toBe(count);
  });

  it('a count that is no number, or a list with a non-object, is an error', async () => {
    // The string '3' is not converted to a number, and the single 'b' fails the whole list instead
    // of being left out of it.
    await expect(answering({ unread: '3' }).unreadCount()).rejects.toThrow(TypeError);
    await expect(answering([{ id: 'a' }, 'b']).list()).rejects.toThrow(TypeError);
  });

  it('without a session the backend refuses with 401', async () => {
    await expect(repositoryFor(null).unreadCount()).rejects.toBeInstanceOf(ApiException);
  });
});

describe('unread count loop', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers have to return here: a provider test further down waits on a plain 50 ms
  // setTimeout, which would never fire on a stopped clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Gives one scripted answer per request and repeats the last one when they run out: with three
  // answers, the fifth request still uses index 2. `asked` is handed out as a function because a
  // plain number would stay at its value from the moment of return.
  function loop(answers: (() => number)[]) {
    const seen: number[] = [];
    let asked = 0;
    const counter = new UnreadCountLoop(
      async () => {
        const answer = answers[Math.min(asked, answers.length - 1)];
        asked++;
        if (!answer) throw new Error('no answer');
        return answer();
      },
      (count) => seen.push(count),
    );
    return { counter, seen, asked: () => asked };
  }

  const offline = () => {
    throw new ApiException('Network error', null);
  };

  it('asks at once, then every 60 seconds; offline counts as 0 and it asks again', async () => {
    const { counter, seen, asked } = loop([() => 4, offline, () => 2]);
    counter.start();
    // The second start must change nothing. If it asked again, it would overtake the first request
    // and `seen` would begin with the 0 of `offline` instead of 4.
    counter.start();
    // Advancing by 0 ms lets the pending promises settle, so the answer is delivered without
    // bringing the next poll nearer.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([4]);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([4, 0]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen).toEqual([4, 0, 2]);
    counter.stop();
  });

  it('another error ends the loop with 0 until the next restart', async () => {
    const { counter, seen, asked } = loop([
      () => {
        throw new TypeError('bad reply');
      },
      () => 5,
    ]);
    counter.start();
    // Three periods pass with a single request, since a TypeError is no ApiException and so no
    // timer is set. The loop still counts as listening, which is why restart() below works without
    // another start().
    await vi.advanceTimersByTimeAsync(180_000);
    expect(seen).toEqual([0]);
    expect(asked()).toBe(1);
    counter.restart();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([0, 5]);
    counter.stop();
  });

  it('a restart asks at once and counts the period from then; before a start it does nothing', async () => {
    const { counter, seen, asked } = loop([() => 1, () => 2, () => 3]);
    counter.restart();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(asked()).toBe(0);
    counter.start();
    // The restart at 30 s drops the timer due at 60 s and asks at once, which moves the next
    // request to 90 s. At 89 s there are still two requests; one second later comes the third.
    await vi.advanceTimersByTimeAsync(30_000);
    counter.restart();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(asked()).toBe(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(seen).toEqual([1, 2, 3]);
    counter.stop();
  });

  it('an answer overtaken by a restart is not delivered', async () => {
    let finishSlow: (n: number) => void = () => {};
    const answers = [() => new Promise<number>((resolve) => (finishSlow = resolve)), async () => 9];
    let asked = 0;
    const seen: number[] = [];
    const counter = new UnreadCountLoop(
      () => (answers[asked++] ?? (async () => 0))(),
      (count) => seen.push(count),
    );
    // start() calls the first fetch before it returns, so `finishSlow` is already the real
    // resolver here. That request belongs to round 1 and the restart opens round 2, so the late 1
    // no longer matches the current round and is dropped.
    counter.start();
    counter.restart();
    await vi.advanceTimersByTimeAsync(0);
    finishSlow(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([9]);
    counter.stop();
  });
});

describe('providers', () => {
  beforeEach(async () => {
    resetAppStore();
    writeProvider(secureStoreProvider, new MemorySecureStore());
    writeProvider(apiBaseUrlProvider, backend.apiBase);
  });

  it('the bell follows the backend: counted once shown, again at once after an invalidation', async () => {
    const me = await account('01711111111');
    await readProvider(tokenStorageProvider).write(me.token);
    await notify(me.user.id, 'One');
    const counts: number[] = [];
    // Subscribing mounts the provider, which starts the loop. The listener runs on changes only,
    // so the initial 0 does not appear in `counts`.
    const stop = appStore.sub(unreadNotificationsProvider, () =>
      counts.push(appStore.get(unreadNotificationsProvider)),
    );
    await vi.waitFor(() => expect(counts).toEqual([1]));
    await notify(me.user.id, 'Two');
    invalidateNotificationProviders();
    await vi.waitFor(() => expect(counts).toEqual([1, 2]));
    stop();
  });

  it('the count is asked for only while something shows it', async () => {
    const me = await account('01711111111');
    await readProvider(tokenStorageProvider).write(me.token);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const asked = () =>
      fetchSpy.mock.calls.filter(([input]) => String(input).endsWith('/notification/counts'))
        .length;
    try {
      const stop = appStore.sub(unreadNotificationsProvider, () => {});
      await vi.waitFor(() => expect(asked()).toBe(1));
      stop();
      invalidateNotificationProviders();
      // A request that must not happen cannot be waited for, so it gets 50 ms in which it would
      // show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(asked()).toBe(1);
      const stopAgain = appStore.sub(unreadNotificationsProvider, () => {});
      await vi.waitFor(() => expect(asked()).toBe(2));
      stopAgain();
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the spy on the global
      // fetch for later tests.
      fetchSpy.mockRestore();
    }
  });

  it('the inbox list is fetched anew after an invalidation', async () => {
    const me = await account('01711111111');
    await readProvider(tokenStorageProvider).write(me.token);
    await notify(me.user.id, 'One');
    const stop = appStore.sub(notificationsProvider, () => {});
    expect((await readProvider(notificationsProvider)).map((n) => n.title)).toEqual(['One']);
    await notify(me.user.id, 'Two');
    // This read gets the list already fetched, because the inbox round has not changed. 'Two'
    // appears only once the invalidation raises the round.
    expect((await readProvider(notificationsProvider)).length).toBe(1);
    invalidateNotificationProviders();
    expect((await readProvider(notificationsProvider)).map((n) => n.title)).toEqual(['Two', 'One']);
    stop();
  });
});
