// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const HomeScreen: ComponentType<object> = lazy(() =>
//     import('./presentation/home_screen.tsx').then((m) => ({ default: m.HomeScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType, ReactNode } from 'react';
import { notAvailable } from '../../app/router/not_available.tsx';

export const HomeScreen: ComponentType<object> = notAvailable();

/**
 * The home shell's frame around every tab's screen (app bar, reminder planning); it shows the
 * tab's screen unchanged until the shell is built.
 */
export const HomeTabFrame: ComponentType<{ children: ReactNode }> = ({ children }) => children;

/** The raised centre button of the bottom bar in farm mode; none until quick add is built. */
export const QuickAddButton: ComponentType | null = null;
