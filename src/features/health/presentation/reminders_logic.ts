// What the task reminders screen computes: the add sheet's defaults, the values a new reminder
// is saved with, and each row's line.

import type { TaskReminder } from '../../../core/db/tables/health_tables.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { startOfDay } from '../../../core/utils/calendar_day.ts';
import { clockText, fmtDate, fmtTime, parseClock } from '../../../core/utils/money.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { healthTexts } from '../health_texts.ts';

export type Repeat = 'none' | 'daily' | 'weekly';
export const repeats: readonly Repeat[] = ['none', 'daily', 'weekly'];

export interface ReminderForm {
  title: string;
  /** Local midnight of the chosen day. */
  date: Date;
  /** "HH:mm". */
  time: string;
  repeat: Repeat;
}

/**
 * An hour from now, on the day that hour falls on: after 23:00 that is tomorrow, so the default
 * never lies in the past.
 */
export function reminderDefaults(now: Date): ReminderForm {
  const at = new Date(now.getTime() + 60 * 60 * 1000);
  return {
    title: '',
    date: startOfDay(at),
    time: clockText(at.getHours(), at.getMinutes()),
    repeat: 'none',
  };
}

/** The new row's values: the chosen local day and time, sent as UTC. */
export function reminderValues(farmId: string, form: ReminderForm): RowValues {
  const clock = parseClock(form.time) ?? { hour: 0, minute: 0 };
  const at = new Date(
    form.date.getFullYear(),
    form.date.getMonth(),
    form.date.getDate(),
    clock.hour,
    clock.minute,
  );
  return {
    farm_id: farmId,
    title: form.title.trim(),
    remind_at: at.toISOString(),
    repeat: form.repeat,
  };
}

export function repeatLabel(texts: AppLocalizations, repeat: string): string {
  if (repeat === 'daily') return texts.text(healthTexts, 'repeatDaily');
  if (repeat === 'weekly') return texts.text(healthTexts, 'repeatWeekly');
  return texts.text(healthTexts, 'repeatNone');
}

/** "December 27, 2026 8:00 AM · Weekly". */
export function reminderLine(
  texts: AppLocalizations,
  reminder: Pick<TaskReminder, 'remindAt' | 'repeat'>,
): string {
  const lang = texts.localeName;
  const when = `${fmtDate(lang, reminder.remindAt)} ${fmtTime(lang, reminder.remindAt)}`;
  return `${when} · ${repeatLabel(texts, reminder.repeat)}`;
}

/** Earliest first, done ones included. */
export function remindersByTime<R extends Pick<TaskReminder, 'remindAt'>>(
  reminders: readonly R[],
): R[] {
  return [...reminders].sort((a, b) => a.remindAt.getTime() - b.remindAt.getTime());
}
