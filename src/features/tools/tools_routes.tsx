// The screens of this feature that the route table builds, each imported when first opened.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

// What this feature's screens receive from their location.
export interface DirectoryArgs {
  readonly kind: string;
}

export const CalculatorsScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/calculators_screen.tsx').then((m) => ({ default: m.CalculatorsScreen })),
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
