// For the community screens' tests: a stand-in backend behind `fetch` that records each request
// and answers from a table of routes, and a recorder of snack-bar messages.

import { act } from 'react';
import { vi } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { MemorySecureStore } from '../../../core/platform/secure_storage/memory_secure_store.ts';
import { secureStoreProvider } from '../../../core/platform/secure_storage/secure_store_provider.ts';
import { resetAppStore, writeProvider } from '../../../core/providers.ts';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';

export interface SentRequest {
  method: string;
  /** The path under /api/v1, without the query. */
  path: string;
  query: string;
  body: FormData | Record<string, unknown> | null;
}

/** A reply: its status and "data", or "offline" for a request that reaches nobody. */
export type Reply = { status?: number; data?: unknown; message?: string } | 'offline';
export type Route = (request: SentRequest) => Reply | Promise<Reply>;

export interface FakeBackend {
  readonly sent: SentRequest[];
  /** "METHOD /path" → the reply; a request without a route gets 404. */
  readonly routes: Map<string, Route>;
  on(key: string, reply: Reply | Route): void;
  /** The requests other than GETs, as "METHOD /path". */
  actions(): string[];
}

const base = 'http://backend.test/api/v1';

export function startCommunityTest(lang: 'en' | 'bn' = 'en'): {
  backend: FakeBackend;
  said: string[];
} {
  resetAppStore();
  writeProvider(localeCodeProvider, lang);
  writeProvider(apiBaseUrlProvider, base);
  writeProvider(secureStoreProvider, new MemorySecureStore());
  const said: string[] = [];
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  const backend: FakeBackend = {
    sent: [],
    routes: new Map(),
    on(key, reply) {
      this.routes.set(key, typeof reply === 'function' ? reply : () => reply);
    },
    actions() {
      return this.sent.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);
    },
  };
  vi.stubGlobal('fetch', async (input: URL | string, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const body = init.body;
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api\/v1/, ''),
      query: url.search,
      body:
        body instanceof FormData
          ? body
          : typeof body === 'string'
            ? (JSON.parse(body) as Record<string, unknown>)
            : null,
    };
    backend.sent.push(request);
    const reply = (await backend.routes.get(`${request.method} ${request.path}`)?.(request)) ?? {
      status: 404,
      message: 'Not found',
    };
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    const status = reply.status ?? 200;
    const envelope = status < 300 ? { data: reply.data ?? null } : { message: reply.message };
    return new Response(JSON.stringify(envelope), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  });
  return { backend, said };
}

/** Types into the first multi-line field of `host`, as a keyboard would. */
export function typeInto(host: HTMLElement, text: string): void {
  const field = host.querySelector('textarea') as HTMLTextAreaElement;
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** What the first multi-line field of `host` holds. */
export function fieldText(host: HTMLElement): string {
  return (host.querySelector('textarea') as HTMLTextAreaElement).value;
}
