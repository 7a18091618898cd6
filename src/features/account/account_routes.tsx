// The screens of this feature that the route table builds, each loaded when first shown.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

// What this feature's screens receive from their location.
export interface ProfileArgs {
  readonly business: boolean;
}

export const ProfileScreen: ComponentType<ProfileArgs> = lazyScreen(() =>
  import('./presentation/profile_screen.tsx').then((m) => ({ default: m.ProfileScreen })),
);
export const DeleteAccountScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/delete_account_screen.tsx').then((m) => ({
    default: m.DeleteAccountScreen,
  })),
);
