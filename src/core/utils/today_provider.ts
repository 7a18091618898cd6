// Today's local date as shared state, so that ages, stages and "logged today" move on to the new
// day without any write: at local midnight while the app runs, and on resume, since a phone in
// the background lets timers sleep past midnight.

import { atom, writeProvider } from '../providers.ts';
import { addDays, startOfDay } from './calendar_day.ts';
import { today } from './money.ts';

const todayValue = atom(today());
/** Counts the returns to the foreground. */
const resumes = atom(0);

/** Today's date when the day has changed; the same value within a day, so nothing recomputes. */
function movedOn(current: Date): Date {
  const now = today();
  return now.getTime() === current.getTime() ? current : now;
}

todayValue.onMount = (set) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    const now = new Date();
    const midnight = addDays(startOfDay(now), 1);
    timer = setTimeout(() => {
      set(movedOn);
      wait();
    }, midnight.getTime() - now.getTime());
  };
  // A value made before the app slept overnight is stale by the time a screen mounts it.
  set(movedOn);
  wait();
  return () => clearTimeout(timer);
};

/** Today at 00:00 local time; a new value at local midnight and on resume. */
export const todayProvider = atom((get) => get(todayValue));

/**
 * A new value at local midnight and on every return to the foreground, for values computed
 * from the current time (a plan of the coming days), which must move on without any write.
 */
export const clockTickProvider = atom((get) => ({ today: get(todayValue), resumes: get(resumes) }));

/** Called when the app returns to the foreground. */
export function refreshToday(): void {
  writeProvider(todayValue, movedOn);
  writeProvider(resumes, (n) => n + 1);
}
