/*
 * Plays the messaging platform from memory: a test sets the public fields to choose answers and
 * failures, and the code under test calls the PushPlatform methods. Those calls are logged before
 * they can wait or throw, so a failed call still shows in the log. Subscribing puts the listener
 * into the set for its kind, and refreshToken, receive and open run that set synchronously.
 * Nothing is queued, so a message sent before anyone subscribed is lost.
 */
import type { PushMessage, PushPlatform, PushSubscription } from './push_platform.ts';

type Listener<T> = (value: T) => void;

/** A push platform for tests: records what was asked and delivers what the test sends. */
export class RecordingPushPlatform implements PushPlatform {
  /** Every call, in order ("initialize", "getToken", "onTokenRefresh", "cancel refresh", …). */
  readonly calls: string[] = [];
  /** Makes initialize fail with this. */
  initializeError: Error | null = null;
  /** initialize waits for this when set (to hold a start half-way). */
  initializeGate: Promise<void> | null = null;
  token: string | null = 'token-1';
  tokenError: Error | null = null;
  launchMessage: PushMessage | null = null;

  readonly #refresh = new Set<Listener<string>>();
  readonly #foreground = new Set<Listener<PushMessage>>();
  readonly #opened = new Set<Listener<PushMessage>>();

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    // The gate comes before the error check, so a test can set initializeError while the start is
    // held and have it thrown on release.
    if (this.initializeGate) await this.initializeGate;
    if (this.initializeError) throw this.initializeError;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async onTokenRefresh(listener: Listener<string>): Promise<PushSubscription> {
    this.calls.push('onTokenRefresh');
    return this.#add(this.#refresh, listener, 'refresh');
  }

  async onForegroundMessage(listener: Listener<PushMessage>): Promise<PushSubscription> {
    this.calls.push('onForegroundMessage');
    return this.#add(this.#foreground, listener, 'foreground');
  }

  async onMessageOpened(listener: Listener<PushMessage>): Promise<PushSubscription> {
    this.calls.push('onMessageOpened');
    return this.#add(this.#opened, listener, 'opened');
  }

  async initialMessage(): Promise<PushMessage | null> {
    this.calls.push('initialMessage');
    const message = this.launchMessage;
    // Cleared on the first read, so a second call gives null.
    this.launchMessage = null;
    return message;
  }

  /** How many listeners of each kind are subscribed. */
  get listening() {
    return {
      refresh: this.#refresh.size,
      foreground: this.#foreground.size,
      opened: this.#opened.size,
    };
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken at once already gets the new
    // token.
    this.token = token;
    for (const listener of this.#refresh) listener(token);
  }

  receive(message: PushMessage): void {
    for (const listener of this.#foreground) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of this.#opened) listener(message);
  }

  #add<T>(set: Set<Listener<T>>, listener: Listener<T>, name: string): PushSubscription {
    // A set holds the same function once: subscribing it twice counts as one, and either cancel
    // removes it.
    set.add(listener);
    return {
      cancel: async () => {
        this.calls.push(`cancel ${name}`);
        set.delete(listener);
      },
    };
  }
}

/** A message as tests write it. */
export function pushMessage(
  data: Record<string, string>,
  notification: { title?: string; body?: string } | null = null,
  messageId: string | null = null,
): PushMessage {
  // With { title: 'Hi' } the notification becomes { title: 'Hi', body: null }; a null notification
  // stays null, as in a data-only message.
  return {
    messageId,
    notification: notification && {
      title: notification.title ?? null,
      body: notification.body ?? null,
    },
    data,
  };
}
