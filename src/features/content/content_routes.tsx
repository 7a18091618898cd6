// The screens of this feature that the route table builds, each imported when first opened.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { type LazyComponent, lazyScreen } from '../../core/navigation/lazy_screen.tsx';

// What this feature's screens receive from their location.
export interface DiseaseIdArgs {
  readonly diseaseId: number;
}
export interface PageArgs {
  readonly pageKey: string;
  readonly title: string;
}
/** The page title: "title", or "" when absent. */
export function titleArg(query: URLSearchParams): string {
  return query.get('title') ?? '';
}

export const NewsScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/news_screen.tsx').then((m) => ({ default: m.NewsScreen })),
);

/** The dashboard's tip of the day; its code loads apart from the dashboard. */
export const TodayTipCard: LazyComponent<object> = lazyScreen(() =>
  import('./presentation/today_tip_card.tsx').then((m) => ({ default: m.TodayTipCard })),
);
// The disease library is the content bundle's; its screens live with the content feature.
export const DiseaseLibraryScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/disease_library_screen.tsx').then((m) => ({
    default: m.DiseaseLibraryScreen,
  })),
);
export const DiseaseDetailScreen: ComponentType<DiseaseIdArgs> = lazyScreen(() =>
  import('./presentation/disease_detail_screen.tsx').then((m) => ({
    default: m.DiseaseDetailScreen,
  })),
);
export const PageScreen: ComponentType<PageArgs> = lazyScreen(() =>
  import('./presentation/page_screen.tsx').then((m) => ({ default: m.PageScreen })),
);
