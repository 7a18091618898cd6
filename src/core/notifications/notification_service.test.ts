/*
 * Runs the notification service against a recording platform and compares what the phone would
 * hold with the plan that was given. Most cases set the service up first, clear the recorded
 * calls, hand over one or more plans and then read the schedule back through the text ids. Time
 * stands still at one fixed moment that service and recorder share, so times can be written as
 * hours from it. The last group checks the numbers that stand for text ids, on which the schedule
 * comparison rests.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { RecordingLocalNotifications } from '../platform/local_notifications/recording_local_notifications.ts';
import { notificationIdOf } from './notification_id.ts';
import {
  NotificationService,
  type NotificationTexts,
  type PlannedReminder,
} from './notification_service.ts';

const now = Date.parse('2026-03-10T06:00:00Z');
/**
 * at(2) is 2 × 3,600,000 ms after 06:00 UTC, so 08:00 UTC; a negative number gives a time already
 * past.
 */
const at = (hoursFromNow: number) => new Date(now + hoursFromNow * 3_600_000);

function reminder(id: string, hoursFromNow: number): PlannedReminder {
  return { id, at: at(hoursFromNow) };
}

const texts = (r: PlannedReminder): NotificationTexts => ({
  title: `T ${r.id}`,
  body: `B ${r.id}`,
});

/**
 * The recorder gets the same fixed clock as the service, so both agree on which times are past.
 */
function phone() {
  const platform = new RecordingLocalNotifications();
  platform.now = () => now;
  return platform;
}

async function readyService(platform = phone()) {
  const log: string[] = [];
  const service = new NotificationService(platform, { log: (l) => log.push(l), now: () => now });
  await service.init();
  // Emptied in place, so that a test sees only the calls it causes itself. The channels recorded
  // during set-up stay.
  platform.calls.length = 0;
  return { service, platform, log };
}

/** The phone's schedule as "text id@hours" in order, through the ids the service gave. */
function scheduleOf(platform: RecordingLocalNotifications, plan: readonly PlannedReminder[]) {
  // Turns the numbers back into text ids. A number that is not in the given plan is shown as it
  // is, so a leftover reminder makes the comparison fail visibly.
  const byNumber = new Map(plan.map((r) => [notificationIdOf(r.id), r.id]));
  return platform.scheduled.map(
    (n) => `${byNumber.get(n.id) ?? n.id}@${(n.at.getTime() - now) / 3_600_000}`,
  );
}

describe('set-up', () => {
  it('loads the zone, sets the platform up with the tap callback, the general channel and the permission, once', async () => {
    const platform = phone();
    const service = new NotificationService(platform, { log: () => {} });
    // Two calls at once and a later one share the promise stored by the first, so the platform is
    // set up a single time.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(platform.calls).toEqual(['initialize', 'channel general', 'permission']);
    expect(platform.channels[0]).toEqual({
      id: 'general',
      name: 'নোটিফিকেশন',
      description: 'অর্ডার, মেসেজ, পেমেন্ট ও ঘোষণা',
      badge: true,
      sound: true,
      vibration: true,
      lights: false,
    });
    expect(service.ready).toBe(true);
  });

  it.each([
    [
      'the platform',
      (p: RecordingLocalNotifications) => (p.initializeError = new Error('no plugin')),
    ],
    [
      'the permission request',
      (p: RecordingLocalNotifications) => (p.permissionError = new Error('denied')),
    ],
  ])('a failure of %s is logged and leaves the service unusable', async (_, breakIt) => {
    const platform = phone();
    // Must come before init(), which reads the outcome once and does not try again.
    breakIt(platform);
    const log: string[] = [];
    const service = new NotificationService(platform, { log: (l) => log.push(l), now: () => now });
    await expect(service.init()).resolves.toBeUndefined();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^notifications unavailable: Error: (no plugin|denied)$/);
    // Neither call rejects after a failed set-up: the push is dropped because the service is not
    // ready, and the plan is discarded instead of waiting for a set-up that will not come.
    await service.showPush('t', 'b', 1, '{}');
    await service.reschedule([reminder('a', 1)], texts);
    expect(platform.shown).toEqual([]);
    expect(platform.scheduled).toEqual([]);
  });

  it('hands taps to the tap handler, also a tap that came before the handler was set', async () => {
    const { service, platform } = await readyService();
    // No handler is set yet, so the service holds this tap and delivers it inside setTapHandler.
    // That is why it comes first in the list, ahead of the direct tap with the empty payload.
    platform.tap('{"type":"chat"}');
    const taps: (string | null)[] = [];
    service.setTapHandler((payload) => taps.push(payload));
    platform.tap('');
    expect(taps).toEqual(['{"type":"chat"}', '']);
  });
});

describe('push display', () => {
  it('shows on "general" with the payload once ready, and nothing before', async () => {
    const platform = phone();
    const service = new NotificationService(platform, { log: () => {} });
    // An early push is dropped for good, unlike an early plan, which is kept until the set-up is
    // done.
    await service.showPush('Early', '', 1, '{}');
    await service.init();
    await service.showPush('Order', 'Accepted', 7, '{"type":"market_order"}');
    expect(platform.shown).toEqual([
      {
        id: 7,
        title: 'Order',
        body: 'Accepted',
        channelId: 'general',
        payload: '{"type":"market_order"}',
      },
    ]);
  });
});

describe('reminder schedule', () => {
  const plan = [reminder('vaccine:b1:ND', 2), reminder('daily:b1', 5), reminder('task:r9', 30)];

  it('schedules each reminder under the number of its text id on "farm_reminders", with an empty payload', async () => {
    const { service, platform } = await readyService();
    await service.reschedule(plan, texts);
    expect(scheduleOf(platform, plan)).toEqual(['vaccine:b1:ND@2', 'daily:b1@5', 'task:r9@30']);
    expect(platform.scheduled[0]).toMatchObject({
      id: notificationIdOf('vaccine:b1:ND'),
      title: 'T vaccine:b1:ND',
      body: 'B vaccine:b1:ND',
      channelId: 'farm_reminders',
      payload: '',
    });
    // The reminder channel is made just before the first reminder is scheduled, so it follows
    // "general" and is absent after set-up alone.
    expect(platform.channels.map((c) => c.id)).toEqual(['general', 'farm_reminders']);
    expect(platform.channels[1]).toMatchObject({
      name: 'খামারের রিমাইন্ডার',
      description: 'ভ্যাক্সিন, ঔষধ ও দৈনিক তথ্যের রিমাইন্ডার',
    });
  });

  // Plans are compared by notification number and zone time only. The reminder two hours ahead
  // counts as its number with "2026-03-10 14:00:00.000", the Dhaka time for 08:00 UTC. Other
  // texts, extra fields or new Date objects therefore leave the phone untouched.
  it.each([
    ['the same plan', plan],
    ['the same ids and times with other texts', plan.map((r) => ({ ...r, subject: 'changed' }))],
    ['the same instants built anew', plan.map((r) => ({ id: r.id, at: new Date(r.at.getTime()) }))],
  ])('%s again changes nothing', async (_, again) => {
    const { service, platform } = await readyService();
    await service.reschedule(plan, texts);
    platform.calls.length = 0;
    await service.reschedule(again, () => ({ title: 'other', body: 'language' }));
    expect(platform.calls).toEqual([]);
  });

  // Order is part of the comparison, so swapping two reminders is a change even though ids and
  // times are the same. An emptied plan still cancels, but schedules nothing.
  it.each([
    [
      'reordered',
      [plan[1], plan[0], plan[2]] as PlannedReminder[],
      ['daily:b1@5', 'vaccine:b1:ND@2', 'task:r9@30'],
    ],
    [
      'moved in time',
      [plan[0], reminder('daily:b1', 6), plan[2]] as PlannedReminder[],
      ['vaccine:b1:ND@2', 'daily:b1@6', 'task:r9@30'],
    ],
    ['emptied', [] as PlannedReminder[], []],
  ])('a plan %s cancels the reminders and schedules the new plan', async (_, next, expected) => {
    const { service, platform } = await readyService();
    await service.reschedule(plan, texts);
    platform.calls.length = 0;
    await service.reschedule(next, texts);
    expect(platform.calls[0]).toBe('cancel farm_reminders');
    expect(platform.calls.filter((c) => c.startsWith('schedule'))).toHaveLength(expected.length);
    expect(scheduleOf(platform, next)).toEqual(expected);
  });

  it("a run's first plan replaces the phone's reminders once, even an empty one", async () => {
    const { service, platform } = await readyService();
    // At start the service does not know what the phone holds from an earlier run, so even an
    // empty plan cancels. After that pass the empty plan is the known one, and the second call
    // does nothing.
    await service.reschedule([], texts);
    expect(platform.calls).toEqual(['cancel farm_reminders']);
    await service.reschedule([], texts);
    expect(platform.calls).toEqual(['cancel farm_reminders']);
  });

  it('cancels only reminders: a push message on display stays', async () => {
    const { service, platform } = await readyService();
    await service.showPush('Chat', 'Hello', 11, '{}');
    await service.reschedule(plan, texts);
    await service.reschedule([plan[2] as PlannedReminder], texts);
    // Cancelling goes by channel, so number 11 on "general" outlives both passes.
    expect(platform.shown.map((n) => n.id)).toEqual([11]);
    expect(scheduleOf(platform, plan)).toEqual(['task:r9@30']);
  });

  it('leaves out times that are not in the future and schedules the rest', async () => {
    const { service, platform } = await readyService();
    // A time equal to now counts as past, so both extra reminders are skipped. They still belong
    // to the remembered plan, which is why giving the same list again causes no calls.
    const withPast = [reminder('gone', -1), reminder('right-now', 0), ...plan];
    await expect(service.reschedule(withPast, texts)).resolves.toBeUndefined();
    expect(scheduleOf(platform, withPast)).toEqual(['vaccine:b1:ND@2', 'daily:b1@5', 'task:r9@30']);
    platform.calls.length = 0;
    await service.reschedule(withPast, texts);
    expect(platform.calls).toEqual([]);
  });

  it('a pass the platform failed is reported, and the same plan is tried again in full', async () => {
    const { service, platform } = await readyService();
    // The first reminder is scheduled, the second throws and the third is not reached. The plan is
    // then not remembered, so the same plan later cancels and schedules from the beginning instead
    // of being taken as already applied.
    platform.refuse = (n) => n.id === notificationIdOf('daily:b1');
    await expect(service.reschedule(plan, texts)).rejects.toThrow(/refused/);
    expect(scheduleOf(platform, plan)).toEqual(['vaccine:b1:ND@2']);
    platform.refuse = () => false;
    await service.reschedule(plan, texts);
    expect(scheduleOf(platform, plan)).toEqual(['vaccine:b1:ND@2', 'daily:b1@5', 'task:r9@30']);
  });

  it('keeps the last plan given before the set-up and applies it when the set-up is done', async () => {
    const platform = phone();
    const service = new NotificationService(platform, { log: () => {}, now: () => now });
    await service.reschedule([reminder('old', 1)], texts);
    // Takes the place of the waiting "old" plan, whose promise has already resolved. Only these
    // three reminders are scheduled later.
    await service.reschedule(plan, texts);
    expect(platform.calls).toEqual([]);
    await service.init();
    // init() starts the waiting pass without awaiting it, so the result has to be polled for.
    await vi.waitFor(() =>
      expect(scheduleOf(platform, plan)).toEqual(['vaccine:b1:ND@2', 'daily:b1@5', 'task:r9@30']),
    );
    expect(platform.calls.filter((c) => c.startsWith('schedule'))).toHaveLength(3);
  });

  it('passes do not overlap and the newest plan wins', async () => {
    const { service, platform } = await readyService();
    let release = () => {};
    platform.scheduleGate = new Promise<void>((resolve) => (release = resolve));
    // This pass begins at once, up to its first await, so the two plans below arrive while it is
    // under way.
    const first = service.reschedule(plan, texts);
    await Promise.resolve();
    const second = service.reschedule([reminder('second', 3)], texts);
    const newest = [reminder('newest-a', 4), reminder('newest-b', 8)];
    // Takes the waiting place of the second plan, which settles without ever reaching the
    // platform.
    const third = service.reschedule(newest, texts);
    platform.scheduleGate = null;
    release();
    // Replaced plans resolve rather than reject, so waiting for the three together does not throw.
    await Promise.all([first, second, third]);
    expect(scheduleOf(platform, newest)).toEqual(['newest-a@4', 'newest-b@8']);
    expect(platform.calls.some((c) => c === `schedule ${notificationIdOf('second')}`)).toBe(false);
    // While a pass ran, no other pass cancelled under it.
    expect(platform.calls.filter((c) => c.startsWith('cancel'))).toHaveLength(2);
  });

  it('a newer plan equal to the one before an unfinished pass still reschedules', async () => {
    const { service, platform } = await readyService();
    await service.reschedule(plan, texts);
    let release = () => {};
    platform.scheduleGate = new Promise<void>((resolve) => (release = resolve));
    const changing = service.reschedule([reminder('other', 1), ...plan], texts);
    await Promise.resolve();
    // The remembered plan is cleared as soon as a changing pass begins. Had it been kept, this
    // plan would look already applied and the phone would be left with a half-finished schedule.
    const back = service.reschedule(plan, texts);
    platform.scheduleGate = null;
    release();
    await Promise.all([changing, back]);
    expect(scheduleOf(platform, plan)).toEqual(['vaccine:b1:ND@2', 'daily:b1@5', 'task:r9@30']);
  });
});

describe('notification numbers', () => {
  it('are the same for the same text and fit in 31 bits', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const id = notificationIdOf(text);
        return Number.isInteger(id) && id >= 0 && id <= 0x7fffffff && id === notificationIdOf(text);
      }),
    );
  });

  it('tell a month of daily reminders of many batches apart', () => {
    // Makes 2000 different texts over 50 batches, 40 for each; i = 51 gives "daily:b1:51". A
    // single shared number would make the set smaller than the list.
    const ids = Array.from({ length: 2000 }, (_, i) => notificationIdOf(`daily:b${i % 50}:${i}`));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
