// The tip shown today: one of the tips that fit the newest running batch and the season,
// turning once per calendar day through them in id order.

import { dayNumber } from '../../../core/utils/calendar_day.ts';
import type { Tip } from './content_data.ts';

/** The first season (in calendar order) whose months hold the date's month, else "any". */
export function seasonOf(date: Date, seasons: ReadonlyMap<string, readonly number[]>): string {
  const month = date.getMonth() + 1;
  for (const [name, months] of seasons) {
    if (months.includes(month)) return name;
  }
  return 'any';
}

const firstDay = dayNumber(new Date(2020, 0, 1));

function fits(
  tip: Tip,
  strict: boolean,
  birdType: string | null,
  season: string,
  stage: string | null,
) {
  const stageFits = stage === null || tip.stage === stage || (!strict && tip.stage === 'any');
  const seasonFits = tip.season === season || (!strict && tip.season === 'any');
  const birdFits = tip.birdType === null || tip.birdType === birdType;
  return stageFits && seasonFits && birdFits;
}

/**
 * The tip of the date's calendar day: the strictly fitting tips, else the loosely fitting ones,
 * else all, taken by id at the day's count since 1 January 2020.
 */
export function tipOfDay(
  tips: readonly Tip[],
  birdType: string | null,
  date: Date,
  season: string,
  stage: string | null,
): Tip | null {
  if (tips.length === 0) return null;
  let candidates = tips.filter((tip) => fits(tip, true, birdType, season, stage));
  if (candidates.length === 0) {
    candidates = tips.filter((tip) => fits(tip, false, birdType, season, stage));
  }
  if (candidates.length === 0) candidates = [...tips];
  candidates.sort((a, b) => a.id - b.id);
  const count = dayNumber(date) - firstDay;
  const n = candidates.length;
  return candidates[((count % n) + n) % n]!;
}
