// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const BulkSmsScreen: ComponentType<object> = lazyScreen(() =>
//     import('./presentation/bulk_sms_screen.tsx').then((m) => ({ default: m.BulkSmsScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { notAvailable } from '../../app/router/not_available.tsx';

export const BulkSmsScreen: ComponentType<object> = notAvailable();
