// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const MarketRatesScreen: ComponentType<object> = lazyScreen(() =>
//     import('./presentation/market_rates_screen.tsx').then((m) => ({ default: m.MarketRatesScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { notAvailable } from '../../app/router/not_available.tsx';
import type { MarketRatesArgs } from '../../app/router/route_args.ts';

export const MarketRatesScreen: ComponentType<MarketRatesArgs> = notAvailable();
