// Signing out empties the phone, so changes the server has not taken yet would be lost without
// a word. A sync goes first; whatever still waits after it is named in a question, and only a
// yes signs out.

export interface SignOutSteps {
  /** Runs a sync and resolves when it has ended, however it ended. */
  sync(): Promise<void>;
  /** The local changes still waiting for the server. */
  pendingChanges(): Promise<number>;
  /** Asks whether to sign out and lose that many changes; true only for a yes. */
  confirmLoss(count: number): Promise<boolean>;
  /** Tells the server, forgets the token and the cached user; rejects when storage fails. */
  logout(): Promise<void>;
  /** Empties the local database (the interface language stays). */
  clearAll(): Promise<void>;
  /** Whether the screen that asked is still shown; nothing more is asked or done when not. */
  stillShown(): boolean;
}

export type SignOutOutcome = 'signedOut' | 'kept';

/**
 * `kept`: nothing was forgotten or emptied (the user said no, or left meanwhile). A failure of
 * the sign-out itself rejects before the database is touched.
 */
export async function signOut(steps: SignOutSteps): Promise<SignOutOutcome> {
  await steps.sync();
  if (!steps.stillShown()) return 'kept';
  const pending = await steps.pendingChanges();
  if (pending > 0 && !(await steps.confirmLoss(pending))) return 'kept';
  await steps.logout();
  await steps.clearAll();
  return 'signedOut';
}

/** The outbox entries still waiting. */
export { pendingCount as pendingChangeCount } from '../../../core/sync/local_store.ts';
