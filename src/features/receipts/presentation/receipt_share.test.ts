/*
 * Runs shareReceipt from capture to share sheet with the platform edges swapped for in-memory
 * doubles: a recording share platform, a memory store for the written files and a snack bar that
 * appends its messages to a list. One test checks what is handed over on success, and a table
 * drives the ways a share can end with nothing recorded. The doubles sit in module variables that
 * beforeEach replaces, so a table row changes them inside a callback, which runs after that setup.
 */
import { encode } from 'fast-png';
import { beforeEach, expect, test, vi } from 'vitest';
import { downloadFilesProvider } from '../../../core/platform/http_download/download_files_provider.ts';
import { MemoryDownloadFiles } from '../../../core/platform/http_download/memory_download_files.ts';
import { RecordingSharePlatform } from '../../../core/platform/share/recording_share.ts';
import { ShareUnavailableError } from '../../../core/platform/share/share.ts';
import { sharePlatformProvider } from '../../../core/platform/share/share_provider.ts';
import { resetAppStore, writeProvider } from '../../../core/providers.ts';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import type { ReceiptData } from '../domain/receipt_data.ts';
import { shareReceipt } from './receipt_share.ts';

/**
 * The slash in receiptNo matters: the success test expects it to be gone from the file names,
 * INV/2025-0042 becoming INV2025-0042.
 */
const receipt: ReceiptData = {
  title: 'Sale receipt',
  receiptNo: 'INV/2025-0042',
  fallbackNo: 'S-7KQ2ZD',
  date: new Date(2026, 11, 16),
  lines: [],
  total: 3600,
  onCredit: false,
  dueAmount: null,
  partyName: null,
  partyPhone: null,
};

/**
 * A real image, because the PDF step has to read it: 380 × 60 pixels of four channels need exactly
 * 91,200 bytes, all 255, which is opaque white.
 */
const png = encode({
  width: 380,
  height: 60,
  data: new Uint8Array(380 * 60 * 4).fill(255),
  channels: 4,
});

let share: RecordingSharePlatform;
let files: MemoryDownloadFiles;
let said: string[];

beforeEach(() => {
  // The reset comes before the writes below, which must land in the state the test then reads.
  resetAppStore();
  share = new RecordingSharePlatform();
  files = new MemoryDownloadFiles();
  said = [];
  writeProvider(sharePlatformProvider, share);
  writeProvider(downloadFilesProvider, files);
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
});

/**
 * Waits for one timer turn, so promise callbacks already queued have run before the assertions.
 */
async function settle() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

test('shared: the PDF then the PNG, the title as the text, nothing said', async () => {
  await shareReceipt(async () => png, receipt);
  await settle();
  expect(share.shared.map((s) => [s.title, s.text, s.files.map((f) => [f.name, f.type])])).toEqual([
    [
      'Sale receipt',
      'Sale receipt',
      [
        ['INV2025-0042.pdf', 'application/pdf'],
        ['INV2025-0042.png', null],
      ],
    ],
  ]);
  // The PNG goes out with the bytes the capture gave.
  expect(share.shared[0]?.files[1]?.bytes).toEqual(png);
  expect(said).toEqual([]);
});

// The last column is the failure logged for the developer, if any.
test.each<
  [string, LanguageCode, (() => void) | null, () => Promise<Uint8Array>, string[], string | null]
>([
  [
    'backed out of the sheet: no failure',
    'en',
    () => {
      share.next = 'cancelled';
    },
    async () => png,
    [],
    null,
  ],
  [
    'the sheet failed',
    'en',
    () => {
      share.next = new Error('activity not found');
    },
    async () => png,
    ['Could not share the receipt'],
    'activity not found',
  ],
  [
    'the sheet failed, in Bengali',
    'bn',
    () => {
      share.next = new Error('activity not found');
    },
    async () => png,
    ['রশিদ শেয়ার করা যায়নি'],
    'activity not found',
  ],
  [
    'no way to share files here',
    'en',
    () => {
      // This outcome differs from a failed sheet in two ways: the user gets a message of its own,
      // and nothing is logged.
      share.next = new ShareUnavailableError();
    },
    async () => png,
    ['Sharing files is not possible in this browser'],
    null,
  ],
  [
    '… in Bengali',
    'bn',
    () => {
      share.next = new ShareUnavailableError();
    },
    async () => png,
    ['এই ব্রাউজার থেকে ফাইল শেয়ার করা যায় না'],
    null,
  ],
  [
    'the capture failed',
    'en',
    null,
    async () => {
      throw new Error('canvas tainted');
    },
    ['Could not share the receipt'],
    'canvas tainted',
  ],
  [
    'a file could not be written',
    'en',
    () => {
      files.failNextWrite = new Error('disk full');
    },
    async () => png,
    ['Could not share the receipt'],
    'disk full',
  ],
])('%s', async (_case, lang, arrange, capture, messages, logged) => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  writeProvider(localeCodeProvider, lang);
  arrange?.();
  await shareReceipt(capture, receipt);
  await settle();
  expect(share.shared).toEqual([]);
  expect(said).toEqual(messages);
  // toEqual compares errors by content, not identity, so a new Error with the same message matches
  // the logged one.
  expect(error.mock.calls).toEqual(
    logged === null ? [] : [['receipt not shared', new Error(logged)]],
  );
  error.mockRestore();
});
