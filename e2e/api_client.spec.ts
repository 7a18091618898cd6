/*
 * Drives a built probe page in a real browser against the test backend, to check how the API
 * client keeps its token, where it sends it and how it writes downloads. The probe is built once,
 * and each test opens it and works through `window.probe`, whose calls report failures as values
 * with `ok` false. Storage is inspected from inside the page, while requests are watched from the
 * test's side. Reloads stand for a new run of the app, so what is read after one must come from
 * storage.
 */
import type { Request } from '@playwright/test';
import { buildProbe, openProbe } from './probes/build_probe.ts';
import { expect, test } from './support/fixtures.ts';

let probeDir: string;

test.beforeAll(async () => {
  probeDir = await buildProbe('api_client');
});

/**
 * Calls the backend's test hook from the test process, not from the page, so the new token has not
 * touched the browser until a test writes it there.
 */
async function newUserToken(origin: string): Promise<string> {
  const reply = await fetch(`${origin}/api/v1/__test/users`, { method: 'POST' });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

test('the access token is stored encrypted, never in localStorage, and survives a reload', async ({
  page,
  backend,
}) => {
  const token = await newUserToken(backend.origin);
  await openProbe(page, backend.origin, probeDir);

  // The callback runs in the browser and cannot see the test's variables, so the token is handed
  // over as an argument.
  expect(await page.evaluate((t) => window.probe.writeToken(t), token)).toMatchObject({ ok: true });
  // The echo returns the headers the server received, which shows what was really sent.
  const echo = await page.evaluate(() => window.probe.get('/__test/echo'));
  expect(echo).toMatchObject({
    ok: true,
    value: { headers: { authorization: `Bearer ${token}` } },
  });

  const stored = await page.evaluate(() => window.probe.storedText());
  if (!stored.ok) throw new Error(stored.message);
  const { local, session, cookie, url, indexedDb, exportable } = stored.value;
  expect(JSON.stringify({ local, session, cookie, url })).not.toContain(token);
  // Without this, an empty list would let the loop below pass without checking anything.
  expect(indexedDb.length).toBeGreaterThan(0);
  for (const entry of indexedDb) expect(entry).not.toContain(token);
  // The encryption key is there, and page code cannot read it out.
  expect(indexedDb.some((entry) => entry.includes('"extractable":false'))).toBe(true);
  // Exactly one key is expected, and it must not be exportable; a second key would fail this too.
  expect(exportable).toEqual([false]);

  // A new run (page load) reads the stored token back and sends it.
  await page.reload();
  // The reload replaces `window.probe`, so calls must wait for the page's ready mark. Attached is
  // enough, as a body with nothing drawn does not count as visible.
  await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  expect(await page.evaluate(() => window.probe.readToken())).toEqual({ ok: true, value: token });

  await page.evaluate(() => window.probe.clearToken());
  // Reloading after the clear shows that the token is gone from storage, not just from the page's
  // memory.
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  expect(await page.evaluate(() => window.probe.readToken())).toEqual({ ok: true, value: null });
  const afterClear = await page.evaluate(() => window.probe.get('/__test/echo'));
  expect(afterClear).toMatchObject({ ok: true });
  expect((afterClear as { value: { headers: object } }).value.headers).not.toHaveProperty(
    'authorization',
  );
});

test('a token whose key is lost reads as none and is dropped', async ({ page, backend }) => {
  await openProbe(page, backend.origin, probeDir);
  await page.evaluate(() => window.probe.writeToken('will-be-lost'));
  // What clearing part of the site's data would do: the key goes, the sealed token stays.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tarvelo-secure');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keys', 'readwrite');
          tx.objectStore('keys').clear();
          // Waits for the transaction to complete, not just for the clear request, so the removal
          // is committed before the reload. Closing the connection keeps it from blocking a later
          // upgrade or deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  expect(await page.evaluate(() => window.probe.readToken())).toEqual({ ok: true, value: null });
  const stored = await page.evaluate(() => window.probe.storedText());
  // If the probe call failed, the expression is false and not a list, so the assertion fails then
  // as well.
  expect(stored.ok && stored.value.indexedDb).toEqual([]);

  // Signing in again works with a new key.
  await page.evaluate(() => window.probe.writeToken('second'));
  await page.reload();
  await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
  expect(await page.evaluate(() => window.probe.readToken())).toEqual({
    ok: true,
    value: 'second',
  });
});

test('no request with the token goes to another origin', async ({ page, backend }) => {
  const token = await newUserToken(backend.origin);
  // An origin is scheme, host and port together, so another host name on the same port is already
  // a foreign one.
  const foreign = `http://localhost:${new URL(backend.origin).port}`;
  const withAuthorization: string[] = [];
  const reachedForeign: string[] = [];
  // Headers arrive asynchronously and the event does not wait for its handler, so the promises are
  // collected here and awaited before the assertions.
  const seen: Promise<void>[] = [];
  page.on('request', (request: Request) => {
    seen.push(
      request.allHeaders().then((headers) => {
        if (headers.authorization) withAuthorization.push(request.url());
      }),
    );
  });
  // Answers with a success, so a request that did get out would be recorded and could leave a file
  // for the last check to find.
  await page.route(`${foreign}/**`, (route) => {
    reachedForeign.push(route.request().url());
    return route.fulfill({ status: 200, body: 'not yours' });
  });
  await openProbe(page, backend.origin, probeDir);
  await page.evaluate((t) => window.probe.writeToken(t), token);

  const refused = await page.evaluate(
    (address) => window.probe.download(address, 'stolen.zip'),
    `${foreign}/api/v1/__test/echo`,
  );
  expect(refused).toMatchObject({ ok: false, name: 'RefusedRequestError' });
  const sameOrigin = await page.evaluate(() => window.probe.get('/health'));
  expect(sameOrigin).toMatchObject({ ok: true });

  await Promise.all(seen);
  expect(reachedForeign).toEqual([]);
  // The same-origin request has to show up here; otherwise the loop after it would prove nothing.
  expect(withAuthorization.length).toBeGreaterThan(0);
  for (const url of withAuthorization) expect(new URL(url).origin).toBe(backend.origin);
  expect(await page.evaluate(() => window.probe.readFile('stolen.zip'))).toEqual({
    ok: true,
    value: null,
  });
});

test('a download lands in the file only when it is complete', async ({
  page,
  backend,
  consoleLog,
}) => {
  // An error reply is one of the cases.
  consoleLog.allow(/status of 500/);
  await openProbe(page, backend.origin, probeDir);
  const size = 300_000;
  expect(
    await page.evaluate((n) => window.probe.download(`/__test/bytes?size=${n}`, 'data.zip'), size),
  ).toEqual({ ok: true });
  const file = await page.evaluate(() => window.probe.readFile('data.zip'));
  if (!file.ok || !file.value) throw new Error('no file');
  expect(file.value.length).toBe(size);
  // The expected bytes count from 0 to 250 and start again, so byte 251 is 0. A lost 65,536-byte
  // piece would shift the pattern by 25 and be noticed, which the length alone would not show for
  // swapped pieces.
  expect(file.value.every((b, i) => b === i % 251)).toBe(true);

  // A broken-off body and an error reply leave an older file as it was and make no new one.
  await page.evaluate(() => window.probe.writeFile('keep.zip', 'older'));
  const cut = await page.evaluate(() =>
    window.probe.download('/__test/bytes?size=200000&break=1', 'keep.zip'),
  );
  // A body cut off midway is reported with a null status, unlike the error reply below, which
  // keeps its 500.
  expect(cut).toMatchObject({ ok: false, name: 'ApiException', status: null });
  const kept = await page.evaluate(() => window.probe.readFile('keep.zip'));
  // The probe returns a file as a plain list of byte values, so the text is encoded to match:
  // "older" is 111, 108, 100, 101, 114.
  expect(kept).toEqual({ ok: true, value: [...new TextEncoder().encode('older')] });

  const failed = await page.evaluate(() => window.probe.download('/__test/html-error', 'new.zip'));
  expect(failed).toMatchObject({
    ok: false,
    name: 'ApiException',
    message: 'Request failed',
    status: 500,
  });
  expect(await page.evaluate(() => window.probe.readFile('new.zip'))).toEqual({
    ok: true,
    value: null,
  });
});
