// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const CalculatorsScreen: ComponentType<object> = lazyScreen(() =>
//     import('./presentation/calculators_screen.tsx').then((m) => ({ default: m.CalculatorsScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import type { DirectoryArgs, PageArgs } from '../../app/router/route_args.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

export const CalculatorsScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/calculators_screen.tsx').then((m) => ({ default: m.CalculatorsScreen })),
);
// Pages are the content bundle's; the screen lives with the content feature.
export const PageScreen: ComponentType<PageArgs> = lazyScreen(() =>
  import('../content/presentation/page_screen.tsx').then((m) => ({ default: m.PageScreen })),
);
export const DirectoryScreen: ComponentType<DirectoryArgs> = lazyScreen(() =>
  import('./presentation/directory_screen.tsx').then((m) => ({ default: m.DirectoryScreen })),
);
export const LoanScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/loan_screen.tsx').then((m) => ({ default: m.LoanScreen })),
);
export const FarmControlScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/farm_control_screen.tsx').then((m) => ({ default: m.FarmControlScreen })),
);
