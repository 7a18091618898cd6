// For the account tests: the whole dev backend in this process, in test mode, on a free port.
import { mkdtempSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { createApp } from '../app.ts';
import type { ServerContext } from '../context.ts';
import { modules } from '../modules/index.ts';
import { StateFile } from '../state.ts';

export interface TestServer {
  origin: string;
  ctx: ServerContext;
  /** What the server printed, e.g. the SMS lines. */
  logs: string[];
  /** JSON request to /api/v1 + path; gives the status and the parsed body. */
  call(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: Record<string, unknown> & { data?: unknown } }>;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvelo-accounts-'));
  const logs: string[] = [];
  const ctx: ServerContext = {
    state: new StateFile(join(dir, 'state.json')),
    settings: {
      testMode: true,
      latestBuild: 1,
      minimumBuild: 1,
      releaseNotes: '',
      downloadUrl: 'https://tarvelo.example/download',
    },
    log: (line) => logs.push(line),
  };
  const app = createApp(ctx, modules);
  const server = await new Promise<Server>((resolve) => {
    const started = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () =>
      resolve(started as Server),
    );
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    ctx,
    logs,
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
      const reply = await fetch(`${origin}/api/v1${path}`, { method, headers, body });
      const text = await reply.text();
      return { status: reply.status, body: text ? JSON.parse(text) : {} };
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open event streams would otherwise keep the server from closing.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
