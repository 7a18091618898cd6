// The screens of this feature that the route table builds, each imported when first opened.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import type { MarketRatesArgs } from '../../app/router/route_args.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

export const MarketRatesScreen: ComponentType<MarketRatesArgs> = lazyScreen(() =>
  import('./presentation/market_rates_screen.tsx').then((m) => ({ default: m.MarketRatesScreen })),
);

/** The buyer home's rate cards, loaded apart from the home tab. */
export const BuyerTodayRates: ComponentType<object> = lazyScreen(() =>
  import('./presentation/buyer_rates.tsx').then((m) => ({ default: m.BuyerTodayRates })),
);
