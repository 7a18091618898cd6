// The stock screens, each behind the money gate.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { moneyScreen } from '../farm/money_gate.tsx';

// What this feature's screens receive from their location.
export interface ItemIdArgs {
  readonly itemId: string;
}
export interface MovementIdArgs {
  readonly movementId: string;
}

/**
 * The import sits inside a function, so the screen's module is requested when that function is
 * called, not when the routes load. The module's named export is passed on under the key
 * `default`.
 */
export const StockScreen: ComponentType<object> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/stock_screen.tsx').then((m) => ({ default: m.StockScreen })),
  ),
);

export const MovementDetailScreen: ComponentType<MovementIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/movement_detail_screen.tsx').then((m) => ({
      default: m.MovementDetailScreen,
    })),
  ),
);

/**
 * The screen imports `ItemIdArgs` from here as a type only, so the two modules form no import
 * cycle at run time.
 */
export const ItemScreen: ComponentType<ItemIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/item_screen.tsx').then((m) => ({ default: m.ItemScreen })),
  ),
);
