import type { PushPlatform, PushSubscription } from './push_platform.ts';

const none: PushSubscription = { cancel: async () => {} };

/**
 * The browser build has no messaging project of its own: push messaging is unavailable and
 * the app runs without it (the test channel stands in where a test asks for it).
 */
export class UnavailablePushPlatform implements PushPlatform {
  readonly #reason: string;

  constructor(reason = 'push messaging is not part of the browser build') {
    this.#reason = reason;
  }

  async initialize(): Promise<void> {
    throw new Error(this.#reason);
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async onTokenRefresh(): Promise<PushSubscription> {
    return none;
  }
  async onForegroundMessage(): Promise<PushSubscription> {
    return none;
  }
  async onMessageOpened(): Promise<PushSubscription> {
    return none;
  }
  async initialMessage() {
    return null;
  }
}
