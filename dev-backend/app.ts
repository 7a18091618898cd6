import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { Hono } from 'hono';
import type { BackendModule, ServerContext } from './context.ts';
import { ApiError, fail, jsonBodyLimit, ok } from './http.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export function createApp(ctx: ServerContext, modules: BackendModule[], staticDir?: string): Hono {
  const api = new Hono();
  api.onError((error, c) => {
    if (error instanceof ApiError)
      return fail(c, error.status, error.message, error.errors, error.extra, error.headers);
    ctx.log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    return fail(c, 500, 'Server error');
  });
  // What a request changed is on disk before its answer leaves: the flush is one transaction, so
  // a write and the reply stored with it (a push's idempotent reply) land together or not at all.
  // A flush that fails turns the answer into a 500.
  api.use('*', async (_c, next) => {
    try {
      await next();
    } finally {
      ctx.state.flush();
    }
  });
  api.use('*', jsonBodyLimit);
  for (const module of modules) module.routes(api, ctx);
  if (ctx.settings.testMode) {
    const hooks = new Hono();
    hooks.post('/reset', (c) => {
      ctx.state.reset();
      return ok(c, { reset: true });
    });
    for (const module of modules) module.testHooks?.(hooks, ctx);
    api.route('/__test', hooks);
  }
  api.notFound((c) => fail(c, 404, 'Not found'));

  const app = new Hono();
  app.route('/api/v1', api);
  if (staticDir) serveStatic(app, resolve(staticDir));
  return app;
}

// The built app, with the index page for every route the client-side router owns.
function serveStatic(app: Hono, root: string) {
  app.get('*', async (c) => {
    const path = decodeURIComponent(new URL(c.req.url).pathname);
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return c.text('Not found', 404);
    let target = file;
    try {
      if (!(await stat(target)).isFile()) target = join(root, 'index.html');
    } catch {
      if (extname(path)) return c.text('Not found', 404);
      target = join(root, 'index.html');
    }
    const body = await readFile(target);
    const type = contentTypes[extname(target)] ?? 'application/octet-stream';
    const cache = target.includes(`${sep}assets${sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
    return c.body(body, 200, { 'content-type': type, 'cache-control': cache });
  });
}
