/*
 * Takes the shared current day through midnight, a late mount and a resume on a fake clock. A test
 * sets the time first and then calls follow, because mounting is what corrects the stored day and
 * starts the midnight timer. The subscription ends before the real timers return, so the pending
 * timeout is cleared on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { appStore, readProvider, resetAppStore } from '../providers.ts';
import { refreshToday, todayProvider } from './today_provider.ts';

let stop: (() => void) | null = null;
let emitted = 0;

beforeEach(() => {
  // Date is faked together with the timers because the wait until midnight is computed from it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  resetAppStore();
  emitted = 0;
});

afterEach(() => {
  stop?.();
  stop = null;
  vi.useRealTimers();
});

function follow(): void {
  stop = appStore.sub(todayProvider, () => {
    emitted += 1;
  });
  // Only the changes after mounting count.
  emitted = 0;
}

const shown = () => readProvider(todayProvider);

describe('todayProvider', () => {
  test('turns at local midnight without anything else happening, and again the next night', () => {
    vi.setSystemTime(new Date(2026, 11, 26, 23, 59, 30));
    follow();
    expect(shown()).toEqual(new Date(2026, 11, 26));
    // The clock started 30 seconds before midnight: 29 seconds change nothing, one more turns the
    // day.
    vi.advanceTimersByTime(29_000);
    expect(shown()).toEqual(new Date(2026, 11, 26));
    vi.advanceTimersByTime(1_000);
    expect(shown()).toEqual(new Date(2026, 11, 27));
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(shown()).toEqual(new Date(2026, 11, 28));
    expect(emitted).toBe(2);
  });

  test('a screen mounting it long after the app started gets the current day', () => {
    vi.setSystemTime(new Date(2027, 2, 3, 8, 0));
    follow();
    expect(shown()).toEqual(new Date(2027, 2, 3));
  });

  test('on resume it takes the day the timer slept through; within the day it keeps its value', () => {
    vi.setSystemTime(new Date(2026, 11, 26, 22, 0));
    follow();
    const before = shown();
    refreshToday();
    // Identity, not equality: an equal but new Date would notify every subscriber.
    expect(shown()).toBe(before);
    // The phone slept: the clock moved on, the timer did not run.
    vi.setSystemTime(new Date(2026, 11, 28, 7, 0));
    refreshToday();
    expect(shown()).toEqual(new Date(2026, 11, 28));
    expect(emitted).toBe(1);
  });
});
