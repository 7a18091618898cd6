// The screens of this feature that the route table builds, through the batch feature's routes.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

// What this feature's screens receive from their location.
export interface DailyEntryArgs {
  readonly batchId: string;
  /** The day to edit; none for a new day. */
  readonly day: Date | null;
}
/** The daily entry's day: "date" as yyyy-MM-dd at local midnight; none when absent or no date. */
export function dayArg(query: URLSearchParams): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(query.get('date') ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2025-02-30 rolls over to March; such a day is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date;
}

export const DailyEntryScreen: ComponentType<DailyEntryArgs> = lazyScreen(() =>
  import('./presentation/daily_entry_screen.tsx').then((m) => ({ default: m.DailyEntryScreen })),
);
