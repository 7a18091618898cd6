// The account endpoints and what a signed-in phone keeps: the access token in the token store
// and the signed-in user as JSON under "auth.user".

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { parseIsoDateTime } from '../../../core/db/schema/date_time.ts';
import { installId as storedInstallId } from '../../../core/device/install_id.ts';
import type { ApiClient, JsonMap } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { atom, atomWithObservable, writeProvider } from '../../../core/providers.ts';
import { type TokenStorage, tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { isJsonMap, textForm } from '../../../core/utils/json.ts';
import { AppUser } from '../domain/app_user.ts';

const userKey = 'auth.user';

/** What the sign-up screen sends. */
export class RegistrationForm {
  readonly name: string;
  /** The 11-digit local number. */
  readonly phone: string;
  readonly password: string;
  /** "farmer", "buyer" or "team_member". */
  readonly role: string;
  readonly email: string | null;

  constructor(fields: {
    name: string;
    phone: string;
    password: string;
    role: string;
    email: string | null;
  }) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.password = fields.password;
    this.role = fields.role;
    this.email = fields.email;
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      phone: this.phone,
      email: this.email,
      password: this.password,
      role: this.role,
      terms: true,
    };
  }
}

// Server dates are read by the same rules as every stored date.
export { parseIsoDateTime };

/** Where the account's deletion request stands. */
export class AccountDeletionInfo {
  readonly status: string | null;
  readonly scheduledFor: Date | null;
  readonly blockers: readonly string[];
  readonly needsReview: boolean;
  readonly graceDays: number;

  constructor(fields: {
    status: string | null;
    scheduledFor: Date | null;
    blockers: readonly string[];
    needsReview: boolean;
    graceDays: number;
  }) {
    this.status = fields.status;
    this.scheduledFor = fields.scheduledFor;
    this.blockers = fields.blockers;
    this.needsReview = fields.needsReview;
    this.graceDays = fields.graceDays;
  }

  static fromJson(json: unknown): AccountDeletionInfo {
    const map = isJsonMap(json) ? json : {};
    const scheduled = map.scheduled_for;
    const grace = map.grace_days;
    return new AccountDeletionInfo({
      status: typeof map.status === 'string' ? map.status : null,
      scheduledFor: parseIsoDateTime(
        scheduled === undefined || scheduled === null ? '' : textForm(scheduled),
      ),
      blockers: Array.isArray(map.blockers) ? map.blockers.map((item) => textForm(item)) : [],
      needsReview: map.needs_review === true,
      graceDays: typeof grace === 'number' && Number.isFinite(grace) ? Math.trunc(grace) : 30,
    });
  }
}

/**
 * The one caller of the account endpoints. It never changes the session: the session
 * controller and the screens decide that once its calls return.
 */
export class AuthRepository {
  readonly #api: ApiClient;
  readonly #tokens: TokenStorage;
  readonly #db: AppDatabase;
  readonly #installId: () => Promise<string>;

  constructor(
    api: ApiClient,
    tokens: TokenStorage,
    db: AppDatabase,
    installId: () => Promise<string> = () => storedInstallId(db),
  ) {
    this.#api = api;
    this.#tokens = tokens;
    this.#db = db;
    this.#installId = installId;
  }

  async hasToken(): Promise<boolean> {
    return (await this.#tokens.read()) !== null;
  }

  /** The user cached under "auth.user", or null when none is. */
  async cachedUser(): Promise<AppUser | null> {
    const text = await this.#db.readValue(userKey);
    return text === null ? null : AppUser.fromJson(JSON.parse(text));
  }

  /** Drops the token only: the cached user and the local records stay for the next sign-in. */
  forgetToken(): Promise<void> {
    return this.#tokens.clear();
  }

  async login(id: string, password: string): Promise<AppUser> {
    return this.#signedIn(await this.#api.post('/login', { id, password }, { as: 'map' }));
  }

  async requestRegistration(form: RegistrationForm): Promise<void> {
    await this.#api.post('/auth/register/request', form.toJson());
  }

  async completeRegistration(phone: string, code: string): Promise<AppUser> {
    const result = await this.#api.post(
      '/auth/register/verify',
      { phone, code, device_name: 'android' },
      { as: 'map' },
    );
    return this.#signedIn(result);
  }

  async forgotPassword(phone: string): Promise<void> {
    await this.#api.post('/auth/password/forgot', { phone });
  }

  async resetPassword(phone: string, code: string, password: string): Promise<void> {
    await this.#api.post('/auth/password/reset', {
      phone,
      code,
      password,
      password_confirmation: password,
    });
  }

  /** The user as the server has it now, cached again; null on any failure. */
  async refreshUser(): Promise<AppUser | null> {
    try {
      const token = await this.#tokens.read();
      if (token === null) return null;
      const result = await this.#api.get('/profile');
      const body = isJsonMap(result) && result.user !== undefined ? result.user : result;
      const user = AppUser.fromJson(body);
      // Signed out (or in as someone else) meanwhile: this answer no longer belongs here.
      if ((await this.#tokens.read()) !== token) return null;
      await this.#db.writeValue(userKey, JSON.stringify(user.toJson()));
      return user;
    } catch {
      return null;
    }
  }

  async accountDeletion(): Promise<AccountDeletionInfo> {
    return AccountDeletionInfo.fromJson(await this.#api.get('/account/deletion'));
  }

  /** Asks for the account's deletion; once accepted, the token and all local data go. */
  async deleteAccount(password: string): Promise<AccountDeletionInfo> {
    const info = AccountDeletionInfo.fromJson(
      await this.#api.post('/account/deletion', { password }),
    );
    await this.#tokens.clear();
    await this.#db.clearAll();
    return info;
  }

  /** Tells the server (unreachable is fine), then forgets the token and the cached user. */
  async logout(): Promise<void> {
    try {
      await this.#api.post('/logout', { device_id: await this.#installId() });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
    await this.#tokens.clear();
    await this.#db.writeValue(userKey, null);
  }

  async #signedIn(result: JsonMap): Promise<AppUser> {
    // Everything is checked before anything is touched: a malformed reply must not empty
    // the farm's records and then fail anyway.
    const user = AppUser.fromJson(result.user);
    const token = result.token;
    if (typeof token !== 'string' || token === '') {
      throw new TypeError('the sign-in reply carries no token');
    }
    // A cached user that cannot be read could be anyone: it counts as another person.
    const cached = await this.cachedUser().catch(() => undefined);
    // Another person's records, unsent changes included, do not stay on this phone.
    if (cached === undefined || (cached !== null && cached.id !== user.id)) {
      await this.#db.clearAll();
    }
    await this.#tokens.write(token);
    await this.#db.writeValue(userKey, JSON.stringify(user.toJson()));
    return user;
  }
}

export const authRepositoryProvider = atom(
  (get) =>
    new AuthRepository(get(apiClientProvider), get(tokenStorageProvider), get(appDatabaseProvider)),
);

/** Bumped to build the current user again (after a sign-in, a sign-out, a deletion). */
const currentUserBuild = atom(0);

export function invalidateCurrentUser(): void {
  writeProvider(currentUserBuild, (n) => n + 1);
}

interface UserObserver {
  next(user: AppUser | null): void;
  error(error: unknown): void;
}

const sameUser = (a: AppUser, b: AppUser) =>
  JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/**
 * The cached user at once, then, while still listened to, the server's fresh copy when it
 * differs from the cached one.
 */
function userSequence(repository: AuthRepository) {
  return {
    subscribe(observer: UserObserver) {
      let listening = true;
      void (async () => {
        let cached: AppUser | null;
        try {
          cached = await repository.cachedUser();
        } catch (error) {
          if (listening) observer.error(error);
          return;
        }
        if (!listening) return;
        observer.next(cached);
        if (cached === null) return;
        const fresh = await repository.refreshUser();
        // The server's copy as cached: nothing changed, so nothing that follows the user is
        // derived again (the active farm, and with it every list of the farm).
        if (listening && fresh !== null && !sameUser(fresh, cached)) observer.next(fresh);
      })();
      return {
        unsubscribe() {
          listening = false;
        },
      };
    },
  };
}

/** The signed-in user or null; pending until the cached copy has been read. */
export const currentUserProvider = atomWithObservable<AppUser | null>((get) => {
  get(currentUserBuild);
  return userSequence(get(authRepositoryProvider));
});
