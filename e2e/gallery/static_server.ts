/*
 * Serves a directory over HTTP on the loopback address for browser tests. Each request path is
 * mapped to a file under the directory, read from disk afresh and sent with a type chosen by
 * extension. The caller gets the origin to open and must call `close` when finished.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/** Serves a built page on a free port; unknown paths without an extension get index.html. */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const root = resolve(dir);
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    // For `/form` this tries `form/index.html`, then the root page, which lets the browser's
    // router handle the path. A missing `/a.js` gets 404 instead of HTML.
    const candidates = extname(file)
      ? [file]
      : [join(file, 'index.html'), join(root, 'index.html')];
    for (const candidate of candidates) {
      try {
        const body = await readFile(candidate);
        res.writeHead(200, {
          'content-type': types[extname(candidate)] ?? 'application/octet-stream',
        });
        res.end(body);
        return;
      } catch {}
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system choose; the number is known only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
