import { type RefObject, useEffect } from 'react';

/** Set once per start, when the first routed screen has been painted (read by benchmarks). */
export const firstScreenMark = 'tarvelo-first-screen';

let marked = false;

/**
 * Rendered with a screen inside its Suspense boundary, so it mounts only once the screen's
 * code has loaded. Ionic shows a page by removing `ion-page-invisible`; once a frame shows it,
 * the next frame's callback comes after that paint.
 */
export function FirstScreenMark({ page }: { page: RefObject<HTMLElement | null> }) {
  useEffect(() => {
    const element = page.current;
    if (marked || !element) return;
    let frame = 0;
    const check = () => {
      if (!element.isConnected || element.classList.contains('ion-page-invisible')) {
        frame = requestAnimationFrame(check);
        return;
      }
      frame = requestAnimationFrame(() => {
        if (marked) return;
        marked = true;
        performance.mark(firstScreenMark);
      });
    };
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [page]);
  return null;
}
