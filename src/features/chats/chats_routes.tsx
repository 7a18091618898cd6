// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const ChatsScreen: ComponentType<object> = lazyScreen(() =>
//     import('./presentation/chats_screen.tsx').then((m) => ({ default: m.ChatsScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { notAvailable } from '../../app/router/not_available.tsx';
import type { ConversationIdArgs } from '../../app/router/route_args.ts';

export const ChatsScreen: ComponentType<object> = notAvailable();
export const ChatScreen: ComponentType<ConversationIdArgs> = notAvailable();
