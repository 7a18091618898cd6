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
    let cancelled = false;
    // A visible page can still wait for its text (a font) before anything is drawn: the mark
    // follows the browser's first contentful paint where the browser reports one.
    const afterContentfulPaint = (then: () => void) => {
      const painted = () =>
        performance.getEntriesByName('first-contentful-paint').length > 0 ||
        typeof PerformanceObserver === 'undefined' ||
        !PerformanceObserver.supportedEntryTypes?.includes('paint');
      if (painted()) return then();
      const observer = new PerformanceObserver(() => {
        if (!painted()) return;
        observer.disconnect();
        if (!cancelled) then();
      });
      observer.observe({ type: 'paint', buffered: true });
    };
    const check = () => {
      if (!element.isConnected || element.classList.contains('ion-page-invisible')) {
        frame = requestAnimationFrame(check);
        return;
      }
      afterContentfulPaint(() => {
        frame = requestAnimationFrame(() => {
          if (marked) return;
          marked = true;
          performance.mark(firstScreenMark);
        });
      });
    };
    frame = requestAnimationFrame(check);
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [page]);
  return null;
}
