// The screens of this feature that the route table builds, each imported when first opened.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

// What this feature's screens receive from their location.
export interface MarketRatesArgs {
  readonly ownPage: boolean;
}

export const MarketRatesScreen: ComponentType<MarketRatesArgs> = lazyScreen(() =>
  import('./presentation/market_rates_screen.tsx').then((m) => ({ default: m.MarketRatesScreen })),
);

/** The buyer home's rate cards, loaded apart from the home tab. */
export const BuyerTodayRates: ComponentType<object> = lazyScreen(() =>
  import('./presentation/buyer_rates.tsx').then((m) => ({ default: m.BuyerTodayRates })),
);
