// The screens of this feature that the route table builds, each loaded when first opened.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import type { QuestionIdArgs } from '../../app/router/route_args.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

export const CommunityScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/community_screen.tsx').then((m) => ({ default: m.CommunityScreen })),
);
export const QuestionScreen: ComponentType<QuestionIdArgs> = lazyScreen(() =>
  import('./presentation/question_screen.tsx').then((m) => ({ default: m.QuestionScreen })),
);
