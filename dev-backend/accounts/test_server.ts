// For the account tests: the shared in-process backend plus a JSON call helper.

import { startTestBackend } from '../../tests/support/backend_server.ts';
import type { ServerContext } from '../context.ts';

export interface TestServer {
  origin: string;
  ctx: ServerContext;
  /** What the server printed, e.g. the SMS lines. */
  logs: string[];
  /** JSON request to /api/v1 + path (English unless told); gives the status and parsed body. */
  call(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: Record<string, unknown> & { data?: unknown } }>;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const backend = await startTestBackend();
  return {
    origin: backend.origin,
    ctx: backend.ctx,
    logs: backend.output,
    async call(method, path, options = {}) {
      const headers: Record<string, string> = {
        accept: 'application/json',
        'accept-language': 'en',
        ...options.headers,
      };
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      let body: string | undefined;
      if (options.body !== undefined) {
        headers['content-type'] = 'application/json';
        body = JSON.stringify(options.body);
      }
      const reply = await fetch(`${backend.apiBase}${path}`, { method, headers, body });
      const text = await reply.text();
      return { status: reply.status, body: text ? JSON.parse(text) : {} };
    },
    close: () => backend.close(),
  };
}
