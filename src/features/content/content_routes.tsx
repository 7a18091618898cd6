// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const NewsScreen: ComponentType<object> = lazyScreen(() =>
//     import('./presentation/news_screen.tsx').then((m) => ({ default: m.NewsScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { type LazyComponent, lazyScreen } from '../../app/router/lazy_screen.tsx';

export const NewsScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/news_screen.tsx').then((m) => ({ default: m.NewsScreen })),
);

/** The dashboard's tip of the day; its code loads apart from the dashboard. */
export const TodayTipCard: LazyComponent<object> = lazyScreen(() =>
  import('./presentation/today_tip_card.tsx').then((m) => ({ default: m.TodayTipCard })),
);
