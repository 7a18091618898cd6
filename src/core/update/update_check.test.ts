/*
 * Runs the update providers and the app's API client against a test backend, with doubles for the
 * platform parts. A request from a build below the backend's minimum fails with 426 and leaves a
 * refusal in updateRefusedProvider, which updateBlockProvider merges with the version check's
 * answer. Each test counts as one run of the app: providers keep their first value until the store
 * is reset, so a test has to set its doubles before the first read that uses them. The backend
 * itself is shared by the tests and reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../tests/support/backend_server.ts';
import { localeCodeProvider } from '../../l10n/locale.ts';
import { apiBaseUrlProvider, apiClientProvider } from '../network/api_client_provider.ts';
import { appInfoPlatformProvider } from '../platform/app_info/app_info_provider.ts';
import { FakeAppInfo } from '../platform/app_info/fake_app_info.ts';
import { downloadFilesProvider } from '../platform/http_download/download_files_provider.ts';
import { MemoryDownloadFiles } from '../platform/http_download/memory_download_files.ts';
import { MemorySecureStore } from '../platform/secure_storage/memory_secure_store.ts';
import { secureStoreProvider } from '../platform/secure_storage/secure_store_provider.ts';
import { FakeSms } from '../platform/sms/fake_sms.ts';
import { readProvider, resetAppStore, writeProvider } from '../providers.ts';
import { SmsCodeReader } from '../sms/sms_code_reader.ts';
import { tokenStorageProvider } from '../storage/token_storage.ts';
import { appUpdateProvider, updateBlockProvider } from './update_check.ts';
import { appBuildProvider, updateRefusedProvider } from './update_state.ts';

let backend: TestBackend;
let appInfo: FakeAppInfo;
let secure: MemorySecureStore;
let sms: FakeSms;

beforeAll(async () => {
  // With these numbers build 41 has an optional update (41 < 42, but not below 41), and build 40
  // is refused.
  backend = await startTestBackend({ latestBuild: 42, minimumBuild: 41, releaseNotes: 'Notes' });
});
afterAll(() => {
  // The reader holds its platform outside the provider store, so resetting the store would not
  // remove the fake.
  SmsCodeReader.usePlatform(null);
  return backend.close();
});

/** A fresh run of the app: a new provider container over the test backend and test doubles. */
beforeEach(async () => {
  // Tests change the backend's build numbers through hook; without the reset a raised minimum
  // would carry over into the next test.
  await backend.reset();
  // Must come before the writeProvider calls below, which set up the new store.
  resetAppStore();
  appInfo = new FakeAppInfo(41);
  secure = new MemorySecureStore();
  sms = new FakeSms();
  SmsCodeReader.usePlatform(sms);
  writeProvider(apiBaseUrlProvider, backend.apiBase);
  writeProvider(appInfoPlatformProvider, appInfo);
  writeProvider(secureStoreProvider, secure);
  writeProvider(downloadFilesProvider, new MemoryDownloadFiles());
});

interface Echo {
  headers: Record<string, string>;
}

/**
 * Goes through the app's own client, so the headers that come back are the ones the app really
 * sent, with names in lower case.
 */
const echo = async () =>
  (await readProvider(apiClientProvider).get('/__test/echo', { as: 'map' })) as unknown as Echo;

/** The block value once the version check has settled. */
async function settledBlock() {
  // Until the check settles, updateBlockProvider sees null in its place, so a null block read too
  // early would not prove that nothing blocks.
  await readProvider(appUpdateProvider);
  return readProvider(updateBlockProvider);
}

describe('the app client', () => {
  it('sends the locale, build, hash and stored token of the run', async () => {
    // Stored before the first request, because the client reads the stored token only once per
    // run.
    secure.values.set('auth_token', 'stored-token');
    sms.hash = 'AbCdEfGhIjK';
    writeProvider(localeCodeProvider, 'en');
    const { headers } = await echo();
    expect(headers).toMatchObject({
      'accept-language': 'en',
      'x-app-build': '41',
      'x-sms-hash': 'AbCdEfGhIjK',
      authorization: 'Bearer stored-token',
    });
  });

  it('reads the build, the hash and a stored token once per run', async () => {
    secure.values.set('auth_token', 't');
    sms.hash = 'h';
    await echo();
    await echo();
    // Two requests, yet one read of each source: the second request reuses the values of the
    // first.
    expect([appInfo.reads, sms.hashCalls, secure.gets]).toEqual([1, 1, 1]);
  });

  it('sends a token written during the run and none after clear', async () => {
    const tokens = readProvider(tokenStorageProvider);
    await tokens.write('fresh');
    expect((await echo()).headers.authorization).toBe('Bearer fresh');
    await tokens.clear();
    expect((await echo()).headers).not.toHaveProperty('authorization');
  });

  it('still sends requests when the build cannot be read', async () => {
    // appBuildProvider turns the rejection into 0, and an unknown build is left out of the headers
    // instead of being sent as 0.
    writeProvider(appInfoPlatformProvider, {
      buildNumber: () => Promise.reject(new Error('no package info')),
    });
    expect(await readProvider(appBuildProvider)).toBe(0);
    expect((await echo()).headers).not.toHaveProperty('x-app-build');
  });
});

describe('version check and block', () => {
  it('offers an update that is available but not required', async () => {
    appInfo.build = 41;
    const update = await readProvider(appUpdateProvider);
    expect(update).toMatchObject({ latestBuild: 42, updateAvailable: true, updateRequired: false });
    // An optional check alone does not block: without a refusal, blockingUpdate lets only a
    // required update through.
    expect(await settledBlock()).toBeNull();
  });

  it('blocks a build below the minimum through the refusal', async () => {
    appInfo.build = 40;
    // The backend refuses the check itself: no answer, but the refusal carries the details.
    expect(await readProvider(appUpdateProvider)).toBeNull();
    const block = await settledBlock();
    // The check gave null, so the block is the refusal itself, and 42 and 'Notes' come from the
    // 426 reply.
    expect(block).toMatchObject({ updateRequired: true, latestBuild: 42, releaseNotes: 'Notes' });
  });

  it('blocks once any request of the run is refused, and stays blocked', async () => {
    appInfo.build = 41;
    // Settles the check as optional while 41 is still accepted, so the later block can only come
    // from the refused request.
    expect(await settledBlock()).toBeNull();
    await backend.hook('/app-version', { min_build: 42 }, 'PUT');
    await expect(readProvider(apiClientProvider).get('/health')).rejects.toMatchObject({
      statusCode: 426,
    });
    expect(readProvider(updateRefusedProvider)).toMatchObject({ updateRequired: true });
    // Build 41 is accepted again and the next request succeeds, but a success does not clear the
    // stored refusal.
    await backend.hook('/app-version', { min_build: 1 }, 'PUT');
    await readProvider(apiClientProvider).get('/health');
    expect(readProvider(updateBlockProvider)).toMatchObject({ updateRequired: true });
  });

  it('with the build unknown, asks without a build and neither offers nor requires', async () => {
    appInfo.build = 0;
    const update = await readProvider(appUpdateProvider);
    // Numbers are compared only for a build of at least 1, so 0 < 42 does not offer an update.
    expect(update).toMatchObject({ updateAvailable: false, updateRequired: false });
    const { headers } = await echo();
    expect(headers).not.toHaveProperty('x-app-build');
    expect(await settledBlock()).toBeNull();
  });

  it('gives no answer when the backend cannot be reached', async () => {
    // Nothing is expected to listen at this address, so the request fails without a reply. The
    // check turns that into null, and with no 426 there is no refusal either, so the app stays
    // usable offline.
    writeProvider(apiBaseUrlProvider, 'http://127.0.0.1:9/api/v1');
    expect(await readProvider(appUpdateProvider)).toBeNull();
    expect(readProvider(updateBlockProvider)).toBeNull();
  });

  it('is one check per run', async () => {
    const first = await readProvider(appUpdateProvider);
    await backend.hook('/app-version', { latest_build: 50 }, 'PUT');
    // toBe asks for the very same object: the second read reuses the finished check and does not
    // see build 50.
    expect(await readProvider(appUpdateProvider)).toBe(first);
    expect(first?.latestBuild).toBe(42);
  });
});
