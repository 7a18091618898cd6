/*
 * Checks the report state without React: the period each tab stands for, and the CSV export down
 * to its bytes, its messages and what is shared. beforeEach builds a farm with one settlement in
 * March 2025 and one deposit on the last day of 2024, so the tabs differ in the rows they export.
 * Files, shares and messages go to recorders made anew for each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { downloadFilesProvider } from '../../../core/platform/http_download/download_files_provider.ts';
import { MemoryDownloadFiles } from '../../../core/platform/http_download/memory_download_files.ts';
import { RecordingSharePlatform } from '../../../core/platform/share/recording_share.ts';
import { sharePlatformProvider } from '../../../core/platform/share/share_provider.ts';
import { writeProvider } from '../../../core/providers.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { _FarmReportState } from './farm_report_state.ts';

/**
 * Months count from 0, so this is 20 March 2025; a fixed day keeps the periods and the file name
 * the same whenever the tests run.
 */
const day = new Date(2025, 2, 20);

let db: AppDatabase;
let files: MemoryDownloadFiles;
let share: RecordingSharePlatform;
let said: string[];

beforeEach(async () => {
  db = await openFarmTest();
  await addFarm(db, 'fa');
  await db.writeValue('farm.active', 'fa');
  const store = new LocalStore(db);
  await store.save('parties', db.parties, 'shop', {
    farm_id: 'fa',
    type: 'supplier',
    name: 'Feed House',
  });
  await store.save('settlements', db.settlements, 't1', {
    farm_id: 'fa',
    party_id: 'shop',
    direction: 'out',
    amount: 2000,
    settled_on: '2025-03-08',
    method: 'cash',
  });
  // One day before 2025 starts, so This month and This year leave it out and All time includes it.
  await store.save('cash_movements', db.cashMovements, 'c1', {
    farm_id: 'fa',
    direction: 'deposit',
    amount: 500,
    moved_on: '2024-12-31',
    method: 'bank',
  });
  files = new MemoryDownloadFiles();
  share = new RecordingSharePlatform();
  said = [];
  writeProvider(downloadFilesProvider, files);
  writeProvider(sharePlatformProvider, share);
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
  writeProvider(localeCodeProvider, 'en');
});

/**
 * Without ignoreBOM the decoder drops a leading byte order mark, and the test could not tell
 * whether the file has one.
 */
const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

describe('the periods of the tabs', () => {
  test.each([
    [0, new Date(2025, 2, 1), day],
    [1, new Date(2025, 0, 1), day],
    [2, null, null],
  ])('tab %i', (tab, start, end) => {
    expect(new _FarmReportState(tab, day)._range()).toEqual({ start, end });
  });
});

describe('the export', () => {
  test('writes the day’s file whole and shares it as one CSV with no text', async () => {
    await new _FarmReportState(1, day)._export();
    const written = await files.read('tarvelo-2025-03-20.csv');
    const bytes = new Uint8Array(await (written as Blob).arrayBuffer());
    // The deposit is absent because tab 1 starts on 1 January 2025. The last row ends without a
    // line break.
    expect(decode(bytes)).toBe(
      '\uFEFFdate,kind,type,detail,amount,payment,due,party,receipt\r\n' +
        '2025-03-08,settlement,out,Cash,2000.0,cash,,Feed House,',
    );
    // The bytes are those of the file read back above, so what is shared is what was written.
    expect(share.shared).toEqual([
      {
        title: null,
        text: null,
        files: [{ name: 'tarvelo-2025-03-20.csv', type: 'text/csv', bytes }],
      },
    ]);
    expect(said).toEqual([]);
  });

  test('a second export the same day replaces the first file', async () => {
    await new _FarmReportState(0, day)._export();
    await new _FarmReportState(2, day)._export();
    expect([...files.files.keys()]).toEqual(['tarvelo-2025-03-20.csv']);
    const text = await (await files.read('tarvelo-2025-03-20.csv'))?.text();
    // Header, settlement and deposit: the All time rows. The first export, of March alone, has two
    // lines, so a count of three shows replacement rather than appending.
    expect(text?.split('\r\n')).toHaveLength(3);
    expect(share.shared).toHaveLength(2);
  });

  test.each<[string, LanguageCode, () => void, string[], number]>([
    [
      'a failed write',
      'en',
      () => {
        files.failNextWrite = new Error('disk full');
      },
      ['Could not create the file'],
      0,
    ],
    [
      'a share sheet that fails, in Bengali',
      'bn',
      () => {
        share.next = new Error('no activity');
      },
      ['ফাইল তৈরি করা যায়নি'],
      1,
    ],
    [
      'a share sheet closed without a choice is no failure',
      'en',
      () => {
        share.next = 'cancelled';
      },
      [],
      1,
    ],
  ])('%s', async (_case, lang, arrange, messages, written) => {
    writeProvider(localeCodeProvider, lang);
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await new _FarmReportState(2, day)._export();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(said).toEqual(messages);
    // The file is written before the share starts, so a failed or cancelled share leaves it in
    // place; a failed write leaves none.
    expect(files.files.size).toBe(written);
    expect(share.shared).toHaveLength(0);
    vi.restoreAllMocks();
  });
});
