// The screens of this feature that the route table builds, each imported when first opened.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../app/router/lazy_screen.tsx';
import type { MarketRatesArgs } from '../../app/router/route_args.ts';

export const MarketRatesScreen: ComponentType<MarketRatesArgs> = lazyScreen(() =>
  import('./presentation/market_rates_screen.tsx').then((m) => ({ default: m.MarketRatesScreen })),
);
