import type { BackendModule } from '../context.ts';
import { ok } from '../http.ts';

const maxDelayMs = 5_000;
const maxBytes = 8 * 1024 * 1024;

function boundedInt(text: string | undefined, max: number): number {
  const value = Number(text ?? 0);
  return Number.isInteger(value) && value > 0 ? Math.min(value, max) : 0;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Byte i of every test download is i mod 251, so a reader can check what it got. */
export function testDownloadByte(index: number): number {
  return index % 251;
}

/** Test mode only: replies that let clients check their HTTP handling over a real connection. */
export const testHttpModule: BackendModule = {
  name: 'test_http',
  routes() {},
  testHooks(hooks) {
    // The request as it arrived: method, headers (lower-case names), query and body text.
    hooks.all('/echo', async (c) => {
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const contentType = c.req.header('content-type') ?? '';
      let body: unknown = null;
      if (contentType.startsWith('multipart/form-data')) {
        const form = await c.req.formData();
        const parts: Record<string, unknown> = {};
        for (const [name, value] of form.entries()) {
          parts[name] =
            typeof value === 'string'
              ? value
              : { name: value.name, type: value.type, size: value.size, text: await value.text() };
        }
        body = parts;
      } else if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
        body = await c.req.text();
      }
      return ok(c, { method: c.req.method, headers, query: c.req.queries(), body });
    });

    // A server failure that is not JSON, as a proxy or a crashed server gives it.
    hooks.all('/html-error', (c) =>
      c.html('<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>', 500),
    );

    // Any JSON reply with the given status: POST {status, body}.
    hooks.post('/reply', async (c) => {
      const { status, body } = (await c.req.json()) as { status?: number; body?: unknown };
      const code =
        typeof status === 'number' && Number.isInteger(status) && status >= 200 && status <= 599
          ? status
          : 200;
      return new Response(JSON.stringify(body ?? null), {
        status: code,
        headers: { 'content-type': 'application/json' },
      });
    });

    // GET /__test/bytes?size=N[&delay_ms=M][&body_delay_ms=K][&break=1]: N bytes after the delays;
    // "break" cuts the connection half-way through the body.
    hooks.get('/bytes', async (c) => {
      const size = boundedInt(c.req.query('size'), maxBytes);
      const headerDelay = boundedInt(c.req.query('delay_ms'), maxDelayMs);
      const bodyDelay = boundedInt(c.req.query('body_delay_ms'), maxDelayMs);
      const cut = c.req.query('break') === '1';
      if (headerDelay) await sleep(headerDelay);
      const bytes = new Uint8Array(size);
      for (let i = 0; i < size; i++) bytes[i] = testDownloadByte(i);
      const half = Math.floor(size / 2);
      const stream = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(bytes.subarray(0, half));
          if (bodyDelay) await sleep(bodyDelay);
          if (cut) {
            // Drop the socket as a lost connection would, without a server error.
            await sleep(50);
            (c.env as { outgoing?: { destroy(): void } } | undefined)?.outgoing?.destroy();
            return;
          }
          controller.enqueue(bytes.subarray(half));
          controller.close();
        },
      });
      return new Response(stream, {
        headers: {
          'content-type': 'application/octet-stream',
          ...(cut ? {} : { 'content-length': String(size) }),
        },
      });
    });
  },
};
