import { type RefObject, useEffect } from 'react';

/** Set once per start, when the first routed screen has been painted (read by benchmarks). */
export const firstScreenMark = 'tarvelo-first-screen';

let marked = false;

/**
 * Rendered with a screen inside its Suspense boundary, so it mounts only once the screen's
 * code has loaded. Ionic shows a page by removing `ion-page-invisible`; the first paint after
 * that draws it.
 */
export function FirstScreenMark({ page }: { page: RefObject<HTMLElement | null> }) {
  useEffect(() => {
    const element = page.current;
    if (marked || !element) return;
    let frame = 0;
    let cancelled = false;
    let observer: PerformanceObserver | null = null;
    // A visible page can still wait for its text (a font) before anything is drawn. When the
    // browser reports its first contentful paint after the page became visible, that paint
    // drew the page: the mark takes its time. Otherwise the mark follows the next frame.
    const contentfulPaint = () => performance.getEntriesByName('first-contentful-paint')[0];
    const reportsPaint =
      typeof PerformanceObserver !== 'undefined' &&
      PerformanceObserver.supportedEntryTypes?.includes('paint');
    const mark = (startTime?: number) => {
      if (marked || cancelled) return;
      marked = true;
      performance.mark(firstScreenMark, startTime === undefined ? undefined : { startTime });
    };
    const check = () => {
      if (!element.isConnected || element.classList.contains('ion-page-invisible')) {
        frame = requestAnimationFrame(check);
        return;
      }
      if (!reportsPaint || contentfulPaint()) {
        frame = requestAnimationFrame(() => mark());
        return;
      }
      observer = new PerformanceObserver(() => {
        const paint = contentfulPaint();
        if (!paint) return;
        observer?.disconnect();
        mark(paint.startTime);
      });
      observer.observe({ type: 'paint', buffered: true });
    };
    frame = requestAnimationFrame(check);
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [page]);
  return null;
}
