import type { Locator, Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

/** What the app handed to the test share sheet, as the page keeps it. */
export interface SharedReceipt {
  title: string | null;
  text: string | null;
  files: { name: string; type: string | null; size: number; pngWidth: number; pngHeight: number }[];
}

/**
 * Before the app loads: the dev backend's test channels, so that the browser build shares into
 * a recorder (and prints to the test printer) instead of the system's sheet.
 */
export async function useTestChannels(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tarvelo.test_channels', '1'));
}

/** Every share so far; a PNG's width and height read from its header (0 for other files). */
export function sharedReceipts(page: Page): Promise<SharedReceipt[]> {
  return page.evaluate(() =>
    (globalThis.tarveloTestShared ?? []).map((request) => ({
      title: request.title,
      text: request.text,
      files: request.files.map((file) => {
        const png = file.bytes[1] === 0x50 && file.bytes[2] === 0x4e && file.bytes[3] === 0x47;
        const view = new DataView(file.bytes.buffer, file.bytes.byteOffset, file.bytes.byteLength);
        return {
          name: file.name,
          type: file.type,
          size: file.bytes.length,
          pngWidth: png ? view.getUint32(16) : 0,
          pngHeight: png ? view.getUint32(20) : 0,
        };
      }),
    })),
  );
}

/** The bytes of a shared file, for looking at it or taking it apart. */
export async function sharedFileBytes(page: Page, share: number, file: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    ([s, f]) => Array.from(globalThis.tarveloTestShared?.[s]?.files[f]?.bytes ?? []),
    [share, file] as const,
  );
  return Buffer.from(bytes);
}

/** A screen's detail table as [label, value] pairs. */
export function detailRows(root: Locator) {
  return root
    .locator('.tv-detail-row')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('dt')?.textContent ?? '',
        row.querySelector('dd')?.textContent ?? '',
      ]),
    );
}

/** The sale detail screen. */
export class SaleDetailPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/money/sales/:id');
  }
  async open(saleId: string) {
    await this.page.goto(`/money/sales/${saleId}`);
  }
  header() {
    return this.root.locator('.tv-page-header');
  }
  appBar() {
    return this.root.locator('.tv-brand-header');
  }
  rows() {
    return detailRows(this.root);
  }
}

/** The receipt dialog. */
export class ReceiptDialog {
  readonly page: Page;
  readonly root: Locator;
  constructor(page: Page) {
    this.page = page;
    this.root = page.locator('ion-modal.tv-receipt-modal');
  }
  receipt() {
    return this.root.getByTestId('receipt');
  }
  text(className: string) {
    return this.root.locator(`.${className}`);
  }
  button(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }
}
