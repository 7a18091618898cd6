import { expect, type Page } from '@playwright/test';
import { newId } from '../../dev-backend/sync/test_support.ts';
import { putBackendRow, RoutedScreen, toast } from './farm_pages.ts';

export class GuidePage extends RoutedScreen {
  constructor(page: Page, guide: 'cleaning' | 'brooding') {
    super(page, `/batches/guide/${guide}`);
  }
  title() {
    return this.root.locator('.tv-page-header-title');
  }
  /** The cleaning guide's four values. */
  facts() {
    return this.root.locator('.tv-guide-fact-value');
  }
  steps() {
    return this.root.locator('.tv-guide-step-text');
  }
  stepNumbers() {
    return this.root.locator('.tv-guide-step-number');
  }
  chips() {
    return this.root.getByTestId('bird-type-chips').getByRole('button');
  }
  chip(name: string) {
    return this.root.getByTestId('bird-type-chips').getByRole('button', { name, exact: true });
  }
}

export class BatchFormPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/batches/new');
  }
  /** A text field by the start of its label (the label may carry a grey hint). */
  field(label: string) {
    return this.root.getByRole('textbox', { name: new RegExp(`^${label}`) });
  }
  picker(label: string) {
    return this.root.getByRole('combobox', { name: label, exact: true });
  }
  async pickerText(label: string) {
    return (await this.picker(label).locator('option:checked').textContent())?.trim();
  }
  /** Types into text fields, each found by the start of its label. */
  async fill(values: Record<string, string>) {
    for (const [label, text] of Object.entries(values)) await this.field(label).fill(text);
  }
  pill(name: string) {
    return this.root.getByRole('radio', { name, exact: true });
  }
  totals() {
    return this.root.getByTestId('batch-totals');
  }
  fieldError(label: string) {
    return this.root
      .locator('.tv-form-field')
      .filter({ has: this.page.locator('label', { hasText: label }) })
      .locator('.tv-field-error');
  }
  /** In Bengali: picks the placement day (yyyy-MM-dd, in the month the calendar shows). */
  async choosePlacement(date: string) {
    const [year, month, day] = date.split('-').map(Number);
    await this.root.getByRole('button', { name: 'উঠানোর তারিখ' }).click();
    const calendar = this.page.locator('ion-datetime');
    await calendar
      .locator(`.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`)
      .click();
    await calendar.getByRole('button', { name: 'ঠিক আছে', exact: true }).click();
    await expect(calendar).toHaveCount(0);
  }
  /** In Bengali: 100 chicks at 40 taka bought for cash, saved; gives the new batch's id. */
  async saveCashHundred(): Promise<string> {
    await this.fill({
      'বাচ্চার পরিমান': '১০০',
      'বাচ্চার মূল্য': '৪০',
      'বাচ্চার কোম্পানি': 'Kazi Farms',
      'ডিলারের ফোন নাম্বার': '01712345678',
      'ডিলারের নাম': 'Rahim Traders',
      'দোকানের ঠিকানা': 'Tongi',
    });
    await this.pill('নগদ').click();
    await this.button('সংরক্ষণ করুন').click();
    await expect(toast(this.page, 'ব্যাচ সংরক্ষিত হয়েছে')).toBeVisible();
    await expect(this.page).toHaveURL(/\/batches\/[0-9a-z]{26}$/);
    return new URL(this.page.url()).pathname.split('/').pop() as string;
  }
}

/** The flow's questions (the cleaning question, over capacity) over the whole app. */
export function batchQuestion(page: Page) {
  const dialog = page.locator('ion-alert.tv-batch-ask');
  return {
    dialog,
    title: dialog.locator('.alert-title'),
    message: dialog.locator('.alert-message'),
    button: (name: string) => dialog.getByRole('button', { name, exact: true }),
    async closeOutside() {
      await dialog.locator('ion-backdrop').click({ position: { x: 8, y: 400 } });
      await expect(dialog).toHaveCount(0);
    },
  };
}

/** The server's live rows of a collection for one farm (test mode). */
export async function serverRows(origin: string, collection: string, farmId: string) {
  const reply = await fetch(
    `${origin}/api/v1/__test/sync/rows?collection=${collection}&farm_id=${encodeURIComponent(farmId)}`,
  );
  if (!reply.ok) throw new Error(`rows not read: ${reply.status} ${await reply.text()}`);
  const { data } = (await reply.json()) as { data: { rows: Record<string, unknown>[] } };
  return data.rows;
}

/** Every batch row the phone pulled, latest last: what the phone stores of the server's rows. */
export function pulledBatches(page: Page) {
  const rows: Record<string, unknown>[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/v1/sync/pull' || !response.ok()) return;
    try {
      const body = (await response.json()) as {
        data?: { changes?: Record<string, Record<string, unknown>[]> };
      };
      rows.push(...(body.data?.changes?.batches ?? []));
    } catch {
      // A pull cut short carries nothing to look at.
    }
  });
  return rows;
}

/** The batch detail screen of whichever batch is open. */
export class BatchDetailPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/batches/:id');
  }
  title() {
    return this.root.locator('.tv-page-header-title');
  }
  subtitle() {
    return this.root.locator('.tv-page-header-subtitle');
  }
  actionLabels() {
    return this.root.locator('.tv-action-grid .tv-round-action-label');
  }
  action(label: string) {
    return this.root.locator('.tv-action-grid .tv-round-action').filter({ hasText: label });
  }
  entries() {
    return this.root.locator('.tv-batch-entry');
  }
  /** Unfolds the details table and gives its labels. */
  async detailLabels() {
    const details = this.root.locator('details.tv-batch-details');
    if ((await details.getAttribute('open')) === null) await details.locator('summary').click();
    return details.locator('.tv-detail-label').allTextContents();
  }
  detailValue(label: string) {
    return this.root
      .locator('.tv-detail-row')
      .filter({ has: this.page.locator('.tv-detail-label', { hasText: label }) })
      .locator('.tv-detail-value');
  }
}

/** A date that many days before today in Dhaka, as yyyy-MM-dd. */
export function dhakaDaysAgo(days: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dhaka' }).format(
    new Date(Date.now() - days * 86_400_000),
  );
}

/**
 * A feed item sold in bags of `bagKg`, and one cash purchase of `bags` of it at `bagPrice` on
 * `boughtOn` (yyyy-MM-dd), written on the server's side; gives the item's id.
 */
export async function putFeedBought(
  origin: string,
  farmId: string,
  feed: { bagKg: number; bags: number; bagPrice: number; boughtOn: string },
): Promise<string> {
  const item = await putBackendRow(origin, 'items', {
    id: newId(),
    farm_id: farmId,
    name: 'Starter feed',
    kind: 'feed',
    unit: 'bag',
    bag_kg: feed.bagKg,
  });
  await putBackendRow(origin, 'stock_movements', {
    id: newId(),
    farm_id: farmId,
    item_id: item.id,
    type: 'purchase',
    moved_on: feed.boughtOn,
    qty: feed.bags,
    unit_price: feed.bagPrice,
    transport_cost: 0,
    amount: feed.bags * feed.bagPrice,
    payment_status: 'cash',
  });
  return String(item.id);
}
