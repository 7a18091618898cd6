// Push messages from the dev backend in test mode: the device's token names a stream of
// Server-Sent Events (GET /__test/push/stream) that carries what the backend "sends" to it.
// It stands in for the messaging platform in development and end-to-end runs only.
import {
  type PushMessage,
  type PushPlatform,
  type PushSubscription,
  pushMessageFrom,
} from './push_platform.ts';

type KeyValueStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface TestChannelOptions {
  /** The backend's API base, e.g. "http://127.0.0.1:8787/api/v1". */
  baseUrl: string;
  /** Keeps the token across reloads, as the platform keeps its token across starts. */
  storage?: KeyValueStore | null;
  fetch?: typeof fetch;
  /** Wait before opening the stream again after it broke. */
  retryMs?: number;
  /** How long the start waits for the stream to open. */
  openTimeoutMs?: number;
}

const tokenKey = 'tarvelo.test_push_token';
const none: PushSubscription = { cancel: async () => {} };

interface SseEvent {
  event: string;
  data: string;
}

/** Splits a text/event-stream body into events; comment lines are skipped. */
async function readEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: SseEvent) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let event = 'message';
  let data: string[] = [];
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let end = buffer.search(/\r\n|\r|\n/);
    while (end >= 0) {
      const line = buffer.slice(0, end);
      buffer = buffer.slice(buffer[end] === '\r' && buffer[end + 1] === '\n' ? end + 2 : end + 1);
      if (line === '') {
        if (data.length) onEvent({ event, data: data.join('\n') });
        event = 'message';
        data = [];
      } else if (!line.startsWith(':')) {
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const text = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') event = text;
        else if (field === 'data') data.push(text);
      }
      end = buffer.search(/\r\n|\r|\n/);
    }
  }
}

export class TestChannelPushPlatform implements PushPlatform {
  readonly #baseUrl: string;
  readonly #storage: KeyValueStore | null;
  readonly #fetch: typeof fetch;
  readonly #retryMs: number;
  readonly #openTimeoutMs: number;
  #token: string | null = null;
  #ready: Promise<void> | null = null;
  #closed = false;
  #connection: AbortController | null = null;
  readonly #listeners = new Set<(message: PushMessage) => void>();
  /** What arrived before anyone listened (messages that waited for this device come first). */
  readonly #early: PushMessage[] = [];

  constructor(options: TestChannelOptions) {
    this.#baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.#storage = options.storage ?? null;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#retryMs = options.retryMs ?? 1000;
    this.#openTimeoutMs = options.openTimeoutMs ?? 5000;
  }

  get token(): string {
    if (this.#token) return this.#token;
    let token = this.#storage?.getItem(tokenKey) ?? null;
    if (!token) {
      token = `test-${crypto.randomUUID()}`;
      this.#storage?.setItem(tokenKey, token);
    }
    this.#token = token;
    return token;
  }

  /** Resolves once the backend's stream for this device is open; the start waits for it. */
  initialize(): Promise<void> {
    this.#ready ??= new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#connection?.abort();
        reject(new Error('the test push channel did not open in time'));
      }, this.#openTimeoutMs);
      void this.#connect(
        () => {
          clearTimeout(timer);
          resolve();
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    }).catch((error: unknown) => {
      this.#ready = null;
      throw error;
    });
    return this.#ready;
  }

  async #connect(onOpen: () => void, onFail: (error: unknown) => void): Promise<void> {
    let opened = false;
    const connection = new AbortController();
    this.#connection = connection;
    try {
      const url = `${this.#baseUrl}/__test/push/stream?token=${encodeURIComponent(this.token)}`;
      const reply = await this.#fetch(url, {
        headers: { accept: 'text/event-stream' },
        signal: connection.signal,
      });
      if (!reply.ok || !reply.body)
        throw new Error(`the test push channel answered HTTP ${reply.status}`);
      await readEvents(reply.body, ({ event, data }) => {
        if (event === 'ready') {
          opened = true;
          onOpen();
        } else if (event === 'push') {
          let parsed: unknown;
          try {
            parsed = JSON.parse(data);
          } catch {
            return;
          }
          const message = pushMessageFrom(parsed);
          if (message) this.#deliver(message);
        }
      });
    } catch (error) {
      if (!opened) return onFail(error);
    }
    if (!opened) return onFail(new Error('the test push channel closed before it was ready'));
    if (connection.signal.aborted) return;
    // A stream that broke after it was open is opened again; what was sent meanwhile waits.
    this.#retryLater();
  }

  #retryLater(): void {
    if (this.#closed) return;
    setTimeout(() => {
      if (!this.#closed)
        void this.#connect(
          () => {},
          () => this.#retryLater(),
        );
    }, this.#retryMs);
  }

  #deliver(message: PushMessage): void {
    if (!this.#listeners.size) {
      this.#early.push(message);
      return;
    }
    for (const listener of this.#listeners) listener(message);
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async onTokenRefresh(): Promise<PushSubscription> {
    return none;
  }

  async onForegroundMessage(listener: (message: PushMessage) => void): Promise<PushSubscription> {
    this.#listeners.add(listener);
    for (const message of this.#early.splice(0)) listener(message);
    return { cancel: async () => void this.#listeners.delete(listener) };
  }

  async onMessageOpened(): Promise<PushSubscription> {
    return none;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  /** Ends the stream for good. */
  close(): void {
    this.#closed = true;
    this.#connection?.abort();
  }
}
