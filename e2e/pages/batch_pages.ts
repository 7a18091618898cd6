import { expect, type Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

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
