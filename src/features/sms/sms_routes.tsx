// The screens of this feature that the route table builds, each imported when first opened.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

export const BulkSmsScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/bulk_sms_screen.tsx').then((m) => ({ default: m.BulkSmsScreen })),
);
