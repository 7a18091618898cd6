/*
 * Checks the account repository together with the user, role and form types it works with. The
 * parsing tests need no input but JSON, while the rest build a repository over a fresh database
 * and token store through setup() and let it talk to one test backend shared by the whole run.
 * Tests then read the database, the token store and the backend's own hooks to see what a call
 * left behind on either side. Much of it guards one rule: local records survive a sign-in by the
 * same user and go when another user signs in. Backend state is reset before each test that uses
 * its accounts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../tests/support/backend_server.ts';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { FarmsCompanion } from '../../../core/db/tables/farms_tables.ts';
import { OutboxEntriesCompanion } from '../../../core/db/tables/sync_tables.ts';
import { openTestDatabase } from '../../../core/db/testing.ts';
import { installId } from '../../../core/device/install_id.ts';
import { ApiClient } from '../../../core/network/api_client.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { MemorySecureStore } from '../../../core/platform/secure_storage/memory_secure_store.ts';
import { TokenStorage } from '../../../core/storage/token_storage.ts';
import { AppRole } from '../domain/app_role.ts';
import { AppUser } from '../domain/app_user.ts';
import {
  AccountDeletionInfo,
  AuthRepository,
  parseIsoDateTime,
  RegistrationForm,
} from './auth_repository.ts';

/**
 * Started once and shared, so accounts, codes and tokens would carry over between tests; the
 * groups that use them call backend.reset() first, which is why the same phone numbers can be
 * registered again and again.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * What a test gets to look behind the repository: db, tokens and repo share the same underlying
 * stores, so a value written directly through db or tokens is what repo reads next.
 */
interface Setup {
  db: AppDatabase;
  secure: MemorySecureStore;
  tokens: TokenStorage;
  repo: AuthRepository;
  /** Paths of the requests that went out. */
  sent: string[];
}

/**
 * A repository over a fresh database and token store, talking to the test backend, or to
 * `reply` instead when given (for answers the backend would never send).
 */
async function setup(reply?: (path: string) => unknown): Promise<Setup> {
  const db = await openTestDatabase();
  const secure = new MemorySecureStore();
  const tokens = new TokenStorage(secure);
  const sent: string[] = [];
  // Stands between the client and the network. It notes the path before answering, so a request
  // counts as sent even when it fails afterwards. With `reply` the answer is wrapped as { data:
  // ... } under HTTP 200, so a test gives just the inner value; without it the request goes on to
  // the backend unchanged.
  const fetcher: typeof fetch = async (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    sent.push(url.pathname.replace('/api/v1', ''));
    if (reply) return Response.json({ data: reply(url.pathname.replace('/api/v1', '')) });
    return fetch(input, init);
  };
  // The token is read from the store on each call to accessToken, not captured here. A token saved
  // by login, or written by a test after setup(), is therefore the one the client can send next.
  const api = new ApiClient({
    baseUrl: backend.apiBase,
    fetch: fetcher,
    context: { accessToken: () => tokens.read(), languageCode: () => 'en' },
  });
  return { db, secure, tokens, repo: new AuthRepository(api, tokens, db), sent };
}

async function rowCount(db: AppDatabase, table: { actualTableName: string }): Promise<number> {
  // The table object is looked up by its name in the open database, so a caller may pass anything
  // that carries actualTableName. The `!` holds as long as that name belongs to a table of this
  // database.
  const t = db.tables.all.find((x) => x.actualTableName === table.actualTableName)!;
  const [row] = await db.select(sql`SELECT COUNT(*) AS n FROM ${t}`);
  // Should no row come back, Number(undefined) gives NaN, which matches no expected count, so the
  // test fails instead of passing as an empty table.
  return Number(row?.n);
}

/** A farm row, an unsent change and a few keys, as a phone in use holds them. */
async function fillFarmData(db: AppDatabase): Promise<void> {
  // One row in farms and one in the outbox are enough: tests tell "kept" from "emptied" by a count
  // of 1 or 0 in these two tables.
  await db.insert(
    db.farms,
    FarmsCompanion.insert({
      id: 'f1',
      name: 'Karim Farm',
      phone: '01712345678',
      upazila: 'Savar',
      capacity: 500,
    }),
  );
  await db.insert(
    db.outboxEntries,
    OutboxEntriesCompanion.insert({
      collection: 'farms',
      rowId: 'f1',
      op: 'upsert',
      payload: '{}',
    }),
  );
  // Two keys with opposite fates when the phone is emptied: farm.active goes with the records,
  // app.language stays.
  await db.writeValue('farm.active', 'f1');
  await db.writeValue('app.language', 'en');
}

/**
 * Creates the account through a backend hook, without the code step of a registration. The id may
 * be a number or text, so callers turn it into text before comparing it with a cached one.
 */
async function newAccount(phone: string, password = 'password123') {
  return (await backend.hook('/accounts', { phone, password, name: 'Karim' })) as {
    user: { id: number | string };
    token: string;
  };
}

describe('AppUser from JSON', () => {
  test.each([
    ['numeric id', { id: 42, name: 'A', roles: [] }, { id: '42', name: 'A', roles: [] }],
    ['no name', { id: 'u1' }, { id: 'u1', name: '', phone: null, email: null, roles: [] }],
    ['null name and roles', { id: 'u1', name: null, roles: null }, { name: '', roles: [] }],
    ['non-text roles', { id: 'u1', roles: [1, 'buyer'] }, { roles: ['1', 'buyer'] }],
    [
      'phone and e-mail',
      { id: 'u1', phone: '01712345678', email: 'a@b.co' },
      { phone: '01712345678', email: 'a@b.co' },
    ],
  ])('%s', (_, json, expected) => {
    // toMatchObject checks just the listed keys, so each row names what it is about: a numeric 42
    // must come out as "42", and a missing name as empty text.
    expect(AppUser.fromJson(json).toJson()).toMatchObject(expected);
  });

  test.each([
    ['not an object', 'u1'],
    ['no id', { name: 'A' }],
    ['a number as name', { id: 1, name: 5 }],
    ['a list as phone', { id: 1, phone: ['017'] }],
    ['roles not a list', { id: 1, roles: 'farmer' }],
  ])('refuses %s', (_, json) => {
    // The repository relies on this throw: a reply with a bad user has to stop a sign-in before
    // local data is touched.
    expect(() => AppUser.fromJson(json)).toThrow(TypeError);
  });

  test('the cached form reads back to the same user, keys in order', () => {
    const user = AppUser.fromJson({ id: 7, name: 'R', phone: null, roles: ['buyer'] });
    const text = JSON.stringify(user.toJson());
    // The exact text matters because currentUserProvider compares two users by their JSON. A
    // changed key order or a dropped null would still parse, but the cached format would differ.
    expect(text).toBe('{"id":"7","name":"R","phone":null,"email":null,"roles":["buyer"]}');
    expect(AppUser.fromJson(JSON.parse(text))).toEqual(user);
  });
});

describe('AppRole.of', () => {
  test.each([
    [['buyer', 'farmer'], AppRole.farmer],
    [['team_member', 'buyer'], AppRole.buyer],
    [['team_member'], AppRole.teamMember],
    [[], AppRole.farmer],
    [['dealer'], AppRole.farmer],
  ])('%j gives %s', (roles, role) => {
    // The rows show that the order of the list does not decide: farmer wins over a buyer listed
    // first, and buyer over team_member. An empty list or an unknown role falls back to farmer.
    expect(AppRole.of(new AppUser({ id: '1', name: '', phone: null, email: null, roles }))).toBe(
      role,
    );
  });

  test('no user is a farmer', () => {
    expect(AppRole.of(null)).toBe(AppRole.farmer);
  });
});

describe('RegistrationForm', () => {
  test('always carries "email" (null when blank) and "terms" true, in order', () => {
    const form = new RegistrationForm({
      name: 'Karim',
      phone: '01712345678',
      password: 'secret12',
      role: 'buyer',
      email: null,
    });
    // Compared as text, since a check on the object would not notice a change in key order.
    expect(JSON.stringify(form.toJson())).toBe(
      '{"name":"Karim","phone":"01712345678","email":null,"password":"secret12","role":"buyer","terms":true}',
    );
  });
});

describe('AccountDeletionInfo', () => {
  test('fields and their defaults', () => {
    // Each odd value probes one conversion: the number 3 among the blockers becomes "3", the text
    // "true" is not the boolean true and so gives false, and 14.9 days are cut to 14, not rounded
    // to 15.
    const info = AccountDeletionInfo.fromJson({
      status: 'scheduled',
      scheduled_for: '2025-03-01T10:00:00Z',
      blockers: ['Open orders', 3],
      needs_review: 'true',
      grace_days: 14.9,
    });
    expect(info.status).toBe('scheduled');
    expect(info.scheduledFor?.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    expect(info.blockers).toEqual(['Open orders', '3']);
    expect(info.needsReview).toBe(false);
    expect(info.graceDays).toBe(14);

    // An empty reply still gives a usable object. The missing date is passed on as empty text,
    // which parses to null, and the missing grace period becomes 30 days.
    const empty = AccountDeletionInfo.fromJson({});
    expect(empty).toMatchObject({ status: null, scheduledFor: null, blockers: [], graceDays: 30 });
    expect(AccountDeletionInfo.fromJson({ needs_review: true }).needsReview).toBe(true);
  });

  test.each([
    // Without a zone the time is local (Dhaka, UTC+6).
    ['2025-03-01', '2025-02-28T18:00:00.000Z'],
    ['2025-03-01T10:30:00', '2025-03-01T04:30:00.000Z'],
    ['2025-03-01T10:30:00+06:00', '2025-03-01T04:30:00.000Z'],
    ['2025-03-01 10:30:00.250Z', '2025-03-01T10:30:00.250Z'],
  ])('reads %s', (text, iso) => {
    // Midnight on 1 March in Dhaka is 18:00 UTC on 28 February, so the first two rows hold only
    // where the tests run in that time zone. The other two name their offset and hold anywhere.
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  test.each(['', 'soon', '2025-02-30', '2025-13-01T00:00:00Z'])('"%s" is no date', (text) => {
    // "2025-02-30" has the right shape but names no real day; it must give null and not roll over
    // into March, as a plain Date may do.
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe('registration and sign-in against the backend', () => {
  beforeEach(() => backend.reset());

  test('a code finishes the registration: token and user are stored', async () => {
    const { repo, db, tokens } = await setup();
    const form = new RegistrationForm({
      name: 'Rahima',
      phone: '01812345678',
      password: 'password123',
      role: 'farmer',
      email: null,
    });
    await repo.requestRegistration(form);
    // The code would reach a user by phone, so the test asks the backend for it. That works only
    // after requestRegistration, which makes the backend issue one.
    const { code } = (await backend.hook(
      '/otp?phone=01812345678&purpose=register',
      undefined,
      'GET',
    )) as { code: string };
    const user = await repo.completeRegistration('01812345678', code);
    expect(user).toMatchObject({ name: 'Rahima', phone: '01812345678', roles: ['farmer'] });
    expect(await tokens.read()).toMatch(/.+/);
    expect(await repo.cachedUser()).toEqual(user);
    // The stored text must be exactly the user's JSON, not merely something that reads back as an
    // equal user.
    expect(await db.readValue('auth.user')).toBe(JSON.stringify(user.toJson()));
  });

  test('a wrong code is refused with a "code" error and stores nothing', async () => {
    const { repo, tokens } = await setup();
    await repo.requestRegistration(
      new RegistrationForm({
        name: 'Rahima',
        phone: '01812345678',
        password: 'password123',
        role: 'farmer',
        email: null,
      }),
    );
    // Turning the rejection into a value lets several checks look at one error. If the call
    // succeeded by mistake, `error` would be a user and the next line would fail.
    const error = await repo.completeRegistration('01812345678', '000000').catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).firstError('code')).toBeTruthy();
    expect(await tokens.read()).toBeNull();
    expect(await repo.cachedUser()).toBeNull();
  });

  test('signing in as B over a cached A empties everything but the language', async () => {
    await newAccount('01711111111');
    await newAccount('01722222222');
    const { repo, db } = await setup();
    const a = await repo.login('8801711111111', 'password123');
    await fillFarmData(db);
    await db.writeValue('sync.cursor', 'c9');

    const b = await repo.login('8801722222222', 'password123');
    expect(b.id).not.toBe(a.id);
    // Goes through every table of the schema, so a table added later is covered without touching
    // this test. key_values is left out because it rightly holds rows afterwards: the language and
    // the new user.
    for (const table of db.tables.all) {
      if (table.actualTableName === 'key_values') continue;
      // The name is compared along with the count so that a failure shows which table still has
      // rows.
      expect([table.actualTableName, await rowCount(db, table)]).toEqual([
        table.actualTableName,
        0,
      ]);
    }
    expect(await db.readValue('app.language')).toBe('en');
    expect(await db.readValue('farm.active')).toBeNull();
    expect(await db.readValue('sync.cursor')).toBeNull();
    expect((await repo.cachedUser())?.id).toBe(b.id);
  });

  test('signing in again as the same user keeps every record', async () => {
    await newAccount('01711111111');
    const { repo, db } = await setup();
    await repo.login('01711111111', 'password123');
    await fillFarmData(db);
    // The number is written differently from the first sign-in. The repository compares the user
    // id in the reply with the cached one, not what was typed, so the records stay.
    await repo.login('+880 1711-111111', 'password123');
    expect(await rowCount(db, db.farms)).toBe(1);
    expect(await rowCount(db, db.outboxEntries)).toBe(1);
  });

  test('ids 42 and "42" are one user: nothing is cleared', async () => {
    const { repo, db, tokens } = await setup(() => ({
      user: { id: '42', name: 'K', roles: ['farmer'] },
      token: 'fresh',
    }));
    // Written straight into the database with a numeric id, whereas the reply carries text.
    // Reading the cache turns 42 into "42", the ids match and clearAll() is skipped; the sign-in
    // then rewrites the user with the id as text.
    await db.writeValue('auth.user', JSON.stringify({ id: 42, name: 'K', roles: ['farmer'] }));
    await fillFarmData(db);
    await repo.login('8801711111111', 'pw');
    expect(await rowCount(db, db.farms)).toBe(1);
    expect(await tokens.read()).toBe('fresh');
    expect(await db.readValue('auth.user')).toContain('"id":"42"');
  });

  test.each([
    ['text that is not JSON', '{"id": "u1", "na'],
    ['JSON that is no user', '[1, 2]'],
    ['a user with a name that is not text', '{"id": "42", "name": 7}'],
  ])(
    'an unreadable cached user (%s) counts as another: the phone is emptied, then signed in',
    async (_, stored) => {
      const { repo, db, tokens } = await setup(() => ({
        user: { id: '42', name: 'K', roles: ['farmer'] },
        token: 'fresh',
      }));
      await fillFarmData(db);
      // The third row has the very id that signs in, yet its name cannot be read. The whole cached
      // user then counts as unknown, and the farm data goes even though the ids would have
      // matched.
      await db.writeValue('auth.user', stored);
      const user = await repo.login('8801711111111', 'pw');
      expect(user.id).toBe('42');
      expect(await rowCount(db, db.farms)).toBe(0);
      expect(await rowCount(db, db.outboxEntries)).toBe(0);
      expect(await db.readValue('app.language')).toBe('en');
      expect(await tokens.read()).toBe('fresh');
      expect((await repo.cachedUser())?.id).toBe('42');
    },
  );

  test.each([
    ['no user', { token: 'fresh' }],
    ['a user that is not an object', { user: 'u2', token: 'fresh' }],
    ['no token', { user: { id: 'u2', name: 'B' } }],
    ['a token that is not text', { user: { id: 'u2', name: 'B' }, token: 12345 }],
  ])('a reply with %s fails before anything is cleared or stored', async (_, reply) => {
    const { repo, db, tokens } = await setup(() => reply);
    await db.writeValue('auth.user', JSON.stringify({ id: 'u1', name: 'A' }));
    await fillFarmData(db);
    // The user and the token are both checked before the first write. Were clearing to come first,
    // u1's farm and unsent change would be lost to a sign-in that then fails.
    await expect(repo.login('8801711111111', 'pw')).rejects.toThrow(TypeError);
    expect(await rowCount(db, db.farms)).toBe(1);
    expect(await rowCount(db, db.outboxEntries)).toBe(1);
    expect(await db.readValue('auth.user')).toContain('"u1"');
    expect(await tokens.read()).toBeNull();
  });

  test('a wrong password is refused with HTTP 401', async () => {
    await newAccount('01711111111');
    const { repo } = await setup();
    const error = await repo.login('8801711111111', 'wrong-password').catch((e) => e);
    expect(error).toMatchObject({ statusCode: 401 });
  });

  test('a password reset with the code lets the new password in', async () => {
    await newAccount('01711111111');
    const { repo } = await setup();
    await repo.forgotPassword('01711111111');
    const { code } = (await backend.hook(
      '/otp?phone=01711111111&purpose=reset',
      undefined,
      'GET',
    )) as { code: string };
    await repo.resetPassword('01711111111', code, 'new pass 1');
    // The old password must stop working as well; checking the new one alone would also pass if
    // the backend accepted both.
    await expect(repo.login('8801711111111', 'password123')).rejects.toMatchObject({
      statusCode: 401,
    });
    expect((await repo.login('8801711111111', 'new pass 1')).phone).toBe('01711111111');
  });
});

describe('the limits on codes and sign-ins', () => {
  beforeEach(async () => {
    await backend.reset();
    await backend.hook('/limits', { on: true });
  });
  // Switched off again after each test, since a limit left on could refuse sign-ins in the groups
  // that follow.
  afterEach(() => backend.hook('/limits', { on: false }));

  test('a second code within the minute and an eleventh sign-in are refused with HTTP 429 and what to wait', async () => {
    await newAccount('01711111111');
    const { repo } = await setup();
    await repo.forgotPassword('01711111111');
    // The wait in the message depends on how much time has passed since the first code, so the
    // pattern accepts a number of seconds or "1 minute".
    await expect(repo.forgotPassword('01711111111')).rejects.toMatchObject({
      statusCode: 429,
      message: expect.stringMatching(
        /^Too many codes were asked for\. Try again in (\d+ seconds|1 minute)\.$/,
      ),
    });
    for (let i = 0; i < 10; i++) {
      await expect(repo.login('8801711111111', 'wrong-password')).rejects.toMatchObject({
        statusCode: 401,
      });
    }
    // This attempt uses the right password: after ten wrong ones it must still be refused, with
    // 429 instead of 401.
    await expect(repo.login('8801711111111', 'password123')).rejects.toMatchObject({
      statusCode: 429,
      message: 'Too many wrong passwords. Try again in 15 minutes.',
    });
  });
});

describe('refreshUser', () => {
  beforeEach(() => backend.reset());

  test('without a token nothing is requested', async () => {
    const { repo, sent } = await setup();
    expect(await repo.refreshUser()).toBeNull();
    // The null alone would not prove it, because a failed request gives null too; the empty list
    // shows that nothing went out.
    expect(sent).toEqual([]);
  });

  test('a refused token gives null and keeps the cached user', async () => {
    const { repo, db, tokens } = await setup();
    await tokens.write('not-a-token');
    await db.writeValue('auth.user', JSON.stringify({ id: 'u1', name: 'A' }));
    // refreshUser swallows the refusal and leaves both stores alone. Ending the session is not its
    // task, so the token must still be there.
    expect(await repo.refreshUser()).toBeNull();
    expect(await db.readValue('auth.user')).toContain('"u1"');
    expect(await tokens.read()).toBe('not-a-token');
  });

  test("the server's copy replaces the cached one", async () => {
    const { token, user } = await newAccount('01711111111');
    const { repo, db, tokens } = await setup();
    await tokens.write(token);
    // The id is the real one and only the name is outdated, so the new name can have come from
    // nowhere but the server.
    await db.writeValue('auth.user', JSON.stringify({ id: String(user.id), name: 'Old name' }));
    expect((await repo.refreshUser())?.name).toBe('Karim');
    expect((await repo.cachedUser())?.name).toBe('Karim');
  });
});

describe('logout and account deletion', () => {
  beforeEach(() => backend.reset());

  test('logout revokes the token and the push registration of this installation', async () => {
    await newAccount('01711111111');
    const { repo, db, tokens } = await setup();
    const user = await repo.login('01711111111', 'password123');
    // Kept aside now because logout clears the store, and the last check needs the old token to
    // ask whether the server still accepts it.
    const token = await tokens.read();
    await fillFarmData(db);
    // Registers under the same installation id that the repository sends on logout, as both read
    // it from this database. With another id the registration would not be the one to remove.
    const registered = await fetch(`${backend.apiBase}/firebase-token`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        token: 'push-1',
        device_id: await installId(db),
        platform: 'android',
      }),
    });
    expect(registered.status).toBe(200);
    await repo.logout();
    expect(await backend.hook(`/push/registrations?user_id=${user.id}`, undefined, 'GET')).toEqual(
      [],
    );
    expect(await tokens.read()).toBeNull();
    expect(await repo.cachedUser()).toBeNull();
    // Local records are the settings screen's to empty.
    expect(await rowCount(db, db.farms)).toBe(1);
    // Sent past the repository with the old token: 401 shows that it was revoked on the server,
    // not just forgotten on the phone.
    const profile = await fetch(`${backend.apiBase}/profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(profile.status).toBe(401);
  });

  test('logout without a network still forgets the token and the user', async () => {
    const db = await openTestDatabase();
    const tokens = new TokenStorage(new MemorySecureStore());
    const offline = new ApiClient({
      baseUrl: 'http://127.0.0.1:9/api/v1',
      // Fails the way fetch does without a network. Logout lets only an ApiException pass, so this
      // test also needs the client to turn the TypeError into one; otherwise logout would throw
      // before clearing anything.
      fetch: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    const repo = new AuthRepository(offline, tokens, db);
    await tokens.write('t');
    await db.writeValue('auth.user', '{"id":"u1"}');
    await repo.logout();
    expect(await tokens.read()).toBeNull();
    expect(await db.readValue('auth.user')).toBeNull();
  });

  test('a refused deletion clears nothing; an accepted one empties the phone', async () => {
    await newAccount('01711111111');
    const { repo, db, tokens } = await setup();
    await repo.login('01711111111', 'password123');
    await fillFarmData(db);
    // The rejection leaves deleteAccount before its two clearing steps, so the token and the farm
    // must both still be there.
    await expect(repo.deleteAccount('wrong-password')).rejects.toBeInstanceOf(ApiException);
    expect(await tokens.read()).not.toBeNull();
    expect(await rowCount(db, db.farms)).toBe(1);

    const info = await repo.deleteAccount('password123');
    expect(info.status).toBe('scheduled');
    expect(info.scheduledFor).toBeInstanceOf(Date);
    expect(await tokens.read()).toBeNull();
    expect(await rowCount(db, db.farms)).toBe(0);
    expect(await repo.cachedUser()).toBeNull();
    expect(await db.readValue('app.language')).toBe('en');
  });
});
