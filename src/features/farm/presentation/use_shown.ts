import { useEffect, useRef } from 'react';

/** Whether the screen is still shown: awaited steps act on their end only while it is. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
