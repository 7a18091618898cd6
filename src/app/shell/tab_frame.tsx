/*
 * Nests a tab's screen in the home frame, and that frame in the update offer.
 */
import { type ReactNode, useEffect } from 'react';
import { noteTabPageMounted } from '../../core/navigation/navigation.ts';
import { HomeTabFrame } from '../../features/home/home_routes.tsx';
import { UpdateOffer } from '../../features/update/update_offer.tsx';

/** What the home shell puts around each tab's screen. */
export function TabFrame({ children }: { children: ReactNode }) {
  // The arrow returns the call's result, so React would run a returned function at unmount.
  useEffect(() => noteTabPageMounted(), []);
  return (
    <UpdateOffer>
      <HomeTabFrame>{children}</HomeTabFrame>
    </UpdateOffer>
  );
}
