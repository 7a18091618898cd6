// Whether this phone is signed in. The first status comes from the token store; after that
// the sign-in screens, the synchroniser (HTTP 401), sign-out and account deletion move it.

import { appStore, atom, readProvider } from '../../../core/providers.ts';
import {
  type AccountDeletionInfo,
  authRepositoryProvider,
  invalidateCurrentUser,
} from '../data/auth_repository.ts';
import { sessionSyncIdle, startSessionSync } from './session_sync.ts';

export const SessionStatus = {
  /** A token is held and accepted. */
  authenticated: 'authenticated',
  /** The server refused the token; the user signs in again and finds the local data. */
  expired: 'expired',
  unauthenticated: 'unauthenticated',
} as const;

export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

/** Loading until the first status is known, then a status, or failed when the token store failed. */
export type SessionValue =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly status: SessionStatus }
  | { readonly state: 'failed'; readonly error: unknown };

const loading: SessionValue = { state: 'loading' };
const sessionValue = atom<SessionValue>(loading);

type Store = typeof appStore;

export class SessionController {
  readonly #store: Store;
  #first: Promise<SessionStatus> | null = null;

  constructor(store: Store) {
    this.#store = store;
  }

  get value(): SessionValue {
    return this.#store.get(sessionValue);
  }

  /** The current status; null while loading or after a failed start. */
  get status(): SessionStatus | null {
    const value = this.value;
    return value.state === 'ready' ? value.status : null;
  }

  /**
   * The first status, worked out once: a stored token makes the session authenticated (and
   * starts a sync), none unauthenticated. Rejects when the token store cannot be read.
   */
  firstStatus(): Promise<SessionStatus> {
    this.#first ??= this.#build();
    return this.#first;
  }

  /** After a sign-in or a registration: authenticated, whatever the session was. */
  signedIn(): void {
    invalidateCurrentUser();
    this.#set(SessionStatus.authenticated);
    startSessionSync();
  }

  /**
   * The server refused the token (HTTP 401 in a sync run). Only an authenticated session
   * expires: the token goes, the cached user and every local record stay.
   */
  async expired(): Promise<void> {
    const seen = this.value;
    if (seen.state !== 'ready' || seen.status !== SessionStatus.authenticated) return;
    await this.#repository().forgetToken();
    // A sign-in that finished meanwhile stands; another expiry has set the same end state.
    if (this.value === seen) this.#set(SessionStatus.expired);
  }

  /**
   * Waits for a sync run going on, then tells the server, forgets the token and the cached
   * user; local records stay.
   */
  async logout(): Promise<void> {
    await sessionSyncIdle();
    await this.#repository().logout();
    invalidateCurrentUser();
    this.#set(SessionStatus.unauthenticated);
  }

  /** Asks for the account's deletion; on success the phone is emptied and signed out. */
  async deleteAccount(password: string): Promise<AccountDeletionInfo> {
    const info = await this.#repository().deleteAccount(password);
    invalidateCurrentUser();
    this.#set(SessionStatus.unauthenticated);
    return info;
  }

  async #build(): Promise<SessionStatus> {
    let status: SessionStatus;
    try {
      status = (await this.#repository().hasToken())
        ? SessionStatus.authenticated
        : SessionStatus.unauthenticated;
    } catch (error) {
      if (this.value.state === 'loading') this.#store.set(sessionValue, { state: 'failed', error });
      throw error;
    }
    // A sign-in during the start has already set the session.
    if (this.value.state !== 'loading') return this.status ?? status;
    this.#set(status);
    if (status === SessionStatus.authenticated) startSessionSync();
    return status;
  }

  #repository() {
    return this.#store.get(authRepositoryProvider);
  }

  #set(status: SessionStatus): void {
    // A new object each time: every listener hears every value set.
    this.#store.set(sessionValue, { state: 'ready', status });
  }
}

/** The one session controller; its first use works out the first status. */
export const sessionControllerProvider = atom(() => {
  const controller = new SessionController(appStore);
  controller.firstStatus().catch(() => {
    // The failure is the session's value ("failed"); callers of firstStatus() see it too.
  });
  return controller;
});

/** The session's value; reading it the first time starts the session. */
export const sessionProvider = atom((get) => {
  get(sessionControllerProvider);
  return get(sessionValue);
});

/** The session controller of the app's container, for code outside React. */
export function sessionController(): SessionController {
  return readProvider(sessionControllerProvider);
}

/**
 * For the synchroniser: a run failed with HTTP 401. Expires an authenticated session; does
 * nothing otherwise. Callers need not wait for it.
 */
export function expireSession(): Promise<void> {
  return sessionController().expired();
}
