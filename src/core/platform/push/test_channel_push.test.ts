/*
 * Runs TestChannelPushPlatform against a test backend that is started once and reset before each
 * test. The helpers tie a channel's token to an account and send notifications to that account,
 * which should come back over the channel's stream. The cases cover delivery, token storage and a
 * start that fails.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../tests/support/backend_server.ts';
import type { PushMessage } from './push_platform.ts';
import { TestChannelPushPlatform } from './test_channel_push.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

async function registeredUser(token: string) {
  const { user, token: access } = (await backend.hook('/accounts', { phone: '01711111111' })) as {
    user: { id: number };
    token: string;
  };
  const reply = await fetch(`${backend.apiBase}/firebase-token`, {
    method: 'POST',
    headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
    body: JSON.stringify({ token, device_id: 'install-1', platform: 'android' }),
  });
  // Checked here so that a refused registration fails at once instead of as a timeout while
  // waiting for messages.
  expect(reply.status).toBe(200);
  return user.id;
}

function send(userId: number, body: Record<string, unknown>) {
  return backend.hook('/notifications', { user_id: userId, ...body });
}

describe('test push channel', () => {
  it('delivers what the backend sends to this token, what waited first, data-only without a notification part', async () => {
    const channel = new TestChannelPushPlatform({ baseUrl: backend.apiBase });
    const userId = await registeredUser(channel.token);
    // No stream is open yet, so this one has to wait in the backend until initialize connects.
    await send(userId, { title: 'Waited', body: 'first', data: { type: 'listing' } });
    await channel.initialize();
    await send(userId, { title: 'Hidden', body: '', data: { type: 'chat' }, data_only: true });
    const got: PushMessage[] = [];
    // Messages that arrived before this call sit in the channel's early list and are handed over
    // first, which keeps the sending order.
    await channel.onForegroundMessage((message) => got.push(message));
    await send(userId, { title: 'Live', body: 'now', data: { type: 'chat', conversation_id: 42 } });
    await vi.waitFor(() => expect(got).toHaveLength(3));
    // The null needs a wire form without title and body: pushMessageFrom tests for undefined, so
    // an empty body alone would still give a notification.
    expect(got.map((m) => m.notification)).toEqual([
      { title: 'Waited', body: 'first' },
      null,
      { title: 'Live', body: 'now' },
    ]);
    // The number 42 is expected as the text '42', since data maps carry only strings.
    expect(got[2]?.data).toMatchObject({ type: 'chat', conversation_id: '42' });
    expect(got[2]?.data.notification_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(got[2]?.messageId).toBeTruthy();
    expect(await channel.getToken()).toBe(channel.token);
    // Aborts the stream and stops the reopening that would otherwise follow when the backend
    // closes.
    channel.close();
  });

  it('keeps its token in the given storage, as the platform keeps it across starts', () => {
    const values = new Map<string, string>();
    const storage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
    };
    // Reading the token needs no initialize: the getter creates and stores it on first use, and
    // without storage each instance makes its own.
    const first = new TestChannelPushPlatform({ baseUrl: backend.apiBase, storage }).token;
    expect(new TestChannelPushPlatform({ baseUrl: backend.apiBase, storage }).token).toBe(first);
    expect(new TestChannelPushPlatform({ baseUrl: backend.apiBase }).token).not.toBe(first);
  });

  it('is unavailable where the backend does not serve it', async () => {
    const plain = await startTestBackend({ testMode: false });
    try {
      const channel = new TestChannelPushPlatform({ baseUrl: plain.apiBase });
      // A 404 comes before the stream is ready, so initialize rejects; only a stream that had
      // opened is retried.
      await expect(channel.initialize()).rejects.toThrow(/HTTP 404/);
    } finally {
      await plain.close();
    }
    const nowhere = new TestChannelPushPlatform({ baseUrl: 'http://127.0.0.1:9/api/v1' });
    // No HTTP reply is expected here, so fetch itself should reject and initialize passes that
    // error on.
    await expect(nowhere.initialize()).rejects.toThrow();
  });
});
