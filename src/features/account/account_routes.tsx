// The screens of this feature that the route table builds, each loaded when first shown.
import { type ComponentType, lazy } from 'react';
import type { ProfileArgs } from '../../app/router/route_args.ts';

export const ProfileScreen: ComponentType<ProfileArgs> = lazy(() =>
  import('./presentation/profile_screen.tsx').then((m) => ({ default: m.ProfileScreen })),
);
export const DeleteAccountScreen: ComponentType<object> = lazy(() =>
  import('./presentation/delete_account_screen.tsx').then((m) => ({
    default: m.DeleteAccountScreen,
  })),
);
