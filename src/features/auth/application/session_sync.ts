// The session starts a sync when the app opens with a stored token and after every sign-in or
// registration. The synchroniser registers itself here; until one is registered, starting a
// sync does nothing.

import { atom, readProvider } from '../../../core/providers.ts';

/** What the session asks of the synchroniser. */
export interface SessionSync {
  /** Runs a sync now; its failures are the synchroniser's to handle. */
  sync(): Promise<unknown>;
  /** Resolves once no run is going on. */
  whenIdle?(): Promise<void>;
}

/** The synchroniser the session starts; null until one registers. */
export const sessionSyncProvider = atom<SessionSync | null>(null);

/** Starts a sync without waiting for it. */
export function startSessionSync(): void {
  const engine = readProvider(sessionSyncProvider);
  if (!engine) return;
  void engine.sync().catch(() => {
    // The synchroniser reports its own failures; a 401 comes back through expireSession().
  });
}

/** Waits for a sync run going on, so that nothing of it lands after a sign-out. */
export async function sessionSyncIdle(): Promise<void> {
  await readProvider(sessionSyncProvider)?.whenIdle?.();
}
