import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown: awaited steps act on their end only while it is. The mount
 * sets it again, so React's development double-mount (cleanup, then mount once more) leaves it
 * true. A tab's page stays mounted under the other tabs, so with `tab` leaving it counts as
 * gone until it is entered again.
 */
export function useShown(options: { tab?: boolean } = {}): { readonly current: boolean } {
  const shown = useRef(true);
  const tab = options.tab === true;
  useIonViewDidEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    if (tab) shown.current = false;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
