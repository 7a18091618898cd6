// The screens of this feature that the route table builds, each imported when first opened.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { moneyScreen } from '../farm/money_gate.tsx';

// What this feature's screens receive from their location.
export interface BatchIdArgs {
  readonly batchId: string;
}

export const ResultAnalysisScreen: ComponentType<BatchIdArgs> = lazyScreen(() =>
  import('./presentation/result_analysis_screen.tsx').then((m) => ({
    default: m.ResultAnalysisScreen,
  })),
);
export const BatchReportScreen: ComponentType<BatchIdArgs> = lazyScreen(() =>
  import('./presentation/batch_report_screen.tsx').then((m) => ({ default: m.BatchReportScreen })),
);
export const FarmReportScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/farm_report_screen.tsx').then((m) => ({ default: m.FarmReportScreen })),
  ),
);
export const ReportsTab: ComponentType<object> = lazyScreen(() =>
  import('./presentation/reports_tab.tsx').then((m) => ({ default: m.ReportsTab })),
);
// Not a screen: the settings screen's farm-tools entry, loaded with its first showing.
export const DownloadAllDataButton: ComponentType<object> = lazyScreen(() =>
  import('./presentation/download_all_data_button.tsx').then((m) => ({
    default: m.DownloadAllDataButton,
  })),
);
