// The bell's unread count (polled every 60 s) and the inbox list, with their invalidation.
import { ApiException } from '../../../core/network/api_exception.ts';
import { appStore, atom, readProvider, writeProvider } from '../../../core/providers.ts';
import {
  type NotificationRecord,
  notificationRepositoryProvider,
} from './notification_repository.ts';

export const unreadPollMs = 60_000;

/**
 * Asks for the count at once and then every period. A request error counts as 0 and the loop
 * goes on; any other error ends the loop with 0 until the next restart.
 */
export class UnreadCountLoop {
  readonly #fetchCount: () => Promise<number>;
  readonly #deliver: (count: number) => void;
  readonly #periodMs: number;
  #listening = false;
  #round = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    fetchCount: () => Promise<number>,
    deliver: (count: number) => void,
    periodMs = unreadPollMs,
  ) {
    this.#fetchCount = fetchCount;
    this.#deliver = deliver;
    this.#periodMs = periodMs;
  }

  /** Asks at once and then every period, until stopped. */
  start(): void {
    if (this.#listening) return;
    this.#listening = true;
    this.#next();
  }

  /** A request now, and the period counted from it; nothing while the loop is stopped. */
  restart(): void {
    if (this.#listening) this.#next();
  }

  stop(): void {
    this.#listening = false;
    this.#round++;
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #next(): void {
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    const round = ++this.#round;
    void this.#ask(round);
  }

  async #ask(round: number): Promise<void> {
    let count: number;
    let goOn = true;
    try {
      count = await this.#fetchCount();
    } catch (error) {
      count = 0;
      goOn = error instanceof ApiException;
    }
    if (round !== this.#round) return;
    this.#deliver(count);
    if (goOn) this.#timer = setTimeout(() => this.#next(), this.#periodMs);
  }
}

const unreadCount = atom(0);

const unreadLoopProvider = atom(() => {
  const store = appStore;
  return new UnreadCountLoop(
    () => store.get(notificationRepositoryProvider).unreadCount(),
    (count) => store.set(unreadCount, count),
  );
});

/**
 * The unread count: 0 until the first reply and whenever the request failed. It is asked for
 * while something shows it (the bell) and no longer once nothing does.
 */
export const unreadNotificationsProvider = atom(
  (get) => get(unreadCount),
  (get, _set, listening: boolean) => {
    const loop = get(unreadLoopProvider);
    if (listening) loop.start();
    else loop.stop();
  },
);
unreadNotificationsProvider.onMount = (listen) => {
  listen(true);
  return () => listen(false);
};

const inboxRound = atom(0);

/** The latest inbox entries; fetched anew the next time a screen shows them after any change. */
export const notificationsProvider = atom(
  async (get): Promise<NotificationRecord[]> => {
    get(inboxRound);
    return get(notificationRepositoryProvider).list();
  },
  (_get, set) => set(inboxRound, (round) => round + 1),
);
// Dropped when no screen shows it: the next inbox asks again.
notificationsProvider.onMount = (refresh) => () => refresh();

/** The count asks again at once (and restarts its period); the inbox reloads. */
export function invalidateNotificationProviders(): void {
  readProvider(unreadLoopProvider).restart();
  writeProvider(notificationsProvider);
}

/** Reloads the inbox list; settles when the new list has arrived or failed. */
export async function refreshNotifications(): Promise<void> {
  writeProvider(notificationsProvider);
  try {
    await readProvider(notificationsProvider);
  } catch {
    // The screen shows the failure.
  }
}

/** On every return to the foreground: the count at once. */
export function refreshUnreadCount(): void {
  readProvider(unreadLoopProvider).restart();
}
