// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const BatchListScreen: ComponentType<object> = lazyScreen(() =>
//     import('./presentation/batch_list_screen.tsx').then((m) => ({ default: m.BatchListScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { type LazyComponent, lazyScreen } from '../../app/router/lazy_screen.tsx';
import type { BatchFormArgs, BatchIdArgs } from '../../app/router/route_args.ts';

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
export const BatchCloseScreen: ComponentType<BatchIdArgs> = lazyScreen(() =>
  import('./presentation/batch_close_screen.tsx').then((m) => ({ default: m.BatchCloseScreen })),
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
