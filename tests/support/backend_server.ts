// The dev backend in-process for Vitest: real HTTP on a free loopback port, test mode on,
// state in memory (or on a file, which `restart` starts again from as after a crash). Start one
// per test file (beforeAll) and reset it between tests when needed; `testBackendForFile` does
// both.
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, beforeEach } from 'vitest';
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
  /**
   * Kills the server where it stands and starts it again on its state file, on the same port:
   * what was not flushed is lost, requests under way get no answer, and `ctx` is the new one.
   */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** A server context in test mode; its state is in memory unless a file is named. */
export function testContext(
  options: {
    statePath?: string;
    settings?: Partial<ServerSettings>;
    log?: (line: string) => void;
  } = {},
): ServerContext {
  return {
    state: new StateFile(options.statePath ?? null),
    settings: {
      testMode: true,
      latestBuild: 1,
      minimumBuild: 1,
      releaseNotes: '',
      downloadUrl: 'https://tarvelo.example/download',
      ...options.settings,
    },
    log: options.log ?? (() => {}),
  };
}

export async function startTestBackend(
  settings: Partial<ServerSettings> = {},
  options: { statePath?: string } = {},
  target = {} as TestBackend,
): Promise<TestBackend> {
  const output: string[] = [];
  const makeContext = () =>
    testContext({
      statePath: options.statePath,
      settings,
      log: (line) => output.push(line),
    });
  let ctx = makeContext();
  let app = createApp(ctx, modules);
  // Bumped by a restart: an answer the killed server would still give is a dropped connection.
  let generation = 0;
  const fetchNow = async (request: Request, env: unknown): Promise<Response> => {
    const started = generation;
    const response = await app.fetch(request, env);
    if (started === generation) return response;
    (env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.destroy();
    return new Response(null, { status: 500 });
  };
  const { server, port } = await new Promise<{ server: ReturnType<typeof serve>; port: number }>(
    (resolve) => {
      const s = serve({ fetch: fetchNow, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) =>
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

  return Object.assign(target, {
    origin,
    apiBase,
    ctx,
    output,
    hook,
    reset: async () => {
      await hook('/reset');
    },
    restart: async () => {
      if (!options.statePath) throw new Error('a backend in memory cannot start again');
      generation += 1;
      ctx.state.abandon();
      ctx = makeContext();
      app = createApp(ctx, modules);
      target.ctx = ctx;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  });
}

/**
 * One backend for the test file, started before its first test, closed after its last and, unless
 * told, emptied before each test. The object is filled in once the backend has started.
 */
export function testBackendForFile(
  settings: Partial<ServerSettings> = {},
  { resetEach = true, statePath }: { resetEach?: boolean; statePath?: string } = {},
): TestBackend {
  const backend = {} as TestBackend;
  beforeAll(async () => {
    await startTestBackend(settings, { statePath }, backend);
  });
  afterAll(() => backend.close());
  if (resetEach) beforeEach(() => backend.reset());
  return backend;
}

export interface ApiReply {
  status: number;
  body: Record<string, unknown> & { data?: unknown; message?: string; errors?: unknown };
}

/** JSON request to /api/v1 + path (English unless told); gives the status and parsed body. */
export async function callApi(
  backend: TestBackend,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; lang?: string; headers?: Record<string, string> } = {},
): Promise<ApiReply> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-language': options.lang ?? 'en',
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
}
