// The sale form and the sale detail, each behind the money gate.
import type { ComponentType } from 'react';
import type { SaleFormArgs, SaleIdArgs } from '../../app/router/route_args.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { moneyScreen } from '../farm/money_gate.tsx';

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
