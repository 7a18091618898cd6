// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const CommunityScreen: ComponentType<object> = lazyScreen(() =>
//     import('./presentation/community_screen.tsx').then((m) => ({ default: m.CommunityScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { notAvailable } from '../../app/router/not_available.tsx';
import type { QuestionIdArgs } from '../../app/router/route_args.ts';

export const CommunityScreen: ComponentType<object> = notAvailable();
export const QuestionScreen: ComponentType<QuestionIdArgs> = notAvailable();
