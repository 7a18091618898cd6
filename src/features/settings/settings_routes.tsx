// The screens of this feature that the route table builds.
// Screens render their header and content; the route table wraps them in the page.
import { type ComponentType, lazy } from 'react';

export const SettingsScreen: ComponentType<object> = lazy(() =>
  import('./presentation/settings_screen.tsx').then((m) => ({ default: m.SettingsScreen })),
);
