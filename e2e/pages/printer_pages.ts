import type { Locator, Page } from '@playwright/test';

/** What the test printer got: each job's length, first 15 bytes and the raster rows it states. */
export interface PrintedJob {
  length: number;
  head: number[];
  rows: number;
  tail: number[];
}

export function printedJobs(page: Page): Promise<PrintedJob[]> {
  return page.evaluate(() =>
    (globalThis.tarveloTestPrinted ?? []).map((job) => ({
      length: job.length,
      head: Array.from(job.subarray(0, 15)),
      rows: (job[13] ?? 0) | ((job[14] ?? 0) << 8),
      tail: Array.from(job.subarray(job.length - 11)),
    })),
  );
}

/** The printer chooser sheet. */
export class PrinterChooserSheet {
  readonly root: Locator;
  constructor(page: Page) {
    this.root = page.getByTestId('printer-chooser');
  }
  heading() {
    return this.root.locator('.tv-printer-sheet-heading');
  }
  printer(name: string) {
    return this.root.locator('.tv-printer-row', { hasText: name });
  }
}
