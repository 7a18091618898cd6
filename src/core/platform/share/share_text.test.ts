/*
 * Runs shareText against a recording platform whose next outcome is set per case, then compares
 * the snack bar messages and the error log with what the case expects. The store is replaced
 * before the fakes are written, because they would otherwise go into a store that is no longer
 * read.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { resetAppStore, writeProvider } from '../../providers.ts';
import { snackBarProvider } from '../../widgets/snack_bar.ts';
import { RecordingSharePlatform } from './recording_share.ts';
import { type ShareOutcome, ShareUnavailableError } from './share.ts';
import { sharePlatformProvider } from './share_provider.ts';
import { shareText } from './share_text.ts';

let share: RecordingSharePlatform;
let said: string[];

beforeEach(() => {
  resetAppStore();
  share = new RecordingSharePlatform();
  said = [];
  writeProvider(sharePlatformProvider, share);
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
});

test.each<[string, ShareOutcome | Error, 'en' | 'bn', string[]]>([
  ['shared: nothing said', 'shared', 'en', []],
  ['backed out: nothing said', 'cancelled', 'en', []],
  ['copied instead', 'copied', 'en', ['Copied']],
  ['copied instead, in Bengali', 'copied', 'bn', ['কপি হয়েছে']],
  [
    'neither sheet nor clipboard',
    new ShareUnavailableError(),
    'en',
    ['Sharing is not available here'],
  ],
  ['neither, in Bengali', new ShareUnavailableError(), 'bn', ['এখানে শেয়ার করা যাচ্ছে না']],
  ['the sheet failing otherwise', new Error('boom'), 'en', ['Sharing is not available here']],
])('%s', async (_case, outcome, lang, messages) => {
  // Keeps the expected log line out of the test output and records it for the check below.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  writeProvider(localeCodeProvider, lang);
  // An Error here stands for a share that rejects, a string for one that resolves.
  share.next = outcome;
  await shareText('Feed prices fall\nhttps://example.com/feed');
  expect(said).toEqual(messages);
  // Only a failure other than "no way to share here" is logged.
  const failed = outcome instanceof Error && !(outcome instanceof ShareUnavailableError);
  // Only the 'boom' case expects an entry, and that entry carries the error object itself.
  expect(error.mock.calls).toEqual(failed ? [['text not shared', outcome]] : []);
  error.mockRestore();
});
