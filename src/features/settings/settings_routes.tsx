// The screens of this feature that the route table builds.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

export const SettingsScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/settings_screen.tsx').then((m) => ({ default: m.SettingsScreen })),
);
