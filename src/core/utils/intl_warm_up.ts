// The first date formatter made in the page's process loads ICU's data and finds the host's
// time zone: about 30 ms on a desktop, over 100 ms on a slow phone, paid by the first screen
// that shows a date (the dashboard's batch card) in its render, whatever its language and
// pattern. That load is the process's, shared by all of its threads, so a throwaway worker
// makes one formatter as the app starts, beside the main thread's own work; the formatters of
// `money.ts` then cost the main thread what their patterns do.

export function warmUpDateFormats(): void {
  if (typeof Worker === 'undefined') return;
  try {
    new Worker(new URL('./intl_warm_up_worker.ts', import.meta.url), {
      type: 'module',
      name: 'tarvelo-intl',
    });
  } catch {
    // Without it the first formatter pays the load itself, as it would anyway.
  }
}
