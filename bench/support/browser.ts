// The benchmark page (bench/page) in Chromium: built once per `npm run bench`, served by the dev
// backend, opened in a persistent profile of its own, where OPFS behaves as on a phone (an
// incognito context keeps OPFS in memory and is many times slower).

import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { type RunningBackend, startBackend } from '../../e2e/support/backend.ts';
import { chromeArgs, findChromium } from '../../e2e/support/chromium.ts';
import type { BenchApi } from '../page/bench_page.ts';

const pageDist = resolve('bench/results/page');

async function buildPage(): Promise<string> {
  const run = process.env.TARVELO_BENCH_RUN;
  const stamp = join(pageDist, '.bench-run');
  if (run && existsSync(stamp) && readFileSync(stamp, 'utf8') === run) return pageDist;
  mkdirSync(pageDist, { recursive: true });
  await build({
    configFile: false,
    root: resolve('bench/page'),
    logLevel: 'error',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: { outDir: pageDist, emptyOutDir: true, target: 'es2022' },
  });
  if (run) writeFileSync(stamp, run);
  return pageDist;
}

export interface BenchPage {
  readonly page: Page;
  readonly backend: RunningBackend;
  /** Runs one of the page's benchmarks and hands back its result. */
  call<K extends keyof BenchApi>(
    name: K,
    ...args: Parameters<BenchApi[K]>
  ): Promise<Awaited<ReturnType<BenchApi[K]>>>;
  close(): Promise<void>;
}

/** The page on a dev backend in test mode, in a fresh persistent profile. */
export async function openBenchPage(): Promise<BenchPage> {
  const dist = await buildPage();
  const backend = await startBackend({}, dist);
  const profile = mkdtempSync(join(tmpdir(), 'tarvelo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromeArgs,
    timezoneId: 'Asia/Dhaka',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`page console: ${message.text()}`);
  });
  await page.goto(`${backend.origin}/index.html`);
  await page.waitForFunction(() => document.title === 'ready');
  return {
    page,
    backend,
    call: (name, ...args) =>
      page.evaluate(
        ([n, a]) => {
          const api = (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> })
            .bench;
          return api[n as string]!(...(a as unknown[]));
        },
        [name, args] as const,
      ) as never,
    close: async () => {
      await context.close();
      await backend.stop();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
