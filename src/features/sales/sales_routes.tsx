// The sale form and the sale detail, each behind the money gate.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { moneyScreen } from '../farm/money_gate.tsx';

// What this feature's screens receive from their location.
export interface SaleFormArgs {
  readonly batchId: string | null;
  /** Whether this sale completes the batch. */
  readonly complete: boolean;
}
export interface SaleIdArgs {
  readonly saleId: string;
}

export const SaleFormScreen: ComponentType<SaleFormArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/sale_form_screen.tsx').then((m) => ({ default: m.SaleFormScreen })),
  ),
);

export const SaleDetailScreen: ComponentType<SaleIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/sale_detail_screen.tsx').then((m) => ({ default: m.SaleDetailScreen })),
  ),
);
