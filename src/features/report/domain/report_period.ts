// A report's period: whole local calendar days, both ends included. A row stored at 14:00 today
// belongs to today, so the test runs against the start of the day after the end.

import { addDays, startOfDay } from '../../../core/utils/calendar_day.ts';

export class ReportPeriod {
  /** Local midnight of the first day, or -Infinity without a start. */
  readonly #from: number;
  /** Local midnight of the day after the last, or Infinity without an end. */
  readonly #until: number;

  constructor(start: Date | null, end: Date | null) {
    this.#from = start === null ? Number.NEGATIVE_INFINITY : startOfDay(start).getTime();
    this.#until = end === null ? Number.POSITIVE_INFINITY : addDays(startOfDay(end), 1).getTime();
  }

  /** The first instant in the period and the first after it, in ms (infinite without an end). */
  get bounds(): { readonly from: number; readonly until: number } {
    return { from: this.#from, until: this.#until };
  }

  /** Whether the date's local day lies in the period; with neither end every date does. */
  contains(date: Date): boolean {
    const time = date.getTime();
    return time >= this.#from && time < this.#until;
  }
}
