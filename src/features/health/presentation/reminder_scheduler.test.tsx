// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { NotificationService } from '../../../core/notifications/notification_service.ts';
import { localNotificationsPlatformProvider } from '../../../core/platform/local_notifications/local_notifications_provider.ts';
import { RecordingLocalNotifications } from '../../../core/platform/local_notifications/recording_local_notifications.ts';
import { writeProvider } from '../../../core/providers.ts';
import { pulledToEnd } from '../../../core/sync/sync_test_support.ts';
import { today } from '../../../core/utils/money.ts';
import {
  renderInApp,
  settle,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import {
  addBatch,
  addFarm,
  openContainerTest,
  openFarmTest,
} from '../../farm/data/farm_test_support.ts';
import type { PlannedNotification, ReminderKind } from '../domain/reminder_plan.ts';
import { _ReminderSchedulerState, ReminderWork, reminderTexts } from './reminder_scheduler.tsx';

afterEach(unmountRendered);

/**
 * Replaced by each call of phone(), so a test must call that before it reads the recorder.
 */
let platform: RecordingLocalNotifications;

/** The run's notification service over a recording phone, set up, with no calls yet. */
async function phone(): Promise<void> {
  platform = new RecordingLocalNotifications();
  // The recorder goes in before init, so the shared service sets itself up on it. The calls made
  // by init are then dropped, and tests see only what the scheduler causes.
  writeProvider(localNotificationsPlatformProvider, platform);
  await NotificationService.instance.init();
  platform.calls.length = 0;
}

/** Lets the renders, watched queries and notification passes that are due run out. */
const settled = () => settle(100);

/**
 * Sorted, so tests compare which events exist and not the order they were written in.
 */
async function eventsOf(db: AppDatabase, batchId: string): Promise<string[]> {
  const v = db.vaccineEvents;
  const rows = await db.select(sql`SELECT ${v.code} FROM ${v} WHERE ${v.batchId} = ${batchId}`);
  return rows.map((r) => String(r.code)).sort();
}

describe('the reminder scheduler', () => {
  let db: AppDatabase;

  beforeEach(async () => {
    db = await openFarmTest();
    // Schedules are held back until the first pull has caught up, so most tests start from that
    // state.
    await pulledToEnd(db);
  });

  test('an open batch gets its schedule, whose reminders reach the phone; a rebuild or a new language alone changes nothing', async () => {
    await addFarm(db, 'fa');
    await addBatch(db, 'open', 'fa', today(), { code: 'TB-1' });
    // Differs from the open batch in its stage, which alone must keep it without events.
    await addBatch(db, 'shut', 'fa', today(), { stage: 'closed' });
    await phone();
    writeProvider(localeCodeProvider, 'en');
    renderInApp(<ReminderWork />);

    await waitFor(async () =>
      expect(await eventsOf(db, 'open')).toEqual(['ibd-1', 'ibnd-1', 'nd-2']),
    );
    expect(await eventsOf(db, 'shut')).toEqual([]);
    // The title follows the app's language, but the body is the vaccine's stored name and stays in
    // Bengali under English.
    await waitFor(() =>
      expect(platform.scheduled.map((n) => n.body)).toContain('আইবি + এনডি (চোখে ফোঁটা)'),
    );
    const vaccine = platform.scheduled.find((n) => n.body === 'আইবি + এনডি (চোখে ফোঁটা)');
    expect(vaccine?.title).toBe('Vaccine due');
    expect(platform.scheduled.map((n) => n.body)).toContain(
      "Log today's deaths, feed and water for batch TB-1",
    );

    // Passes still due from the first render must finish before the record is cleared, or they
    // would be taken for effects of the rebuild.
    await settled();
    platform.calls.length = 0;
    // Both changes are made before settling, and the phone must get no call at all: neither a new
    // language nor a fresh mount is a reason to schedule again.
    act(() => writeProvider(localeCodeProvider, 'bn'));
    unmountRendered();
    renderInApp(<ReminderWork />);
    await settled();
    expect(platform.calls).toEqual([]);
    // The new run of the scheduler asked again; the batch keeps the events it has.
    expect(await eventsOf(db, 'open')).toEqual(['ibd-1', 'ibnd-1', 'nd-2']);
  });

  test('no schedule is written before the pull has caught up; once it has, the batch gets one', async () => {
    // Undoes the setup's finished pull, so the batch is added while the schedule must still wait.
    await db.writeValue('sync.cursor', null);
    await addFarm(db, 'fa');
    await addBatch(db, 'open', 'fa', today());
    await phone();
    renderInApp(<ReminderWork />);
    // A first call to the phone proves the scheduler has run; without this wait the empty event
    // list could just mean it was too early to look.
    await waitFor(() => expect(platform.calls.length).toBeGreaterThan(0));
    await settled();
    expect(await eventsOf(db, 'open')).toEqual([]);
    // The batch itself does not change here. The same mounted scheduler has to ask for it again
    // once the pull is done.
    await pulledToEnd(db);
    await waitFor(async () =>
      expect(await eventsOf(db, 'open')).toEqual(['ibd-1', 'ibnd-1', 'nd-2']),
    );
    // Lets the passes set off by the new events end before the test is torn down.
    await settled();
  });

  // Cancelling once matters as much as cancelling: two language changes afterwards must not repeat
  // the call while the plan stays empty.
  test('signed out, the first plan is empty and cancels the reminders once', async () => {
    await openContainerTest();
    await phone();
    renderInApp(<ReminderWork />);
    await waitFor(() => expect(platform.calls).toEqual(['cancel farm_reminders']));
    act(() => writeProvider(localeCodeProvider, 'en'));
    act(() => writeProvider(localeCodeProvider, 'bn'));
    await settled();
    expect(platform.calls).toEqual(['cancel farm_reminders']);
  });
});

describe('the set of asked batches', () => {
  // Any stage but closed counts as open here; the default is one such stage.
  const batch = (id: string, stage = 'brooding') => ({
    id,
    farmId: 'fa',
    birdType: 'broiler',
    placedOn: today(),
    stage,
  });

  // The columns are the case's name, what the write of b2 does while held, and whether a warning
  // is expected.
  test.each([
    ['its write failed', async () => Promise.reject(new Error('disk full')), true],
    ['its write was held back for the pull', async () => false, false],
  ])('asks for each open batch once, and again after %s', async (_, held, failed) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const state = new _ReminderSchedulerState();
    const asked: string[] = [];
    let hold = true;
    // Records every request, and holds up only b2, so b1 shows what happens to a batch whose write
    // succeeded.
    const ensure = async (b: { id: string }) => {
      asked.push(b.id);
      return hold && b.id === 'b2' ? held() : true;
    };
    const batches = [batch('b1'), batch('b2'), batch('b3', 'closed')];
    // Asked twice in a row before any promise can settle: a batch must count as asked from the
    // call itself, not from its success. The closed b3 is passed over.
    state.ask(batches, ensure);
    state.ask(batches, ensure);
    expect(asked).toEqual(['b1', 'b2']);
    // The outcome of b2 arrives only now and takes it out of the asked set, so the next round may
    // try it again.
    await settled();
    hold = false;
    state.ask(batches, ensure);
    state.ask(batches, ensure);
    // Across four rounds b1 is asked once and b2 twice, the second time after its failed or held
    // write.
    expect(asked).toEqual(['b1', 'b2', 'b2']);
    // A rejected write is logged, whereas one held back for the pull is normal and stays silent.
    expect(warn.mock.calls).toEqual(
      failed ? [['vaccine schedule not written: Error: disk full']] : [],
    );
    warn.mockRestore();
  });

  test('a batch that already has its events here is not written to', () => {
    const state = new _ReminderSchedulerState();
    const asked: string[] = [];
    // push returns the new length, which is above 0, so each request counts as written.
    const ensure = async (b: { id: string }) => asked.push(b.id) > 0;
    // The third argument holds the ids of batches whose events are already here; b1 is skipped
    // without a request.
    state.ask([batch('b1'), batch('b2')], ensure, new Set(['b1']));
    expect(asked).toEqual(['b2']);
  });
});

describe('reminder texts', () => {
  // Allows a kind outside ReminderKind, cast to fit, to test what the texts fall back to.
  const planned = (kind: ReminderKind | 'other', subject: string): PlannedNotification => ({
    id: `${kind}:x`,
    at: new Date(),
    kind: kind as ReminderKind,
    subject,
  });

  // Each row is language, kind, subject, title and body. Vaccine, medicine and task reminders show
  // the subject unchanged as the body; daily puts it into a sentence as the batch code, and an
  // unknown kind gets the daily texts.
  test.each<[LanguageCode, ReminderKind | 'other', string, string, string]>([
    ['en', 'vaccine', 'গামবোরো / আইবিডি', 'Vaccine due', 'গামবোরো / আইবিডি'],
    ['bn', 'medicine', 'Renamycin', 'ঔষধ খাওয়ানোর সময়', 'Renamycin'],
    ['en', 'task', 'Clean the drinkers', 'Reminder', 'Clean the drinkers'],
    [
      'en',
      'daily',
      'TB-7',
      "Today's record is missing",
      "Log today's deaths, feed and water for batch TB-7",
    ],
    [
      'bn',
      'daily',
      'TB-7',
      'আজকের দৈনিক তথ্য দেওয়া হয়নি',
      'ব্যাচ TB-7 এর আজকের মৃত্যু, খাবার ও পানির হিসাব দিন',
    ],
    ['bn', 'other', '', 'আজকের দৈনিক তথ্য দেওয়া হয়নি', 'ব্যাচ  এর আজকের মৃত্যু, খাবার ও পানির হিসাব দিন'],
  ])('%s %s "%s" → %s / %s', (lang, kind, subject, title, body) => {
    expect(reminderTexts(lang)(planned(kind, subject))).toEqual({ title, body });
  });
});
