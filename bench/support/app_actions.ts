// A tap in the app timed inside the page: from the moment the element is clicked until the
// frame after the screen shows its result (a watched state), or until the share sheet's test
// stand-in has been handed its files; with the long tasks of that time.

import { type AppPhone, longest, type PageEntry, type Watch } from './app_fixture.ts';

export type Until = { readonly watch: Watch } | { readonly shared: true };

export interface Timed {
  /** Epoch milliseconds of the click and of the result. */
  readonly start: number;
  readonly end: number;
  readonly ms: number;
  readonly tasks: PageEntry[];
  readonly longestTask: number;
}

/**
 * Clicks the element that `selector` finds (with `text`, when given) in the shown page of
 * `route`, or anywhere without one.
 */
export async function timedTap(
  device: AppPhone,
  tap: { route?: string; selector: string; text?: string },
  until: Until,
  timeoutMs = 60_000,
): Promise<Timed> {
  const [start, end] = await device.page.evaluate(
    async ([tapOn, wanted, timeout]) => {
      const w = window as unknown as {
        tarveloBenchLook: (watch: unknown, everyPart: boolean) => { text: string } | null;
        tarveloTestShared?: unknown[];
      };
      const page =
        tapOn.route === undefined
          ? document
          : [...document.querySelectorAll(`.ion-page[data-route="${tapOn.route}"]`)].find(
              (p) => !p.classList.contains('ion-page-hidden'),
            );
      const target = [...(page?.querySelectorAll<HTMLElement>(tapOn.selector) ?? [])].find(
        (el) => tapOn.text === undefined || el.textContent?.trim() === tapOn.text,
      );
      if (!target) throw new Error(`nothing to tap: ${tapOn.selector} ${tapOn.text ?? ''}`);
      const sharedBefore = w.tarveloTestShared?.length ?? 0;
      const done = () => {
        if ('shared' in wanted) return (w.tarveloTestShared?.length ?? 0) > sharedBefore;
        const seen = w.tarveloBenchLook(wanted.watch, wanted.watch.text === undefined);
        return (
          seen !== null && (wanted.watch.text === undefined || seen.text === wanted.watch.text)
        );
      };
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const t0 = performance.now();
      target.click();
      for (;;) {
        await frame();
        if (done()) break;
        if (performance.now() - t0 > timeout) throw new Error('the tap gave no result in time');
      }
      // The frame after the one that found it: the result has been painted.
      await frame();
      const t1 = performance.now();
      return [performance.timeOrigin + t0, performance.timeOrigin + t1] as const;
    },
    [tap, until, timeoutMs] as const,
  );
  // Long tasks are reported after they end.
  await device.page.waitForTimeout(300);
  const tasks = device.log.longTasks(start, end);
  return { start, end, ms: end - start, tasks, longestTask: longest(tasks) };
}
