// The dev backend in-process for Vitest: real HTTP on a free loopback port, test mode on,
// state in memory. Start one per test file (beforeAll) and reset it between tests when needed.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from '../../dev-backend/app.ts';
import type { ServerContext, ServerSettings } from '../../dev-backend/context.ts';
import { modules } from '../../dev-backend/modules/index.ts';
import { StateFile } from '../../dev-backend/state.ts';

export interface TestBackend {
  /** e.g. "http://127.0.0.1:41234" */
  origin: string;
  /** origin + "/api/v1", the base address the app's client uses. */
  apiBase: string;
  /** The live server context: settings and state can be read and changed directly. */
  ctx: ServerContext;
  /** Lines the backend logged (one-time codes among them). */
  output: string[];
  /** POST /__test/reset: empties the state. */
  reset(): Promise<void>;
  /** A call straight to a test hook (POST unless told), returning the reply's "data". */
  hook(path: string, body?: unknown, method?: string): Promise<unknown>;
  close(): Promise<void>;
}

export async function startTestBackend(
  settings: Partial<ServerSettings> = {},
): Promise<TestBackend> {
  const output: string[] = [];
  const ctx: ServerContext = {
    state: new StateFile(null),
    settings: {
      testMode: true,
      latestBuild: 1,
      minimumBuild: 1,
      releaseNotes: '',
      downloadUrl: 'https://tarvelo.example/download',
      ...settings,
    },
    log: (line) => output.push(line),
  };
  const app = createApp(ctx, modules);
  const { server, port } = await new Promise<{ server: ReturnType<typeof serve>; port: number }>(
    (resolve) => {
      const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
        resolve({ server: s, port: info.port }),
      );
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  const apiBase = `${origin}/api/v1`;

  async function hook(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
    const reply = await fetch(`${apiBase}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await reply.json()) as { data?: unknown; message?: string };
    if (!reply.ok) throw new Error(`test hook ${path} failed (${reply.status}): ${json.message}`);
    return json.data;
  }

  return {
    origin,
    apiBase,
    ctx,
    output,
    hook,
    reset: async () => {
      await hook('/reset');
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
