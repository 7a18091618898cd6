/*
 * Checks which settings entries are listed for a user, how the unsynced-changes warning is worded,
 * and the order in which signOut runs its steps. The sign-out tests work on a real test database,
 * while the sync, the question and the logout are scripted through steps(). The sync, logout and
 * clearAll steps write their names into the shared calls array and the question records its count
 * in asked. A test can therefore check what ran and in what order, then read the database back to
 * see what survived.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { openTestDatabase } from '../../../core/db/testing.ts';
import { LocalStore } from '../../../core/sync/local_store.ts';
import { settingsTexts } from '../settings_texts.ts';
import { settingsEntries } from './settings_entries.ts';
import { pendingChangeCount, type SignOutSteps, signOut } from './sign_out.ts';

describe('settings entries', () => {
  // The rows play the three flags against each other: the right to see money without an active
  // farm gives no farm tools, and a farm outside farm mode keeps those tools but loses the
  // invitations, members and health entries.
  test.each([
    [
      'an owner on a farm',
      { hasActiveFarm: true, canSeeMoney: true, farmMode: true },
      // biome-ignore format: one entry a word
      ['shareMarketData', 'bulkSms', 'personal', 'dealerInvitations', 'downloadAllData', 'members', 'reminders', 'doctorVisits', 'medicineSchedule', 'privacyPolicy', 'terms', 'logOut', 'deleteAccount'],
    ],
    [
      'a worker on a farm',
      { hasActiveFarm: true, canSeeMoney: false, farmMode: true },
      // biome-ignore format: one entry a word
      ['personal', 'dealerInvitations', 'members', 'reminders', 'doctorVisits', 'medicineSchedule', 'privacyPolicy', 'terms', 'logOut', 'deleteAccount'],
    ],
    [
      'the personal profile',
      { hasActiveFarm: false, canSeeMoney: false, farmMode: false },
      ['personal', 'privacyPolicy', 'terms', 'logOut', 'deleteAccount'],
    ],
    [
      'a business outside farm mode',
      { hasActiveFarm: true, canSeeMoney: true, farmMode: false },
      // biome-ignore format: one entry a word
      ['shareMarketData', 'bulkSms', 'personal', 'downloadAllData', 'privacyPolicy', 'terms', 'logOut', 'deleteAccount'],
    ],
    [
      'a farmer without any farm',
      { hasActiveFarm: false, canSeeMoney: true, farmMode: true },
      // biome-ignore format: one entry a word
      ['personal', 'dealerInvitations', 'members', 'reminders', 'doctorVisits', 'medicineSchedule', 'privacyPolicy', 'terms', 'logOut', 'deleteAccount'],
    ],
  ] as const)('%s', (_, state, entries) => {
    // Whole arrays are compared, so an entry in the wrong place fails just as a missing one does.
    expect(settingsEntries(state)).toEqual(entries);
  });
});

describe('the unsynced-changes warning', () => {
  test('names the count in both languages', () => {
    expect(settingsTexts.get('unsyncedWarning', 'en', { count: '3' })).toMatch(/^3 changes /);
    // The count is handed over already in Bengali digits, as the settings screen does through
    // BnDigits.
    expect(settingsTexts.get('unsyncedWarning', 'bn', { count: '৩' })).toContain('৩টি পরিবর্তন');
  });
});

describe('signing out', () => {
  let db: AppDatabase;
  let store: LocalStore;
  let calls: string[];

  // Each test starts with one saved cash movement and so one waiting outbox entry: a sync that
  // sends nothing leaves 1 pending change. The two written values probe clearAll, which must keep
  // app.language and drop farm.active.
  beforeEach(async () => {
    db = await openTestDatabase();
    store = new LocalStore(db);
    calls = [];
    await db.writeValue('app.language', 'en');
    await db.writeValue('farm.active', 'f1');
    await saveCash('c1', 500);
  });

  function saveCash(id: string, amount: number) {
    return store.save('cash_movements', db.cashMovements, id, {
      farm_id: 'f1',
      direction: 'in',
      amount,
      moved_on: '2025-03-01',
    });
  }

  /** The steps over the real database; the sync and the question are scripted. */
  function steps(options: {
    syncSends?: boolean;
    answer?: boolean;
    logoutFails?: boolean;
    leaveDuringSync?: boolean;
  }): SignOutSteps & { asked: number[] } {
    // Both sync and stillShown close over this variable, so a sync that flips it is noticed by the
    // check signOut makes straight afterwards.
    let shown = true;
    const asked: number[] = [];
    return {
      asked,
      async sync() {
        calls.push('sync');
        // A run that reaches the server takes the outbox with it.
        if (options.syncSends)
          await db.execute(sql`DELETE FROM ${db.outboxEntries}`, [db.outboxEntries]);
        if (options.leaveDuringSync) shown = false;
      },
      pendingChanges: () => pendingChangeCount(db),
      async confirmLoss(count) {
        asked.push(count);
        // Without a scripted answer the reply is no, so a run that ends in signedOut without one
        // cannot have depended on the question.
        return options.answer ?? false;
      },
      async logout() {
        calls.push('logout');
        if (options.logoutFails) throw new Error('secure storage failed');
      },
      async clearAll() {
        calls.push('clearAll');
        await db.clearAll();
      },
      stillShown: () => shown,
    };
  }

  async function cashRows() {
    return (await db.select(sql`SELECT id FROM ${db.cashMovements}`)).length;
  }

  test('a sync that sends everything first: no question, then the phone is emptied', async () => {
    const run = steps({ syncSends: true });
    expect(await signOut(run)).toBe('signedOut');
    expect(calls).toEqual(['sync', 'logout', 'clearAll']);
    expect(run.asked).toEqual([]);
    expect(await cashRows()).toBe(0);
    expect(await db.readValue('farm.active')).toBeNull();
    expect(await db.readValue('app.language')).toBe('en');
  });

  test('changes still waiting are counted and asked about; no keeps everything', async () => {
    // The second save of c1 still leaves a single waiting entry for that row, so together with c2
    // the count is 2, not 3.
    await saveCash('c1', 650);
    await saveCash('c2', 80);
    const run = steps({ answer: false });
    expect(await signOut(run)).toBe('kept');
    expect(run.asked).toEqual([2]);
    expect(calls).toEqual(['sync']);
    expect(await pendingChangeCount(db)).toBe(2);
    expect(await cashRows()).toBe(2);
    expect(await db.readValue('farm.active')).toBe('f1');
  });

  test('yes signs out and empties the phone', async () => {
    const run = steps({ answer: true });
    expect(await signOut(run)).toBe('signedOut');
    expect(run.asked).toEqual([1]);
    expect(calls).toEqual(['sync', 'logout', 'clearAll']);
    expect(await pendingChangeCount(db)).toBe(0);
    expect(await cashRows()).toBe(0);
  });

  test('a storage failure while forgetting the session leaves the database as it was', async () => {
    const run = steps({ syncSends: true, logoutFails: true });
    await expect(signOut(run)).rejects.toThrow('secure storage failed');
    // The rejected logout ends signOut before clearAll, which is why the cash row is still there
    // although the outbox was already emptied.
    expect(calls).toEqual(['sync', 'logout']);
    expect(await cashRows()).toBe(1);
  });

  test('leaving the screen during the sync (an ended session) asks nothing and keeps all', async () => {
    const confirm = vi.fn();
    // The spread copies the functions, which go on sharing shown and calls; only the question is
    // replaced, by a mock that must stay uncalled although one change is pending.
    const run = { ...steps({ leaveDuringSync: true }), confirmLoss: confirm };
    expect(await signOut(run)).toBe('kept');
    expect(confirm).not.toHaveBeenCalled();
    expect(calls).toEqual(['sync']);
    expect(await pendingChangeCount(db)).toBe(1);
  });
});
