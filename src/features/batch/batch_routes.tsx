// The screens of this feature that the route table builds, each imported when first opened.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import {
  holdOnceLoaded,
  type LazyComponent,
  lazyScreen,
} from '../../core/navigation/lazy_screen.tsx';
import { moneyScreen } from '../farm/money_gate.tsx';

// What this feature's screens receive from their location.
export interface BatchIdArgs {
  readonly batchId: string;
}
export interface BatchFormArgs {
  /** Whether the shed was cleaned first; none when the start flow was skipped. */
  readonly cleaned: boolean | null;
  readonly birdType: string | null;
}
/** "cleaned" of the batch form: none when absent, else whether it is "1". */
export function cleanedArg(query: URLSearchParams): boolean | null {
  const value = query.get('cleaned');
  return value === null ? null : value === '1';
}

export const BatchListScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/batch_list_screen.tsx').then((m) => ({ default: m.BatchListScreen })),
);
export const BatchFormScreen: ComponentType<BatchFormArgs> = lazyScreen(() =>
  import('./presentation/batch_form_screen.tsx').then((m) => ({ default: m.BatchFormScreen })),
);
export const CleaningGuideScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/guide_screens.tsx').then((m) => ({ default: m.CleaningGuideScreen })),
);
export const BroodingGuideScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/guide_screens.tsx').then((m) => ({ default: m.BroodingGuideScreen })),
);
export { DailyEntryScreen } from '../daily/daily_routes.tsx';
export const BatchCloseScreen: ComponentType<BatchIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/batch_close_screen.tsx').then((m) => ({ default: m.BatchCloseScreen })),
  ),
);
export const BatchDetailScreen: ComponentType<BatchIdArgs> = lazyScreen(() =>
  import('./presentation/batch_detail_screen.tsx').then((m) => ({ default: m.BatchDetailScreen })),
);

// The batch card of the farm dashboard.
export const BatchSummaryCarousel: LazyComponent<object> = lazyScreen(() =>
  import('./presentation/batch_summary_carousel.tsx').then((m) => ({
    default: m.BatchSummaryCarousel,
  })),
);

/** Keeps the batch card's rows and figures read from before the card is drawn. */
export function holdBatchSummary(): () => void {
  return holdOnceLoaded(() =>
    import('./presentation/batch_summary_carousel.tsx').then((m) => m.holdBatchSummary),
  );
}
