// The stock screens, each behind the money gate.
import type { ComponentType } from 'react';
import type { ItemIdArgs, MovementIdArgs } from '../../app/router/route_args.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { moneyScreen } from '../farm/money_gate.tsx';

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

export const ItemScreen: ComponentType<ItemIdArgs> = moneyScreen(
  lazyScreen(() =>
    import('./presentation/item_screen.tsx').then((m) => ({ default: m.ItemScreen })),
  ),
);
