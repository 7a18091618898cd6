// The screens of this feature that the route table builds, and the home shell's parts that the
// app frame places: the frame around each tab, the bar's centre button and the shell's own
// reactions. Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { type LazyComponent, lazyPart, lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { BatchSummaryCarousel, holdBatchSummary } from '../batch/batch_routes.tsx';
import { TodayTipCard } from '../content/content_routes.tsx';
import { holdOverdueVaccine, OverdueVaccineAlert } from '../health/health_routes.tsx';
import { DuesAlert, holdDuesAlert } from '../ledger/ledger_routes.tsx';
import { keepDashboardHolds } from './data/dashboard_hold.ts';

export {
  HomeTabFrame,
  useExpiredSessionNotice as useHomeShell,
} from './presentation/home_shell.tsx';

export const HomeScreen: LazyComponent<object> = lazyScreen(() =>
  import('./presentation/home_screen.tsx').then((m) => ({ default: m.HomeScreen })),
);

/** The raised centre button of the bottom bar in farm mode; it opens the quick-add sheet. */
export const QuickAddButton: ComponentType | null = lazyPart('the quick-add button', () =>
  import('./presentation/quick_add_button.tsx').then((m) => ({ default: m.QuickAddButton })),
);

/**
 * Starts loading the home screen and the sections of the farm dashboard it draws, all at once,
 * and the rows those sections read: a start that will show the dashboard then waits for one
 * round of loading, not one for the screen and another for each section it reaches, and the
 * database reads while the screen is drawn.
 */
export function preloadHome(): void {
  for (const part of [
    HomeScreen,
    BatchSummaryCarousel,
    TodayTipCard,
    OverdueVaccineAlert,
    DuesAlert,
  ])
    part.preload();
  keepDashboardHolds([holdBatchSummary(), holdOverdueVaccine(), holdDuesAlert()]);
}
