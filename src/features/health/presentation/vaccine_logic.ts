// What the vaccine screens and the dashboard banner derive from the farm's vaccine events.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { VaccineEvent } from '../../../core/db/tables/health_tables.ts';
import { fmtNum } from '../../../core/utils/money.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { batchAgeDays, runningBatches } from '../../batch/domain/batch_life.ts';
import { vaccineStatus } from '../domain/vaccine_schedule.ts';
import { healthTexts } from '../health_texts.ts';

type Event = Pick<VaccineEvent, 'id' | 'batchId' | 'doseNo' | 'status' | 'dueFrom' | 'dueTo'>;

export interface VaccinePlace<E extends Event> {
  /** The batch's events by their place in the schedule. */
  readonly events: readonly E[];
  /** The first one still pending (also when overdue). */
  readonly current: E | null;
  /** The one before the current, or the last when none is current. */
  readonly previous: E | null;
  readonly next: E | null;
}

/** Where the batch stands in its schedule. */
export function vaccinePlace<E extends Event>(all: readonly E[], batchId: string): VaccinePlace<E> {
  const events = all.filter((e) => e.batchId === batchId).sort((a, b) => a.doseNo - b.doseNo);
  const at = events.findIndex((e) => e.status === 'pending');
  if (at < 0) return { events, current: null, previous: events.at(-1) ?? null, next: null };
  return {
    events,
    current: events[at] ?? null,
    previous: events[at - 1] ?? null,
    next: events[at + 1] ?? null,
  };
}

/** The due window in days of age: "Due: day 3–5" / "নির্দিষ্ট সময়ঃ ৩ - ৫ দিন". */
export function dueWindowText(
  lang: LanguageCode,
  event: Pick<VaccineEvent, 'dueFrom' | 'dueTo'>,
  placedOn: Date,
): string {
  const day = (date: Date) => fmtNum(lang, batchAgeDays({ placedOn }, date));
  return healthTexts.get('dueWindow', lang, { from: day(event.dueFrom), to: day(event.dueTo) });
}

/** The first overdue event of an open batch, in list order, or null. */
export function firstOverdue<E extends Event>(
  events: readonly E[],
  batches: readonly Pick<FlockBatch, 'id' | 'stage'>[],
  today: Date,
): E | null {
  const open = new Set(runningBatches(batches).map((b) => b.id));
  return events.find((e) => open.has(e.batchId) && vaccineStatus(e, today) === 'overdue') ?? null;
}
