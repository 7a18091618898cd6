// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const MoneyHubScreen: ComponentType<object> = lazyScreen(() =>
//     import('./presentation/money_hub_screen.tsx').then((m) => ({ default: m.MoneyHubScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page. A screen
// that shows money is wrapped in `moneyScreen` as well.
import type { ComponentType } from 'react';
import { type LazyComponent, lazyScreen } from '../../app/router/lazy_screen.tsx';
import { moneyScreen } from '../../app/router/money_gate.tsx';
import type {
  DuesArgs,
  ExpenseFormArgs,
  ExpenseIdArgs,
  ItemIdArgs,
  MovementIdArgs,
  PartyIdArgs,
  PurchaseListArgs,
  SaleFormArgs,
  SaleIdArgs,
} from '../../app/router/route_args.ts';

/**
 * The import sits inside an arrow function, so the screen's module is not requested by merely
 * loading this table; that happens when lazyScreen calls the function. The modules export their
 * screens by name, hence the step that hands the named export over as default. The money wrapper
 * goes outside the lazy one, so it is in place before the screen's own code has arrived.
 */
export const MoneyHubScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/money_hub_screen.tsx').then((m) => ({
      default: m.MoneyHubScreen,
    })),
  ),
);
/**
 * The type argument states which props the route table has to pass. These types are imported as
 * types only, so they add nothing at run time.
 */
export const PurchaseListScreen: ComponentType<PurchaseListArgs> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/purchase_list_screen.tsx').then((m) => ({
      default: m.PurchaseListScreen,
    })),
  ),
);
/**
 * The form and the detail screen below take different arguments, so their types are not
 * interchangeable.
 */
export const ExpenseFormScreen: ComponentType<ExpenseFormArgs> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/expense_form_screen.tsx').then((m) => ({
      default: m.ExpenseFormScreen,
    })),
  ),
);
export const ExpenseDetailScreen: ComponentType<ExpenseIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/expense_detail_screen.tsx').then((m) => ({
      default: m.ExpenseDetailScreen,
    })),
  ),
);
/**
 * ComponentType<object> names no props, so the route has no argument to hand over and the screen
 * must find its data by itself.
 */
export const PaymentScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/payment_screen.tsx').then((m) => ({ default: m.PaymentScreen })),
  ),
);
/**
 * The stock, movement and item screens live in the inventory folder but are exported here, under
 * the same money wrapper as the rest. Moving one of them means changing its path here, while the
 * exported name can stay.
 */
export const StockScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('../inventory/presentation/stock_screen.tsx').then((m) => ({ default: m.StockScreen })),
  ),
);
export const MovementDetailScreen: ComponentType<MovementIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('../inventory/presentation/movement_detail_screen.tsx').then((m) => ({
      default: m.MovementDetailScreen,
    })),
  ),
);
export const ItemScreen: ComponentType<ItemIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('../inventory/presentation/item_screen.tsx').then((m) => ({ default: m.ItemScreen })),
  ),
);
/**
 * The sale form and the sale detail are the two screens loaded from this feature's own folder; the
 * others come from the ledger and inventory folders.
 */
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
/**
 * Takes arguments, unlike the cash, capital and transactions screens further down.
 */
export const DuesScreen: ComponentType<DuesArgs> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/dues_screen.tsx').then((m) => ({ default: m.DuesScreen })),
  ),
);
export const PartyLedgerScreen: ComponentType<PartyIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/party_ledger_screen.tsx').then((m) => ({
      default: m.PartyLedgerScreen,
    })),
  ),
);
export const CashScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/cash_screen.tsx').then((m) => ({ default: m.CashScreen })),
  ),
);
export const CapitalScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/capital_screen.tsx').then((m) => ({ default: m.CapitalScreen })),
  ),
);
export const TransactionsScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/transactions_screen.tsx').then((m) => ({
      default: m.TransactionsScreen,
    })),
  ),
);
export const WorkersScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/workers_screen.tsx').then((m) => ({ default: m.WorkersScreen })),
  ),
);
/**
 * Declared without props, unlike the expense and sale forms, so no worker can be passed through
 * its type.
 */
export const WorkerFormScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('../ledger/presentation/worker_form_screen.tsx').then((m) => ({
      default: m.WorkerFormScreen,
    })),
  ),
);

// The dues banner of the farm dashboard; it draws nothing while nothing is owed.
export const DuesAlert: LazyComponent<object> = lazyScreen(() =>
  import('../ledger/presentation/dues_alert.tsx').then((m) => ({ default: m.DuesAlert })),
);
