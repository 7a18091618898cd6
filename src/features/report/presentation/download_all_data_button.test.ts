/*
 * Drives the download state directly, without rendering the button, against a test backend and a
 * local farm database. onServer prepares both sides, download presses once, and the outcome is
 * read from recorders that beforeEach renews: files written, shares made, messages said and busy
 * flags in order. onServer also writes providers, so a case that changes one of them does so after
 * calling it. The cases cover a full run, a repeat, failures, a missing farm and a button left
 * while its download runs.
 */
import { strFromU8, unzipSync } from 'fflate';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { batchData } from '../../../../dev-backend/sync/test_support.ts';
import { testBackendForFile } from '../../../../tests/support/backend_server.ts';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { downloadFilesProvider } from '../../../core/platform/http_download/download_files_provider.ts';
import { MemoryDownloadFiles } from '../../../core/platform/http_download/memory_download_files.ts';
import { RecordingSharePlatform } from '../../../core/platform/share/recording_share.ts';
import { sharePlatformProvider } from '../../../core/platform/share/share_provider.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { newTestUser, serverFarm } from '../../../core/sync/sync_test_support.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { exportFileName } from '../domain/farm_report_csv.ts';
import { _DownloadAllDataButtonState } from './download_all_data_button.tsx';

const backend = testBackendForFile();

let db: AppDatabase;
let files: MemoryDownloadFiles;
let share: RecordingSharePlatform;
let said: string[];
/**
 * Flags in the order the state reported them: [true, false] is a finished run, [true] one whose
 * button was left, [] one that never started.
 */
let busy: boolean[];

beforeEach(async () => {
  db = await openFarmTest();
  files = new MemoryDownloadFiles();
  share = new RecordingSharePlatform();
  said = [];
  busy = [];
  writeProvider(downloadFilesProvider, files);
  writeProvider(sharePlatformProvider, share);
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  writeProvider(localeCodeProvider, 'en');
});

/** A signed-in phone whose active farm "fa" is on the server; the user its owner or a worker. */
async function onServer(role: 'owner' | 'worker') {
  const user = await newTestUser(backend);
  // For a worker a second user owns the farm, so the signed-in user's tie to it is the membership
  // row added below.
  const ownerId = role === 'owner' ? user.userId : (await newTestUser(backend)).userId;
  await serverFarm(backend, ownerId, 'fa');
  if (role === 'worker') {
    await backend.hook('/sync/rows', {
      collection: 'farm_members',
      row: { id: `m-${user.userId}`, farm_id: 'fa', user_id: user.userId, role: 'worker' },
    });
  }
  await backend.hook('/sync/rows', {
    collection: 'batches',
    row: { id: 'b1', ...batchData('fa', { chick_qty: 300 }) },
  });
  await readProvider(tokenStorageProvider).write(user.token);
  writeProvider(apiBaseUrlProvider, backend.apiBase);
  // The phone's own database needs the farm too: the button takes the active farm and the shared
  // name from here, while the zip's rows come from the server.
  await addFarm(db, 'fa', 'Green Farm');
  await db.writeValue('farm.active', 'fa');
}

const zipName = () => exportFileName(readProvider(todayProvider), 'zip');

async function download() {
  // A new state per call, so no busy flag carries over from an earlier download; the plain object
  // plays the button's mounted ref.
  const state = new _DownloadAllDataButtonState((flag) => busy.push(flag), { current: true });
  await state._download();
  // One timer turn lets promise callbacks already queued run before the test looks at the
  // recorders.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

describe('downloading all data', () => {
  test("writes today's zip of the farm and shares it with the farm's name", async () => {
    await onServer('owner');
    const state = await download();

    expect(said).toEqual([]);
    expect(busy).toEqual([true, false]);
    expect(state.busy).toBe(false);
    expect([...files.files.keys()]).toEqual([zipName()]);
    expect(share.shared).toHaveLength(1);
    const [shared] = share.shared;
    expect(shared?.text).toBe('Green Farm');
    expect(shared?.files.map((file) => [file.name, file.type])).toEqual([[zipName(), null]]);
    const unzipped = unzipSync(shared?.files[0]?.bytes ?? new Uint8Array());
    // A missing batches.json falls back to empty bytes, which JSON.parse rejects, so the test
    // fails rather than passing on nothing.
    expect(JSON.parse(strFromU8(unzipped['batches.json'] ?? new Uint8Array()))).toEqual([
      expect.objectContaining({ id: 'b1', chick_qty: 300 }),
    ]);
  });

  test('a second download the same day replaces the first file', async () => {
    await onServer('owner');
    await download();
    await download();
    // The name is built from the day and the extension alone, so both runs write one path, yet
    // each makes its own share.
    expect([...files.files.keys()]).toEqual([zipName()]);
    expect(share.shared).toHaveLength(2);
  });

  test.each<[string, LanguageCode, () => Promise<void>, string[]]>([
    [
      'offline',
      'en',
      async () => {
        await onServer('owner');
        // Set after onServer, which writes the test backend's address and would replace this one.
        writeProvider(apiBaseUrlProvider, 'http://127.0.0.1:9/api/v1');
      },
      ['This needs an internet connection'],
    ],
    [
      'a refusal of the server, in its words',
      'en',
      () => onServer('worker'),
      ["Only the farm's owner or a manager can do this"],
    ],
    [
      'a file that cannot be written',
      'bn',
      async () => {
        await onServer('owner');
        // A plain Error, not an ApiException, gets no wording from failureText, so the general
        // message is expected, here in Bengali.
        files.failNextWrite = new Error('disk full');
      },
      ['ফাইল তৈরি করা যায়নি'],
    ],
    [
      'a share sheet that fails',
      'en',
      async () => {
        await onServer('owner');
        share.next = new Error('no activity');
      },
      ['Could not create the file'],
    ],
    [
      'a share sheet closed without a choice is no failure',
      'en',
      async () => {
        await onServer('owner');
        share.next = 'cancelled';
      },
      [],
    ],
  ])('%s', async (_case, lang, arrange, messages) => {
    await arrange();
    writeProvider(localeCodeProvider, lang);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await download();
    expect(said).toEqual(messages);
    // A failed run lowers the flag as well, so the button can be pressed again.
    expect(busy).toEqual([true, false]);
    expect(share.shared).toHaveLength(0);
    vi.restoreAllMocks();
  });

  test('without an active farm nothing happens', async () => {
    await download();
    // The early return comes before the flag is raised, so the list is empty rather than [true,
    // false].
    expect(busy).toEqual([]);
    expect(said).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  test('a press while a download runs starts none, and a button left alone keeps its flag', async () => {
    await onServer('owner');
    const shown = { current: true };
    const state: _DownloadAllDataButtonState = new _DownloadAllDataButtonState((flag) => {
      busy.push(flag);
      // The flag is already set when this callback runs, so the nested press returns at the busy
      // check; with shown then false, the closing setBusy(false) is skipped and busy stays [true].
      if (!flag) return;
      // Pressed again at once, then the screen is left while the first one runs.
      void state._download();
      shown.current = false;
    }, shown);
    await state._download();
    expect(share.shared).toHaveLength(1);
    expect(busy).toEqual([true]);
  });
});
