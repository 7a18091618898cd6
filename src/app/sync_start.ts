// Puts the synchroniser to work when the app starts: the local store's writes schedule a run,
// the session starts one at sign-in and at start-up with a stored session, and an HTTP 401 in a
// run expires the session. The engine itself runs every 15 minutes and when a network returns.

import { useEffect } from 'react';
import { appStore, readProvider, writeProvider } from '../core/providers.ts';
import { localStoreProvider } from '../core/sync/local_store.ts';
import {
  type SyncEngine,
  syncEngineProvider,
  unauthorizedHandlerProvider,
} from '../core/sync/sync_engine.ts';
import {
  expireSession,
  SessionStatus,
  sessionController,
} from '../features/auth/application/session_controller.ts';
import { sessionSyncProvider } from '../features/auth/application/session_sync.ts';

const started = new WeakSet<object>();

/** Builds the engine and connects it, once per provider container. */
export function startSyncEngine(): SyncEngine {
  const engine = readProvider(syncEngineProvider);
  if (started.has(appStore)) return engine;
  started.add(appStore);
  writeProvider(unauthorizedHandlerProvider, { expire: () => expireSession() });
  readProvider(localStoreProvider).setChangeCallback(() => engine.schedule());
  writeProvider(sessionSyncProvider, engine);
  // A session that was already found signed in asked for its run before the engine was here.
  if (sessionController().status === SessionStatus.authenticated) void engine.sync();
  return engine;
}

/** For the app's root: starts the synchroniser once it is mounted. */
export function useSyncEngineStart(): void {
  useEffect(() => {
    startSyncEngine();
  }, []);
}
