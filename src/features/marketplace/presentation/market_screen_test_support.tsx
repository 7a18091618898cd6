// For the marketplace screens' tests: a backend of canned replies that records each request
// (multipart forms read back into their parts), and ways to fill and read the form controls.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act } from 'react';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { writeProvider } from '../../../core/providers.ts';

export interface Asked {
  readonly method: string;
  readonly path: string;
  /** A multipart form's parts in order: texts as sent, files as "file:<name>". */
  readonly parts: readonly (readonly [string, string])[];
  /** A JSON body as sent; null for none or a form. */
  readonly body: unknown;
}

export interface CannedReply {
  readonly status?: number;
  readonly body: unknown;
}

export interface CannedBackend {
  /** The REST base to put in `apiBaseUrlProvider` (after the test's store is made). */
  base: string;
  readonly asked: Asked[];
  /** "METHOD /path" → the reply; a path without one answers 404. */
  readonly replies: Map<string, CannedReply>;
}

/** The backend of a test file: started before its tests, emptied before each, closed after them. */
export function cannedBackendForFile(): CannedBackend {
  const backend: CannedBackend = { base: '', asked: [], replies: new Map() };
  let server: Server | null = null;
  beforeAll(async () => {
    server = await listen(backend);
    backend.base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  });
  afterAll(
    () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
  );
  beforeEach(() => {
    backend.asked.length = 0;
    backend.replies.clear();
  });
  return backend;
}

async function listen({ asked, replies }: CannedBackend): Promise<Server> {
  const server: Server = createServer((req, res) => {
    // The page's fetch (happy-dom's) asks as another origin would.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    res.setHeader('access-control-allow-methods', 'GET, POST, DELETE');
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const path = url.pathname.replace('/api/v1', '');
      const type = req.headers['content-type'] ?? '';
      const parts: [string, string][] = [];
      if (type.startsWith('multipart/form-data')) {
        const form = await new Response(Buffer.concat(chunks), {
          headers: { 'content-type': type },
        }).formData();
        for (const [name, value] of form.entries())
          parts.push([name, typeof value === 'string' ? value : `file:${value.name}`]);
      }
      const text = Buffer.concat(chunks).toString('utf8');
      const body =
        type.startsWith('application/json') && text !== '' ? (JSON.parse(text) as unknown) : null;
      asked.push({ method: req.method ?? 'GET', path, parts, body });
      const reply = replies.get(`${req.method} ${path}`);
      res.writeHead(reply?.status ?? (reply ? 200 : 404), { 'content-type': 'application/json' });
      res.end(
        JSON.stringify(
          reply === undefined
            ? { message: 'Not found' }
            : (reply.status ?? 200) < 300
              ? { data: reply.body }
              : reply.body,
        ),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

/** What a test says a route answers; 'offline' points the client where nothing answers. */
export type TestReply = { status?: number; data?: unknown; message?: string } | 'offline';

/** Sets the route's reply (and the client's base: the backend's, or nowhere for 'offline'). */
export function answerWith(backend: CannedBackend, route: string, reply: TestReply): void {
  if (reply === 'offline') {
    act(() => writeProvider(apiBaseUrlProvider, 'http://127.0.0.1:1/api/v1'));
    return;
  }
  act(() => writeProvider(apiBaseUrlProvider, backend.base));
  const status = reply.status ?? 200;
  backend.replies.set(route, {
    status,
    body: status < 300 ? (reply.data ?? {}) : { message: reply.message },
  });
}

/** The requests the backend was asked on one "METHOD /path". */
export const askedOn = (backend: CannedBackend, route: string): Asked[] =>
  backend.asked.filter((a) => `${a.method} ${a.path}` === route);

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The control a field label names. */
export function fieldOf(host: HTMLElement, label: string): Control {
  const found = [...host.querySelectorAll<HTMLLabelElement>('label.tv-label')].find(
    (l) => l.childNodes[0]?.textContent === label,
  );
  const control = found ? document.getElementById(found.htmlFor) : null;
  if (!control) throw new Error(`no field "${label}"`);
  return control as Control;
}

/** The message under the field, or null. */
export function errorOf(host: HTMLElement, label: string): string | null {
  const field = fieldOf(host, label).closest('.tv-form-field');
  return field?.querySelector('.tv-field-error')?.textContent ?? null;
}

export function typeInto(control: Control, text: string): void {
  act(() => {
    const proto =
      control instanceof HTMLTextAreaElement
        ? HTMLTextAreaElement.prototype
        : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(control, text);
    control.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Chooses the option with this label in a drop-down. */
export function choose(select: HTMLSelectElement, label: string): void {
  const option = [...select.options].find((o) => o.textContent === label);
  if (!option) throw new Error(`no option "${label}"`);
  act(() => {
    select.value = option.value;
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

export function chosen(select: Control): string {
  return select instanceof HTMLSelectElement ? (select.selectedOptions[0]?.textContent ?? '') : '';
}

/** Clicks the first element of the selector whose text is `text`. */
export function tap(host: HTMLElement, selector: string, text?: string): void {
  const found = [...host.querySelectorAll<HTMLElement>(selector)].find(
    (e) => text === undefined || e.textContent === text,
  );
  if (!found) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
  act(() => found.click());
}
