// The screens of this feature that the route table builds, each loaded when first opened.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

// What this feature's screens receive from their location.
export interface QuestionIdArgs {
  readonly questionId: string;
}

export const CommunityScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/community_screen.tsx').then((m) => ({ default: m.CommunityScreen })),
);
export const QuestionScreen: ComponentType<QuestionIdArgs> = lazyScreen(() =>
  import('./presentation/question_screen.tsx').then((m) => ({ default: m.QuestionScreen })),
);
