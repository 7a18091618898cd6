/*
 * Checks the status value on its own and then what a reader sees of it. The first group builds
 * statuses and copies them into new phases; the second sends one status per case through
 * syncStatusView and compares icon, CSS colour and both languages. Nothing is rendered and no
 * engine runs, so the cases depend only on their inputs.
 */
import {
  alertCircleOutline,
  cloudDoneOutline,
  cloudOffline,
  cloudUploadOutline,
  sync,
} from 'ionicons/icons';
import { describe, expect, test } from 'vitest';
import { SyncPhase, SyncStatus, syncPhases, syncPhaseText } from './sync_status.ts';
import { cssColour, syncStatusView } from './sync_status_line.tsx';

describe('SyncStatus', () => {
  test('starts idle with nothing waiting; the phases keep their order and text form', () => {
    expect(SyncStatus.initial).toMatchObject({
      phase: 'idle',
      pending: 0,
      lastSyncedAt: null,
      message: null,
    });
    expect(syncPhases.map(syncPhaseText)).toEqual([
      'SyncPhase.idle',
      'SyncPhase.syncing',
      'SyncPhase.offline',
      'SyncPhase.error',
    ]);
  });

  test('copyWith keeps the count and time unless given and clears the message unless given', () => {
    const at = new Date(2025, 0, 1);
    const failed = new SyncStatus({ phase: 'error', pending: 3, lastSyncedAt: at, message: 'x' });
    // No change is passed, so the count 3 and the time carry over while the old message "x"
    // becomes null; a new run must not go on showing the last failure.
    expect(failed.copyWith(SyncPhase.syncing)).toEqual(
      new SyncStatus({ phase: 'syncing', pending: 3, lastSyncedAt: at }),
    );
    // A null time clears the stored one, since copyWith keeps the old time only for undefined; a
    // pending of 0 likewise counts as given and replaces 3.
    expect(
      failed.copyWith(SyncPhase.idle, { pending: 0, lastSyncedAt: null, message: 'y' }),
    ).toEqual(new SyncStatus({ phase: 'idle', pending: 0, message: 'y' }));
  });
});

describe('what the status line shows', () => {
  const status = (phase: SyncPhase, pending = 0, message: string | null = null) =>
    new SyncStatus({ phase, pending, message });

  test.each([
    ['syncing', status('syncing'), sync, '#8a8fa3', 'Syncing…', 'সিঙ্ক হচ্ছে…'],
    [
      'offline',
      status('offline', 4),
      cloudOffline,
      '#f2b01e',
      'Offline — will sync when online',
      'অফলাইন — নেট আসলে সিঙ্ক হবে',
    ],
    [
      'error without message',
      status('error'),
      alertCircleOutline,
      '#e5243b',
      'Something went wrong',
      'কিছু একটা সমস্যা হয়েছে',
    ],
    [
      'error with the server message',
      status('error', 0, 'Unauthenticated.'),
      alertCircleOutline,
      '#e5243b',
      'Unauthenticated.',
      'Unauthenticated.',
    ],
    [
      'idle, one waiting',
      status('idle', 1),
      cloudUploadOutline,
      '#f2b01e',
      '1 changes waiting to sync',
      '১টি পরিবর্তন সিঙ্কের অপেক্ষায়',
    ],
    [
      'idle, 120 waiting',
      status('idle', 120),
      cloudUploadOutline,
      '#f2b01e',
      '120 changes waiting to sync',
      '১২০টি পরিবর্তন সিঙ্কের অপেক্ষায়',
    ],
    [
      'idle, nothing waiting',
      status('idle'),
      cloudDoneOutline,
      '#22a06b',
      'Everything is synced',
      'সব তথ্য সিঙ্ক হয়েছে',
    ],
  ])('%s', (_, given, icon, colour, en, bn) => {
    const english = syncStatusView(given, 'en');
    // The colour is compared after cssColour has dropped its alpha byte: 0xfff2b01e becomes
    // "#f2b01e".
    expect({ icon: english.icon, colour: cssColour(english.colour), text: english.text }).toEqual({
      icon,
      colour,
      text: en,
    });
    // Only the text is compared again, because icon and colour do not depend on the language.
    expect(syncStatusView(given, 'bn').text).toBe(bn);
  });
});
