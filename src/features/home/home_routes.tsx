// The screens of this feature that the route table builds, and the home shell's parts that the
// app frame places: the frame around each tab, the bar's centre button and the shell's own
// reactions. Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { lazyPart, lazyScreen } from '../../core/navigation/lazy_screen.tsx';

export {
  HomeTabFrame,
  useExpiredSessionNotice as useHomeShell,
} from './presentation/home_shell.tsx';

export const HomeScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/home_screen.tsx').then((m) => ({ default: m.HomeScreen })),
);

/** The raised centre button of the bottom bar in farm mode; it opens the quick-add sheet. */
export const QuickAddButton: ComponentType | null = lazyPart('the quick-add button', () =>
  import('./presentation/quick_add_button.tsx').then((m) => ({ default: m.QuickAddButton })),
);
