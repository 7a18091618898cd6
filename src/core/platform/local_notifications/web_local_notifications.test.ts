/*
 * Runs the browser adapter against a fake Notification class and fake timers, so showing, tapping,
 * scheduling and cancelling can be checked without a browser. The static open list plays the part
 * of the screen: the constructor adds to it, close takes away from it, and the tests read titles
 * from it in display order. Permission is static too, so a test can change it half-way and see the
 * next show behave differently. Both are reset before each test because they outlive the
 * instances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebLocalNotifications } from './web_local_notifications.ts';

/** The browser's Notification, as far as the adapter uses it. */
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static open: FakeNotification[] = [];
  static async requestPermission() {
    return FakeNotification.permission;
  }
  readonly title: string;
  readonly options: NotificationOptions;
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  constructor(title: string, options: NotificationOptions) {
    this.title = title;
    this.options = options;
    FakeNotification.open.push(this);
  }
  close() {
    FakeNotification.open = FakeNotification.open.filter((n) => n !== this);
    // Calls onclose within close itself, so the adapter's bookkeeping has run by the time close
    // returns.
    this.onclose?.();
  }
}

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.open = [];
  vi.stubGlobal('Notification', FakeNotification);
  // The fake clock covers Date as well as setTimeout, so the times computed here and the adapter's
  // own checks move together.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const note = (id: number, channelId: string, payload = '') => ({
  id,
  title: `title ${id}`,
  body: 'body',
  channelId,
  payload,
});

describe('browser notifications', () => {
  it('shows while allowed, hands the payload to the tap, and shows nothing without permission', async () => {
    const taps: (string | null)[] = [];
    const web = new WebLocalNotifications();
    await web.initialize((payload) => taps.push(payload));
    await web.show(note(1, 'general', '{"type":"chat"}'));
    expect(FakeNotification.open.map((n) => [n.title, n.options.body])).toEqual([
      ['title 1', 'body'],
    ]);
    FakeNotification.open[0]?.onclick?.();
    expect(taps).toEqual(['{"type":"chat"}']);
    expect(FakeNotification.open).toEqual([]);
    FakeNotification.permission = 'denied';
    await web.show(note(2, 'general'));
    expect(FakeNotification.open).toEqual([]);
  });

  it('fires a scheduled notification at its time, refuses a past one, and cancels one channel only', async () => {
    const web = new WebLocalNotifications();
    await web.initialize(() => {});
    const soon = new Date(Date.now() + 60_000);
    await web.schedule({ ...note(3, 'farm_reminders'), at: soon });
    await web.schedule({ ...note(4, 'farm_reminders'), at: new Date(Date.now() + 120_000) });
    await expect(
      web.schedule({ ...note(5, 'farm_reminders'), at: new Date(Date.now() - 1) }),
    ).rejects.toThrow(/not in the future/);
    await web.show(note(6, 'general'));
    await vi.advanceTimersByTimeAsync(60_000);
    // Number 6 was shown at once and 3 fired at 60 000 ms; 4 still waits for 120 000 ms.
    expect(FakeNotification.open.map((n) => n.title)).toEqual(['title 6', 'title 3']);
    await web.cancelChannel('farm_reminders');
    // The clock now stands at 180 000 ms, past the time of 4, so its absence proves that its timer
    // was cleared.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(FakeNotification.open.map((n) => n.title)).toEqual(['title 6']);
  });

  it('is unavailable in a browser without notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    await expect(new WebLocalNotifications().initialize(() => {})).rejects.toThrow();
  });
});
