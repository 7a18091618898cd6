// The ledger's screens, each behind the money gate, and the dashboard's dues banner.
import type { ComponentType } from 'react';
import {
  holdOnceLoaded,
  type LazyComponent,
  lazyScreen,
} from '../../core/navigation/lazy_screen.tsx';
import { moneyScreen } from '../farm/money_gate.tsx';

// What this feature's screens receive from their location.
export interface DuesArgs {
  /** 0 Receivable, 1 Payable. */
  readonly tab: 0 | 1;
}
export interface ExpenseFormArgs {
  /** The batch of a new purchase ("/money/purchases/new?batch="). */
  readonly batchId: string | null;
  /** The purchase to edit ("/money/purchases/:id/edit"); none for a new one. */
  readonly expenseId: string | null;
}
export interface ExpenseIdArgs {
  readonly expenseId: string;
}
export interface PartyIdArgs {
  readonly partyId: string;
}
export interface PurchaseListArgs {
  readonly salesTabFirst: boolean;
}
/** Whether the purchase list opens on the sales tab. */
export function salesTabFirstArg(query: URLSearchParams): boolean {
  return query.get('tab') === 'sales';
}
/** The dues screen's first tab: "0" Receivable, "1" or anything else Payable. */
export function duesTabArg(query: URLSearchParams): 0 | 1 {
  return query.get('tab') === '0' ? 0 : 1;
}

export const MoneyHubScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/money_hub_screen.tsx').then((m) => ({
      default: m.MoneyHubScreen,
    })),
  ),
);

export const PurchaseListScreen: ComponentType<PurchaseListArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/purchase_list_screen.tsx').then((m) => ({
      default: m.PurchaseListScreen,
    })),
  ),
);

export const ExpenseFormScreen: ComponentType<ExpenseFormArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/expense_form_screen.tsx').then((m) => ({
      default: m.ExpenseFormScreen,
    })),
  ),
);

export const ExpenseDetailScreen: ComponentType<ExpenseIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/expense_detail_screen.tsx').then((m) => ({
      default: m.ExpenseDetailScreen,
    })),
  ),
);

export const PaymentScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/payment_screen.tsx').then((m) => ({ default: m.PaymentScreen })),
  ),
);

export const DuesScreen: ComponentType<DuesArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/dues_screen.tsx').then((m) => ({ default: m.DuesScreen })),
  ),
);

export const PartyLedgerScreen: ComponentType<PartyIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/party_ledger_screen.tsx').then((m) => ({
      default: m.PartyLedgerScreen,
    })),
  ),
);

export const CashScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/cash_screen.tsx').then((m) => ({ default: m.CashScreen })),
  ),
);

export const CapitalScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/capital_screen.tsx').then((m) => ({ default: m.CapitalScreen })),
  ),
);

export const TransactionsScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/transactions_screen.tsx').then((m) => ({
      default: m.TransactionsScreen,
    })),
  ),
);

export const WorkersScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/workers_screen.tsx').then((m) => ({ default: m.WorkersScreen })),
  ),
);

export const WorkerFormScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/worker_form_screen.tsx').then((m) => ({
      default: m.WorkerFormScreen,
    })),
  ),
);

// The dues banner of the farm dashboard; it draws nothing while nothing is owed.
export const DuesAlert: LazyComponent<object> = lazyScreen(() =>
  import('./presentation/dues_alert.tsx').then((m) => ({ default: m.DuesAlert })),
);

/** Keeps the dues banner's figures read from before the banner is drawn. */
export function holdDuesAlert(): () => void {
  return holdOnceLoaded(() => import('./presentation/dues_alert.tsx').then((m) => m.holdDuesAlert));
}
