import { type ReactNode, useEffect } from 'react';
import { HomeTabFrame } from '../../features/home/home_routes.tsx';
import { UpdateOffer } from '../../features/update/update_offer.tsx';
import { noteTabPageMounted } from '../router/navigation.ts';

/** What the home shell puts around each tab's screen. */
export function TabFrame({ children }: { children: ReactNode }) {
  useEffect(() => noteTabPageMounted(), []);
  return (
    <UpdateOffer>
      <HomeTabFrame>{children}</HomeTabFrame>
    </UpdateOffer>
  );
}
