// A backend for component tests of the marketplace screens: it answers "METHOD /path" (the path
// under /api/v1, without the query) as the test says and records every request.
//
//   const backend = fakeBackend();                 // in beforeEach; stubs the global fetch
//   backend.answer('GET /chats', { data: { conversations: [] } });
//   backend.answer('POST /chats/1/messages', 'offline');

import { vi } from 'vitest';

export type FakeReply =
  | { status?: number; data?: unknown; message?: string; errors?: unknown }
  | 'offline'
  /** The request waits until the test answers it through `release`. */
  | 'held';

export interface SentRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export interface FakeBackend {
  answer(route: string, reply: FakeReply): void;
  readonly sent: SentRequest[];
  /** Requests to one route. */
  sentTo(route: string): SentRequest[];
  /** Lets the held requests of the route go, answered as given. */
  release(route: string, reply: Exclude<FakeReply, 'held'>): void;
}

export function fakeBackend(): FakeBackend {
  const replies = new Map<string, FakeReply>();
  const held = new Map<string, ((reply: Exclude<FakeReply, 'held'>) => void)[]>();
  const sent: SentRequest[] = [];

  const respond = (reply: Exclude<FakeReply, 'held'>): Response => {
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    const status = reply.status ?? 200;
    const body =
      status < 300 ? { data: reply.data ?? {} } : { message: reply.message, errors: reply.errors };
    return new Response(JSON.stringify(body), { status });
  };

  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^.*\/api\/v1/, '');
    const method = init?.method ?? 'GET';
    const raw = init?.body;
    sent.push({
      method,
      path,
      query: url.searchParams,
      body: typeof raw === 'string' ? JSON.parse(raw) : null,
    });
    const route = `${method} ${path}`;
    const reply = replies.get(route) ?? { status: 404, message: 'No route' };
    if (reply !== 'held') return respond(reply);
    return new Promise<Response>((resolve, reject) => {
      const waiting = held.get(route) ?? [];
      waiting.push((answer) => {
        try {
          resolve(respond(answer));
        } catch (error) {
          reject(error);
        }
      });
      held.set(route, waiting);
    });
  });

  return {
    answer: (route, reply) => replies.set(route, reply),
    sent,
    sentTo: (route) => sent.filter((r) => `${r.method} ${r.path}` === route),
    release(route, reply) {
      for (const go of held.get(route) ?? []) go(reply);
      held.delete(route);
    },
  };
}
