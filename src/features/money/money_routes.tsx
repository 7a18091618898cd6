// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const MoneyHubScreen: ComponentType<object> = lazyScreen(() =>
//     import('./presentation/money_hub_screen.tsx').then((m) => ({ default: m.MoneyHubScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page. A screen
// that shows money is wrapped in `moneyScreen` as well.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../app/router/lazy_screen.tsx';
import { moneyScreen } from '../../app/router/money_gate.tsx';
import { notAvailable } from '../../app/router/not_available.tsx';
import type {
  ExpenseFormArgs,
  ExpenseIdArgs,
  ItemIdArgs,
  MovementIdArgs,
  PartyIdArgs,
  PurchaseListArgs,
  SaleFormArgs,
  SaleIdArgs,
} from '../../app/router/route_args.ts';

export const MoneyHubScreen: ComponentType<object> = notAvailable();
export const PurchaseListScreen: ComponentType<PurchaseListArgs> = notAvailable();
export const ExpenseFormScreen: ComponentType<ExpenseFormArgs> = notAvailable();
export const ExpenseDetailScreen: ComponentType<ExpenseIdArgs> = notAvailable();
export const PaymentScreen: ComponentType<object> = notAvailable();
export const StockScreen: ComponentType<object> = notAvailable();
export const MovementDetailScreen: ComponentType<MovementIdArgs> = notAvailable();
export const ItemScreen: ComponentType<ItemIdArgs> = notAvailable();
export const SaleFormScreen: ComponentType<SaleFormArgs> = notAvailable();
export const SaleDetailScreen: ComponentType<SaleIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/sale_detail_screen.tsx').then((m) => ({ default: m.SaleDetailScreen })),
  ),
);
export const DuesScreen: ComponentType<object> = notAvailable();
export const PartyLedgerScreen: ComponentType<PartyIdArgs> = notAvailable();
export const CashScreen: ComponentType<object> = notAvailable();
export const CapitalScreen: ComponentType<object> = notAvailable();
export const TransactionsScreen: ComponentType<object> = notAvailable();
export const WorkersScreen: ComponentType<object> = notAvailable();
export const WorkerFormScreen: ComponentType<object> = notAvailable();
