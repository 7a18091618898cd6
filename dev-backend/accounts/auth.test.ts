/*
 * Drives the account endpoints through a test server and checks the replies together with the SMS
 * lines the server logs, from typing a phone number to registering, signing in, resetting a
 * password and signing out. Most sign-in, reset and sign-out tests begin with the register helper,
 * which asks for a code, reads it back through a test route and trades it for a user and a token.
 * The server's log array is shared by all tests, so it is emptied before each one. The tests reuse
 * one phone number, and a number in use is refused, so they count on accounts not carrying over
 * from test to test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onUserRegistered } from './hooks.ts';
import { normalizePhone } from './phone.ts';
import { testServerForFile } from './test_server.ts';

const server = testServerForFile();
// Several tests look at the first SMS line or expect none at all, so a line left from an earlier
// test would fail them. Setting the length empties the same array instead of swapping in a new
// one.
beforeEach(() => {
  server.logs.length = 0;
});
// Runs after a failed test too, so the clock moved by the ten-minute test cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A form that passes every check; tests override just the fields they are about. The type is
 * written out because a type inferred from the null e-mail would not let a test pass a string
 * there.
 */
const signUp: {
  name: string;
  phone: string;
  email: string | null;
  password: string;
  role: string;
  terms: boolean;
} = {
  name: 'Rahim Uddin',
  phone: '01712345678',
  email: null,
  password: 'secret123',
  role: 'farmer',
  terms: true,
};

/**
 * Expects a 200 here, so a missing code fails at this point and not later as a puzzling wrong
 * code. The number is passed on as the test typed it, and a plus sign left unencoded in a query
 * would arrive as a blank.
 */
async function liveCode(phone: string, purpose?: string): Promise<string> {
  const query = `phone=${encodeURIComponent(phone)}${purpose ? `&purpose=${purpose}` : ''}`;
  const reply = await server.call('GET', `/__test/otp?${query}`);
  expect(reply.status).toBe(200);
  return (reply.body.data as { code: string }).code;
}

/**
 * Goes through both steps of a sign-up. The second call carries only the phone, the code and a
 * device name, so name, password and role must come from what the server kept at the first call.
 * Both statuses are checked, so a test that relies on this helper stops at the step that broke.
 */
async function register(fields: Partial<typeof signUp> = {}) {
  const form = { ...signUp, ...fields };
  const asked = await server.call('POST', '/auth/register/request', { body: form });
  expect(asked.status).toBe(200);
  const code = await liveCode(form.phone, 'register');
  const done = await server.call('POST', '/auth/register/verify', {
    body: { phone: form.phone, code, device_name: 'android' },
  });
  expect(done.status).toBe(201);
  return done.body.data as { user: Record<string, unknown>; token: string };
}

/**
 * sendCode logs a message as "sms to", the number, a colon and the text; the prefix keeps other
 * log lines out of the counts.
 */
function smsLines() {
  return server.logs.filter((line) => line.startsWith('sms to '));
}

describe('phone numbers', () => {
  // Accepted forms all end as the 11 digits starting with 01: '+880 1712-345678' loses its blank
  // and dash, and the country code gives way to the leading zero. The null rows are near misses: a
  // 012 prefix, no leading zero, one digit too many, 00 in place of the plus, +88 without the zero
  // after it, and a plus at the end.
  it.each([
    ['01712345678', '01712345678'],
    ['+8801712345678', '01712345678'],
    ['8801712345678', '01712345678'],
    ['+880 1712-345678', '01712345678'],
    ['(017) 1234 5678', '01712345678'],
    ['০১৭১২৩৪৫৬৭৮', '01712345678'],
    ['+৮৮০১৭১২৩৪৫৬৭৮', '01712345678'],
    ['01212345678', null],
    ['1712345678', null],
    ['017123456789', null],
    ['008801712345678', null],
    ['+8817123456789', null],
    ['0171234567+', null],
  ])('%s → %s', (typed, expected) => {
    expect(normalizePhone(typed)).toBe(expected);
  });

  // Registers with one spelling and signs in with four others, which works only if both endpoints
  // normalise the number before they store or look it up.
  it('reaches one account however the number is typed', async () => {
    await register({ phone: '+880 1712-345678' });
    for (const id of ['01712345678', '8801712345678', '+8801712345678', '০১৭১২৩৪৫৬৭৮']) {
      const reply = await server.call('POST', '/login', {
        body: { id, password: signUp.password },
      });
      expect(reply.status, id).toBe(200);
    }
    // Yet another spelling of the same number counts as taken, and is refused at the request step,
    // before any code is involved.
    const again = await server.call('POST', '/auth/register/request', {
      body: { ...signUp, phone: '8801712345678' },
    });
    expect(again.status).toBe(422);
    expect(again.body.errors).toHaveProperty('phone');
  });
});

describe('registration', () => {
  it('sends a code by SMS and signs the new user in with it', async () => {
    const seen: number[] = [];
    // The hook list belongs to the module and outlives this test, so the hook is taken out again
    // in the finally block even when an expectation fails. It is removed by identity, which leaves
    // hooks of other modules in place.
    const hook = (_ctx: unknown, user: { id: number }) => seen.push(user.id);
    onUserRegistered.push(hook);
    try {
      const asked = await server.call('POST', '/auth/register/request', {
        body: { ...signUp, email: 'rahim@example.com', role: 'buyer' },
        headers: { 'x-sms-hash': 'FA+9qCX9VSu' },
      });
      expect(asked.status).toBe(200);
      const [line] = smsLines();
      // The header value passes smsHash's check of 11 base64 characters, so it closes the message
      // right after the code.
      expect(line).toMatch(/^sms to 01712345678: Your Tarvelo code is \d{6} FA\+9qCX9VSu$/);
      // The phone's reader takes the first run of six digits.
      const fromSms = /\d{6}/.exec(line!.slice(line!.indexOf(':')))?.[0];
      // The text is cut at the colon first because the phone number ahead of it would match too,
      // giving 017123 as the code.
      expect(fromSms).toBe(await liveCode('01712345678'));

      const done = await server.call('POST', '/auth/register/verify', {
        body: { phone: '01712345678', code: fromSms, device_name: 'android' },
      });
      expect(done.status).toBe(201);
      const { user, token } = done.body.data as { user: Record<string, unknown>; token: string };
      // Compares the whole object, so an extra field in the reply, such as a password hash, would
      // fail here. The single role sent comes back as a list.
      expect(user).toEqual({
        id: expect.any(Number),
        name: 'Rahim Uddin',
        phone: '01712345678',
        email: 'rahim@example.com',
        roles: ['buyer'],
      });
      expect(token).toMatch(/^[\w-]{43}$/);
      const me = await server.call('GET', '/profile', { token });
      expect(me.body.data).toEqual({ user });
      // One id means the hook ran once over both steps; a run at the request step as well would
      // leave a second entry.
      expect(seen).toEqual([user.id]);
      // The code is used up.
      const twice = await server.call('POST', '/auth/register/verify', {
        body: { phone: '01712345678', code: fromSms },
      });
      // useCode deletes the record on a match, so a repeat reads like a code that was never sent.
      expect(twice.status).toBe(422);
    } finally {
      onUserRegistered.splice(onUserRegistered.indexOf(hook), 1);
    }
  });

  // The header's blanks and brackets fail the pattern. Had it been appended, its 123456 would have
  // put a second run of six digits into the message.
  it('leaves a header that is no SMS hash out of the message', async () => {
    await server.call('POST', '/auth/register/request', {
      body: signUp,
      headers: { 'x-sms-hash': 'abc 123456 <b>' },
    });
    expect(smsLines()[0]).toMatch(/code is \d{6}$/);
  });

  // Each row spoils one field of the valid form, so the errors must hold that key alone, and the
  // general message repeats its text. 'seven77' is one character short of the minimum. The empty
  // SMS list shows that the checks come before the sending.
  it.each([
    ['name', { name: '   ' }, 'This is required'],
    ['phone', { phone: '01212345678' }, 'Enter a valid mobile number'],
    ['email', { email: 'rahim@example' }, 'Enter a valid email'],
    ['password', { password: 'seven77' }, 'Password must be at least 8 characters'],
    ['role', { role: 'admin' }, 'Choose who you are'],
    ['terms', { terms: false }, 'Please accept the terms'],
  ])('refuses a bad %s under its field and sends no SMS', async (field, change, message) => {
    const reply = await server.call('POST', '/auth/register/request', {
      body: { ...signUp, ...change },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toEqual({ [field]: [message] });
    expect(reply.body.message).toBe(message);
    expect(smsLines()).toEqual([]);
  });

  // The lower edge of the password rule, next to the refused seven characters above. A blank
  // e-mail must end as null, not as an empty string.
  it('takes a password of exactly 8 characters and a blank e-mail', async () => {
    const { user } = await register({ password: '12345678', email: '' });
    expect(user.email).toBeNull();
  });

  it('answers in Bengali unless the phone asks for English', async () => {
    const reply = await server.call('POST', '/auth/register/request', {
      body: { ...signUp, terms: false },
      headers: { 'accept-language': 'bn' },
    });
    expect(reply.body.errors).toEqual({ terms: ['শর্তাবলী মেনে নিতে হবে'] });
  });

  // The second form uses another phone number, so only the e-mail can clash.
  it('refuses an e-mail that another account uses, whatever its letter case', async () => {
    await register({ email: 'Rahim@Example.com' });
    const reply = await server.call('POST', '/auth/register/request', {
      body: { ...signUp, phone: '01812345678', email: 'rahim@example.com' },
    });
    expect(reply.body.errors).toHaveProperty('email');
  });

  it('kills a code after five wrong tries', async () => {
    await server.call('POST', '/auth/register/request', { body: signUp });
    const code = await liveCode(signUp.phone);
    // The real code is random and could be 000000, so the wrong one is picked to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    const tries = [];
    for (let i = 0; i < 5; i++) {
      const reply = await server.call('POST', '/auth/register/verify', {
        body: { phone: signUp.phone, code: wrong },
      });
      tries.push([reply.status, (reply.body.errors as Record<string, string[]>).code?.[0]]);
    }
    // Tries one to four raise the record's count and answer "wrong". The fifth reaches
    // maxCodeAttempts, which deletes the record and answers "locked". After that even the right
    // code finds no record and gets the plain wrong-code text.
    expect(tries.slice(0, 4)).toEqual(Array(4).fill([422, 'The code is wrong or has expired']));
    expect(tries[4]).toEqual([422, 'Too many wrong tries. Ask for a new code.']);
    const right = await server.call('POST', '/auth/register/verify', {
      body: { phone: signUp.phone, code },
    });
    expect(right.status).toBe(422);
    expect(right.body.errors).toEqual({ code: ['The code is wrong or has expired'] });
  });

  it('takes the code in Bengali digits, and only for 10 minutes', async () => {
    await server.call('POST', '/auth/register/request', { body: signUp });
    const code = await liveCode(signUp.phone);
    // U+09E6 is the Bengali zero and the other digits follow in order, so 7 becomes U+09ED.
    const bengali = code.replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d)));
    // Fakes only Date, so real timers still run while calls are awaited. The faked clock stands
    // still until it is set again.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 9 * 60 * 1000);
    const inTime = await server.call('POST', '/auth/register/verify', {
      body: { phone: signUp.phone, code: bengali },
    });
    expect(inTime.status).toBe(201);

    // Needs a second number, since the first now has an account and would be refused.
    await server.call('POST', '/auth/register/request', {
      body: { ...signUp, phone: '01812345678' },
    });
    // Read before the clock moves, because peekCode passes over expired codes. The code lives 600
    // seconds and the clock then jumps 601.
    const late = await liveCode('01812345678');
    vi.setSystemTime(Date.now() + 10 * 60 * 1000 + 1000);
    const reply = await server.call('POST', '/auth/register/verify', {
      body: { phone: '01812345678', code: late },
    });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty('code');
  });

  it('lets a new code replace the earlier one', async () => {
    await server.call('POST', '/auth/register/request', { body: signUp });
    const first = await liveCode(signUp.phone);
    let second = first;
    // Two random codes can be equal, and then the "old" one would rightly work, so it asks until
    // they differ. Starting with second equal to first makes the loop run at least once. Repeated
    // requests pass here only while the sending limits, which limits.test.ts turns on for itself,
    // are off.
    while (second === first) {
      await server.call('POST', '/auth/register/request', { body: signUp });
      second = await liveCode(signUp.phone);
    }
    // The old code counts as one wrong try against the new record, which leaves that record alive
    // for the next call.
    const old = await server.call('POST', '/auth/register/verify', {
      body: { phone: signUp.phone, code: first },
    });
    expect(old.status).toBe(422);
    const fresh = await server.call('POST', '/auth/register/verify', {
      body: { phone: signUp.phone, code: second },
    });
    expect(fresh.status).toBe(201);
  });
});

describe('sign-in', () => {
  it('signs in by e-mail in any letter case and gives user and token', async () => {
    const { user } = await register({ email: 'rahim@example.com' });
    const reply = await server.call('POST', '/login', {
      body: { id: 'RAHIM@example.com', password: signUp.password },
    });
    expect(reply.status).toBe(200);
    const data = reply.body.data as { user: unknown; token: unknown };
    expect(data.user).toEqual(user);
    expect(typeof data.token).toBe('string');
  });

  // Status and text must be the same in both cases, so the reply does not tell whether a number
  // has an account.
  it('gives one 401 for a wrong password and for an unknown account', async () => {
    await register();
    const wrong = await server.call('POST', '/login', {
      body: { id: '8801712345678', password: 'secret124' },
    });
    const unknown = await server.call('POST', '/login', {
      body: { id: '8801812345678', password: 'secret123' },
    });
    for (const reply of [wrong, unknown]) {
      expect(reply.status).toBe(401);
      expect(reply.body.message).toBe('The password you entered is incorrect.');
    }
  });

  // No account exists in these cases, yet the answer is 422 and not 401: the form is checked
  // before any account is looked up.
  it.each([
    [{ id: 'rahim@example', password: 'x' }, 'id'],
    [{ id: '12345', password: 'x' }, 'id'],
    [{ id: '', password: 'x' }, 'id'],
    [{ id: '01712345678', password: '' }, 'password'],
  ])('refuses %j with a field error', async (body, field) => {
    const reply = await server.call('POST', '/login', { body });
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });

  // The password has 10 characters with its blanks and 4 without, so trimming at registration
  // would already fail the minimum of 8.
  it('sends the password as typed: blanks count', async () => {
    await register({ password: '   pass   ' });
    const trimmed = await server.call('POST', '/login', {
      body: { id: signUp.phone, password: 'pass' },
    });
    expect(trimmed.status).toBe(401);
    const exact = await server.call('POST', '/login', {
      body: { id: signUp.phone, password: '   pass   ' },
    });
    expect(exact.status).toBe(200);
  });
});

describe('password reset', () => {
  it('sends no code to a number without an account, and says the same', async () => {
    await register();
    // Drops the SMS that registering sent, so the single line counted below belongs to the reset.
    server.logs.length = 0;
    const known = await server.call('POST', '/auth/password/forgot', {
      body: { phone: signUp.phone },
    });
    const unknown = await server.call('POST', '/auth/password/forgot', {
      body: { phone: '01812345678' },
    });
    // The two replies must match in full; only the SMS log shows which number has an account.
    expect(unknown.status).toBe(known.status);
    expect(unknown.body).toEqual(known.body);
    expect(smsLines()).toHaveLength(1);
    expect(smsLines()[0]).toContain('sms to 01712345678');
    const bad = await server.call('POST', '/auth/password/forgot', { body: { phone: '123' } });
    expect(bad.body.errors).toEqual({ phone: ['Enter a valid mobile number'] });
  });

  it('sets the new password with the code and signs out every old session', async () => {
    const { token } = await register();
    await server.call('POST', '/auth/password/forgot', { body: { phone: '+8801712345678' } });
    const code = await liveCode(signUp.phone, 'reset');
    // Picked to differ from the random code, as a chance match would use it up.
    const wrongCode = code === '999999' ? '888888' : '999999';

    const refused = await server.call('POST', '/auth/password/reset', {
      body: {
        phone: signUp.phone,
        code: wrongCode,
        password: 'newpass99',
        password_confirmation: 'newpass99',
      },
    });
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toEqual({ code: ['The code is wrong or has expired'] });

    // Sends the right code with a password that is too short. The password has to be checked
    // before useCode, which deletes a matching code; otherwise the valid request that follows
    // would be refused.
    const short = await server.call('POST', '/auth/password/reset', {
      body: { phone: signUp.phone, code, password: 'short', password_confirmation: 'short' },
    });
    expect(short.body.errors).toEqual({ password: ['Password must be at least 8 characters'] });

    const done = await server.call('POST', '/auth/password/reset', {
      body: {
        phone: signUp.phone,
        code,
        password: 'newpass99',
        password_confirmation: 'newpass99',
      },
    });
    expect(done.status).toBe(200);
    // The token from registration dates from before the reset, so it must be dead along with the
    // old password.
    expect((await server.call('GET', '/profile', { token })).status).toBe(401);
    const oldPassword = await server.call('POST', '/login', {
      body: { id: signUp.phone, password: signUp.password },
    });
    expect(oldPassword.status).toBe(401);
    const newPassword = await server.call('POST', '/login', {
      body: { id: signUp.phone, password: 'newpass99' },
    });
    expect(newPassword.status).toBe(200);
  });
});

describe('sign-out', () => {
  it('revokes only the token it was sent with', async () => {
    const { token } = await register();
    // A second session of the same account, to show that signing out ends one token and not all of
    // the user's.
    const other = await server.call('POST', '/login', {
      body: { id: signUp.phone, password: signUp.password },
    });
    const otherToken = (other.body.data as { token: string }).token;
    const out = await server.call('POST', '/logout', { token, body: { device_id: 'dev-1' } });
    expect(out.status).toBe(200);
    expect((await server.call('GET', '/profile', { token })).status).toBe(401);
    expect((await server.call('GET', '/profile', { token: otherToken })).status).toBe(200);
    // A revoked token is refused by the sign-out endpoint as well.
    expect((await server.call('POST', '/logout', { token })).status).toBe(401);
  });
});
