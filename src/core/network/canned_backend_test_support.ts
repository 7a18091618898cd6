// For screen tests that talk to the server: a backend of canned replies in place of `fetch`,
// recording every request. Routes are keyed "GET /market/listings" (the path under /api/v1,
// without its query); a request without a route is answered 404 "Not found" (or as `otherwise`
// says).
//
//   const backend = cannedBackend();   // at the top of the file: a fresh one for each test
//   beforeEach(() => writeProvider(apiBaseUrlProvider, backend.base));
//   backend.on('GET /market/listings', { data: [ … ] });
//   backend.on('POST /market/orders/9/reject', { status: 422, message: 'Too late' });
//   backend.on('GET /chats', 'offline');
//   expect(backend.sentTo('POST /chats/9/messages').map((r) => r.body)).toEqual([{ body: 'hi' }]);

import { afterEach, beforeEach, vi } from 'vitest';

export interface CannedRequest {
  readonly method: string;
  /** The path under /api/v1, without the query. */
  readonly path: string;
  /** "?q=egg&per_page=50", or "" for none. */
  readonly query: string;
  /** A JSON body as sent; null for none or a form. */
  readonly body: unknown;
  /** A multipart form as sent; null for none. */
  readonly form: FormData | null;
  /** The form's parts in order: texts as sent, files as "file:<name>". */
  readonly parts: readonly (readonly [string, string])[];
}

/**
 * A reply: its status (200 unless said) with "data", or a failure's "message" and "errors";
 * 'offline' for a request that reaches nobody.
 */
export type CannedReply =
  | { status?: number; data?: unknown; message?: string; errors?: Record<string, string[]> }
  | 'offline';

export type CannedRoute = (request: CannedRequest) => CannedReply | Promise<CannedReply>;

export class CannedBackend {
  /** The REST base to put in `apiBaseUrlProvider`. */
  readonly base = 'http://backend.test/api/v1';
  /** Every request, in the order they came. */
  readonly requests: CannedRequest[] = [];
  /** While true, every request fails as with no network. */
  offline = false;
  readonly #routes = new Map<string, CannedRoute>();
  #otherwise: CannedRoute = () => ({ status: 404, message: 'Not found' });

  /** What the route answers from now on: a reply, or a function of the request. */
  on(route: string, reply: CannedReply | CannedRoute): void {
    this.#routes.set(route, typeof reply === 'function' ? reply : () => reply);
  }

  /** What a request without a route gets: 404 "Not found" unless said. */
  otherwise(reply: CannedRoute): void {
    this.#otherwise = reply;
  }

  /** The route answers 404 again. */
  off(route: string): void {
    this.#routes.delete(route);
  }

  /** The requests on one "METHOD /path". */
  sentTo(route: string): CannedRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  /** Each request as "GET /market/listings?q=egg". */
  lines(): string[] {
    return this.requests.map((r) => `${r.method} ${r.path}${r.query}`);
  }

  /** The requests other than GETs, as "METHOD /path". */
  actions(): string[] {
    return this.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
  }

  /** Forgets the requests, routes and `offline`. */
  reset(): void {
    this.requests.length = 0;
    this.#routes.clear();
    this.#otherwise = () => ({ status: 404, message: 'Not found' });
    this.offline = false;
  }

  /** Puts the backend in place of `fetch` until `vi.unstubAllGlobals()`. */
  serve(): void {
    vi.stubGlobal('fetch', (input: URL | string, init?: RequestInit) => this.#answer(input, init));
  }

  async #answer(input: URL | string, init: RequestInit = {}): Promise<Response> {
    const url = new URL(String(input));
    const sent = init.body;
    const form = sent instanceof FormData ? sent : null;
    const request: CannedRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api\/v1/, ''),
      query: url.search,
      body: typeof sent === 'string' && sent !== '' ? (JSON.parse(sent) as unknown) : null,
      form,
      parts: form
        ? [...form.entries()].map(([name, value]) => [
            name,
            typeof value === 'string' ? value : `file:${value.name}`,
          ])
        : [],
    };
    this.requests.push(request);
    if (this.offline) throw new TypeError('Failed to fetch');
    const route = this.#routes.get(`${request.method} ${request.path}`) ?? this.#otherwise;
    const reply = await route(request);
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    const status = reply.status ?? 200;
    const envelope =
      status < 300
        ? { data: reply.data ?? null }
        : { message: reply.message, ...(reply.errors ? { errors: reply.errors } : {}) };
    return new Response(JSON.stringify(envelope), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  }
}

/** The backend of a test file: emptied and serving before each test, gone after it. */
export function cannedBackend(): CannedBackend {
  const backend = new CannedBackend();
  beforeEach(() => {
    backend.reset();
    backend.serve();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });
  return backend;
}
