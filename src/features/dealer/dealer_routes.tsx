// The screens of this feature that the route table builds.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

export const DealerCustomersScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/dealer_customers_screen.tsx').then((m) => ({
    default: m.DealerCustomersScreen,
  })),
);
export const DealerInvitationsScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/dealer_invitations_screen.tsx').then((m) => ({
    default: m.DealerInvitationsScreen,
  })),
);
// The team-invite wait is a body of the home tab rather than a route of its own.
export const TeamInviteWaitingBody: ComponentType<object> = lazyScreen(() =>
  import('./presentation/team_invite_waiting.tsx').then((m) => ({ default: m.TeamInviteWaiting })),
);
