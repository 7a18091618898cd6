/*
 * Checks how often codes may be requested and passwords tried, over real HTTP calls to a test
 * backend. Before each test the limits are switched on through a test hook and the clock is frozen
 * at a fixed start; at() then sets it to a number of seconds after that start, so waits can be
 * compared to the second. This relies on the backend reading the same faked Date. Requests leave
 * from different loopback addresses, which lets one test act as several clients and keeps the
 * limit per address apart from the limit per number.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';

const backend = testBackendForFile();
/**
 * Runs outside test mode and is not reset between tests; a single test uses it, so what it
 * remembers affects no other.
 */
const strict = testBackendForFile({ testMode: false }, { resetEach: false });

interface Answer {
  status: number;
  retryAfter: string | undefined;
  body: { message?: string; retry_after?: number };
}

/** A JSON POST from a chosen loopback address, so one test can be several clients. */
function post(
  origin: string,
  path: string,
  body: unknown,
  { from = '127.0.0.1', lang = 'en' } = {},
): Promise<Answer> {
  const url = new URL(`/api/v1${path}`, origin);
  return new Promise((resolve, reject) => {
    // The source address of the socket can be chosen here, which the standard options of fetch do
    // not offer. It needs a system that accepts the whole loopback range, as Linux does.
    const req = request(
      url,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'accept-language': lang },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: res.headers['retry-after'] as string | undefined,
            body: JSON.parse(text),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const signUp = (phone: string) => ({
  name: 'Rahim',
  phone,
  email: null,
  password: 'secret123',
  role: 'farmer',
  terms: true,
});
/**
 * Leaving out the address passes undefined, for which post falls back to its default.
 */
const register = (phone: string, from?: string) =>
  post(backend.origin, '/auth/register/request', signUp(phone), { from });
const forgot = (phone: string, from?: string) =>
  post(backend.origin, '/auth/password/forgot', { phone }, { from });

let now = 0;
/**
 * Counts from the start of the test, not from the last call: at(10) followed by at(60) means
 * second 60.
 */
function at(seconds: number) {
  vi.setSystemTime(now + seconds * 1000);
}

beforeEach(async () => {
  await backend.hook('/limits', { on: true });
  // Only Date is faked, as the HTTP calls still need working timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  now = Date.UTC(2026, 0, 10, 8);
  at(0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('one-time codes', () => {
  it('sends at most one a minute and five an hour to a number, from any address and for any purpose', async () => {
    // Each step gives the second, the request, the expected status and the expected wait. Every
    // step has its own address, so only the number's limits can refuse. At second 30 the minute
    // has 30 seconds left, and at 60 it is over. Seconds 0, 60, 120, 180 and 240 make five, so at
    // 300 the wait is 3600 - 300 = 3300. Refused requests do not count, or second 60 would be
    // refused too.
    const steps: Array<[number, () => Promise<Answer>, number, number?]> = [
      [0, () => register('01712345678', '127.0.0.2'), 200],
      [30, () => forgot('01712345678', '127.0.0.3'), 429, 30],
      [59, () => register('01712345678', '127.0.0.4'), 429, 1],
      [60, () => register('01712345678', '127.0.0.5'), 200],
      [120, () => forgot('01712345678', '127.0.0.6'), 200],
      [180, () => register('01712345678', '127.0.0.7'), 200],
      [240, () => register('01712345678', '127.0.0.8'), 200],
      // Five in the hour: the next waits until the first is an hour old.
      [300, () => register('01712345678', '127.0.0.9'), 429, 3300],
      [3600, () => register('01712345678', '127.0.0.10'), 200],
    ];
    for (const [second, ask, status, wait] of steps) {
      at(second);
      const answer = await ask();
      // The second is part of the comparison so that a failure names its step.
      expect([second, answer.status], answer.body.message).toEqual([second, status]);
      if (wait !== undefined) {
        expect(answer.body.retry_after).toBe(wait);
        expect(answer.retryAfter).toBe(String(wait));
      }
    }
  });

  it('sends at most one a minute to one address, whatever the number', async () => {
    expect((await register('01712345678', '127.0.0.2')).status).toBe(200);
    at(10);
    // A different number from the same address, so only the address can be the cause: 60 - 10
    // leaves 50 seconds.
    const refused = await forgot('01812345678', '127.0.0.2');
    expect(refused).toMatchObject({
      status: 429,
      body: { message: 'Too many codes were asked for. Try again in 50 seconds.', retry_after: 50 },
    });
    // Another client is not held up by this one.
    expect((await forgot('01812345678', '127.0.0.3')).status).toBe(200);
  });

  it('counts a reset request for a number without an account like any other', async () => {
    // Without an account no code goes out, but the request still counts; otherwise the missing 429
    // would give that away.
    expect((await forgot('01912345678')).status).toBe(200);
    const again = await forgot('01912345678', '127.0.0.2');
    expect(again.status).toBe(429);
  });

  it('counts no request that fails its checks', async () => {
    const bad = await post(backend.origin, '/auth/register/request', {
      ...signUp('01712345678'),
      terms: false,
    });
    expect(bad.status).toBe(422);
    // Same number, address and second as the refused form, so it would get a 429 if that one had
    // counted.
    expect((await register('01712345678')).status).toBe(200);
  });

  it('says the wait in Bengali when asked', async () => {
    await register('01712345678');
    at(5 * 60);
    await register('01712345678');
    // The last code went out at second 300, so the next may follow at 360: 55 seconds from here,
    // and 10 seconds from second 350. The refusal in between does not push that back.
    at(5 * 60 + 5);
    const refused = await post(
      backend.origin,
      '/auth/password/forgot',
      { phone: '01712345678' },
      { lang: 'bn', from: '127.0.0.2' },
    );
    expect(refused.body.message).toBe('অনেকবার কোড চাওয়া হয়েছে। ৫৫ সেকেন্ড পরে আবার চেষ্টা করুন।');
    at(5 * 60 + 50);
    expect((await register('01712345678', '127.0.0.3')).body.retry_after).toBe(10);
  });

  it('holds outside test mode without being turned on', async () => {
    const ask = (from: string) =>
      post(strict.origin, '/auth/password/forgot', { phone: '01712345678' }, { from });
    // Nothing switched the limits on for this backend; the hook in beforeEach goes to the other
    // one.
    expect((await ask('127.0.0.2')).status).toBe(200);
    expect((await ask('127.0.0.3')).status).toBe(429);
  });
});

describe('sign-in attempts', () => {
  const phone = '01712345678';
  beforeEach(async () => {
    await backend.hook('/accounts', { phone, password: 'password123' });
  });
  const login = (password: string, lang = 'en') =>
    post(backend.origin, '/login', { id: phone, password }, { lang });

  it('rests an account for 15 minutes after 10 wrong passwords, the right one included', async () => {
    // The wrong tries fall at seconds 0 to 540, and the tenth is still answered with 401. The rest
    // runs 900 seconds from that last try, until 1440, so at 541 there are 899 left, which the
    // message rounds up to 15 minutes. At 24 * 60 = 1440 the account opens again.
    for (let i = 0; i < 10; i++) {
      at(i * 60);
      expect((await login('wrong-one')).status).toBe(401);
    }
    at(9 * 60 + 1);
    const refused = await login('password123');
    expect(refused).toMatchObject({
      status: 429,
      retryAfter: '899',
      body: { message: 'Too many wrong passwords. Try again in 15 minutes.', retry_after: 899 },
    });
    expect((await login('password123', 'bn')).body.message).toBe(
      'অনেকবার ভুল পাসওয়ার্ড দেওয়া হয়েছে। ১৫ মিনিট পরে আবার চেষ্টা করুন।',
    );
    at(24 * 60);
    expect((await login('password123')).status).toBe(200);
  });

  it('counts only the wrong passwords of the last 15 minutes, and starts afresh after a right one', async () => {
    // Nine wrong tries stay one below the limit. If the right password did not clear them, the
    // next nine would lock the account.
    for (let i = 0; i < 9; i++) await login('wrong-one');
    expect((await login('password123')).status).toBe(200);
    for (let i = 0; i < 9; i++) await login('wrong-one');
    at(16 * 60);
    // The nine before are out of the window: one more is not the tenth.
    await login('wrong-one');
    // Second 960 lies beyond the 900-second window, so just one wrong try counts by now.
    expect((await login('password123')).status).toBe(200);
  });
});
