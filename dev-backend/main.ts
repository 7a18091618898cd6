// The development backend: `node dev-backend/main.ts [--port N] [--data FILE] [--test] [--static DIR]`.

import { parseArgs } from 'node:util';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import type { ServerContext } from './context.ts';
import { modules } from './modules/index.ts';
import { StateFile } from './state.ts';

/**
 * A command-line flag wins over its environment variable, which wins over the built-in default.
 * `parseArgs` is strict unless told otherwise, so an unknown flag throws here, before any state is
 * opened.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.TARVELO_BACKEND_PORT ?? '8787' },
    data: { type: 'string', default: process.env.TARVELO_DATA_FILE ?? '.data/backend.db' },
    test: { type: 'boolean', default: process.env.TARVELO_TEST_MODE === '1' },
    static: { type: 'string' },
  },
});

/**
 * The data value "memory" is a keyword, not a path: it hands `StateFile` null instead of a file
 * name.
 */
const ctx: ServerContext = {
  state: new StateFile(values.data === 'memory' ? null : values.data),
  settings: {
    testMode: values.test,
    latestBuild: Number(process.env.TARVELO_LATEST_BUILD ?? 1),
    minimumBuild: Number(process.env.TARVELO_MIN_BUILD ?? 1),
    releaseNotes: process.env.TARVELO_RELEASE_NOTES ?? '',
    downloadUrl: process.env.TARVELO_DOWNLOAD_URL ?? 'https://tarvelo.example/download',
    latestVersion: process.env.TARVELO_LATEST_VERSION ?? '',
    downloadPageUrl: process.env.TARVELO_DOWNLOAD_PAGE_URL ?? '',
    sizeBytes: Number(process.env.TARVELO_DOWNLOAD_SIZE ?? 0),
  },
  log: (line) => console.log(`[backend] ${line}`),
};

const app = createApp(ctx, modules, values.static);
/**
 * Listens on loopback only, so other machines cannot connect. With port 0 the system picks a free
 * port, which is why the line below prints `info.port` and not the requested value.
 */
const server = serve(
  { fetch: app.fetch, hostname: '127.0.0.1', port: Number(values.port) },
  (info) => {
    // Tests read this line to learn the port.
    console.log(
      `[backend] listening on http://127.0.0.1:${info.port}${values.test ? ' (test mode)' : ''}`,
    );
  },
);

/**
 * The state is closed first because `process.exit` ends the process at once, without waiting for
 * the server to finish closing.
 */
function stop() {
  ctx.state.close();
  server.close();
  process.exit(0);
}
// A listener replaces Node's default exit on these signals, so `stop` has to end the process
// itself.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
