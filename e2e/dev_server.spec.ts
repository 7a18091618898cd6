// One walk against the Vite development server (npm start's), where React mounts every
// component twice on purpose and a screen's "still shown" must survive it.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { stripVTControlCharacters } from 'node:util';
import { newAccount, pushFarm, SettingsTab, signInFirstTime } from './pages/home_pages.ts';
import { test as base, expect } from './support/fixtures.ts';

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe server has closed, because Vite could not bind the port while it was still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The server is started once per test worker and shared by its tests, since a start can take many
 * seconds. A worker fixture can only depend on other worker fixtures, so backend has to keep that
 * scope too.
 */
const test = base.extend<object, { devServer: string }>({
  devServer: [
    async ({ backend }, use) => {
      const port = await freePort();
      const child: ChildProcess = spawn(
        process.execPath,
        [
          'node_modules/vite/bin/vite.js',
          '--port',
          String(port),
          '--strictPort',
          // A developer's own npm start may be running beside the tests.
          '--bypass-lock',
          '--clearScreen',
          'false',
        ],
        {
          stdio: ['ignore', 'pipe', 'pipe'],
          env: {
            ...process.env,
            TARVELO_BACKEND_URL: backend.origin,
            VITE_WEBSITE_URL: `${backend.origin}/api/v1/site`,
          },
        },
      );
      const output: string[] = [];
      const url = await new Promise<string>((resolve, reject) => {
        // The timeout rejects before the killed child's exit event can arrive, so its message is
        // the one reported.
        const timer = setTimeout(() => {
          child.kill('SIGTERM');
          reject(new Error(`vite did not start:\n${output.join('')}`));
        }, 60_000);
        const onData = (chunk: Buffer) => {
          output.push(chunk.toString());
          // The whole output is searched each time because the word may be split between two
          // chunks. Colour codes are stripped first, as they could sit inside the text.
          if (/Local:/.test(stripVTControlCharacters(output.join('')))) {
            clearTimeout(timer);
            resolve(`http://127.0.0.1:${port}`);
          }
        };
        child.stdout?.on('data', onData);
        child.stderr?.on('data', onData);
        // Once the address has been resolved, a later exit has no effect on this promise.
        child.on('exit', (code) => reject(new Error(`vite exited (${code}):\n${output.join('')}`)));
      });
      await use(url);
      await new Promise<void>((resolve) => {
        // A child that has already exited sends no second exit event, so waiting for one would
        // hang the teardown.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Relative addresses such as '/home' now lead to the development server instead of the usual
  // app.
  baseURL: async ({ devServer }, use) => {
    await use(devServer);
  },
});

test('under the development server the policy page opens on the backend, and "লগ আউট" signs out to the sign-in screen', async ({
  app,
  backend,
}) => {
  test.setTimeout(120_000);
  const owner = await newAccount(backend.origin);
  await pushFarm(backend.origin, owner);
  await signInFirstTime(app, owner, 'bn');
  await app.getByRole('tab', { name: 'Settings', exact: true }).click();
  const settings = new SettingsTab(app);
  await expect(settings.entry('লগ আউট')).toBeVisible();

  // The wait starts before the click, or the new page could open before anyone listens for it.
  const policy = app.context().waitForEvent('page');
  await settings.entry('গোপনীয়তা নীতি').click();
  const page = await policy;
  await page.waitForLoadState();
  expect(page.url()).toBe(`${backend.origin}/api/v1/site/privacy-policy`);
  await expect(page.getByRole('heading', { level: 1 })).toContainText('গোপনীয়তা নীতি');
  await page.close();

  await settings.entry('লগ আউট').click();
  await expect(app).toHaveURL(/\/login$/);
});
