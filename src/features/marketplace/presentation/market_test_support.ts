// For the marketplace screens' tests: a backend of canned replies on a loopback port that
// records every request. Replies are keyed "GET /market/listings" (the path without /api/v1
// and without its query); an unknown key answers 404, and `offline` drops every connection.
//
//   const backend = cannedBackend();          // at the top of the file
//   beforeEach(() => writeProvider(apiBaseUrlProvider, backend.base));
//   backend.replies['GET /market/listings'] = [ … ];

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

export interface CannedFailure {
  readonly status: number;
  readonly message: string;
}

export interface CannedBackend {
  /** The client's base address, "http://127.0.0.1:port/api/v1". */
  readonly base: string;
  /** "GET /market/listings?q=egg&per_page=50", in the order they came. */
  readonly asked: string[];
  /** The "data" of each reply, or a failure to answer with. */
  readonly replies: Record<string, unknown>;
  /** While true, every request's connection is dropped, as with no network. */
  offline: boolean;
}

const failures = new WeakSet<object>();

/** Started before the file's tests, emptied before each test, closed after them. */
export function cannedBackend(): CannedBackend {
  let server: Server;
  const backend = {
    base: '',
    asked: [] as string[],
    replies: {} as Record<string, unknown>,
    offline: false,
  };
  beforeAll(async () => {
    server = createServer((req, res) => {
      // happy-dom's fetch keeps to the browser's cross-origin rules.
      res.setHeader('access-control-allow-origin', '*');
      res.setHeader('access-control-allow-headers', '*');
      res.setHeader('access-control-allow-methods', 'GET, POST, DELETE');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const url = new URL(req.url ?? '/', 'http://x');
      const path = url.pathname.replace('/api/v1', '');
      backend.asked.push(`${req.method} ${path}${url.search}`);
      if (backend.offline) {
        req.socket.destroy();
        return;
      }
      const key = `${req.method} ${path}`;
      const reply = backend.replies[key];
      res.setHeader('content-type', 'application/json');
      if (!Object.hasOwn(backend.replies, key)) {
        res.writeHead(404).end(JSON.stringify({ message: 'Not found' }));
      } else if (typeof reply === 'object' && reply !== null && failures.has(reply)) {
        const { status, message } = reply as CannedFailure;
        res.writeHead(status).end(JSON.stringify({ message }));
      } else {
        res.writeHead(200).end(JSON.stringify({ data: reply }));
      }
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    backend.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  });
  beforeEach(() => {
    backend.asked.length = 0;
    for (const key of Object.keys(backend.replies)) delete backend.replies[key];
    backend.offline = false;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return backend;
}

/** A failure reply for `replies`: the server answers with this status and message. */
export function failingWith(status: number, message: string): CannedFailure {
  const reply: CannedFailure = { status, message };
  failures.add(reply);
  return reply;
}
