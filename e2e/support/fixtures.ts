import { type Browser, test as base, chromium, expect, type Page } from '@playwright/test';
import { type RunningBackend, startBackend } from './backend.ts';
import { chromeArgs, findChromium } from './chromium.ts';

export interface ConsoleLog {
  /** The page's console errors and uncaught errors, in order. */
  errors: string[];
  /** An error this test brings about on purpose (a refused request, say) is not a failure. */
  allow(pattern: RegExp): void;
}

type WorkerFixtures = { backend: RunningBackend; browserInstance: Browser };
// biome-ignore lint/suspicious/noConfusingVoidType: a fixture with no value is typed void in Playwright
type TestFixtures = { consoleLog: ConsoleLog; app: Page; freshStatePerFile: void };

let lastFile: string | null = null;

// Chromium's own line for a request that failed or was refused (offline, 401, 422, …): the app
// handles those, and its tests bring them about. A server error (5xx) is never one of them.
const answeredRequest = /^Failed to load resource: (net::|the server responded with a status of 4)/;

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One backend per worker; its state is wiped whenever the worker moves to another test file.
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright wants a destructuring pattern here
    async ({}, use) => {
      const backend = await startBackend();
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  browserInstance: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright wants a destructuring pattern here
    async ({}, use) => {
      const browser = await chromium.launch({ executablePath: findChromium(), args: chromeArgs });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  browser: async ({ browserInstance }, use) => {
    await use(browserInstance);
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.origin);
  },
  freshStatePerFile: [
    async ({ backend }, use, testInfo) => {
      if (lastFile !== testInfo.file) {
        lastFile = testInfo.file;
        const reply = await fetch(`${backend.origin}/api/v1/__test/reset`, { method: 'POST' });
        if (!reply.ok) throw new Error(`backend reset failed: ${reply.status}`);
      }
      await use();
    },
    { auto: true },
  ],
  // Every test fails on a console error or an uncaught error of the page that it did not allow.
  consoleLog: [
    async ({ page }, use, testInfo) => {
      const allowed: RegExp[] = [];
      const log: ConsoleLog = { errors: [], allow: (pattern) => void allowed.push(pattern) };
      page.on('console', (message) => {
        if (message.type() === 'error') log.errors.push(message.text());
      });
      page.on('pageerror', (error) => log.errors.push(error.message));
      await use(log);
      if (testInfo.status !== testInfo.expectedStatus) return;
      const unexpected = log.errors.filter(
        (text) => !answeredRequest.test(text) && !allowed.some((p) => p.test(text)),
      );
      expect(unexpected, 'errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page, consoleLog }, use) => {
    void consoleLog;
    await use(page);
  },
});

export { expect };
