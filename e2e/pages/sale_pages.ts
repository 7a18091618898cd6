import type { Page, Response } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

/** A money form's fields, pills and the messages under them. */
export class MoneyFormPage extends RoutedScreen {
  /** A text field by the start of its label (the label may carry a grey note). */
  field(label: string) {
    return this.root.getByRole('textbox', { name: new RegExp(`^${label}`) });
  }
  picker(label: string) {
    return this.root.getByRole('combobox', { name: label, exact: true });
  }
  pill(name: string) {
    return this.root.getByRole('radio', { name, exact: true });
  }
  fieldError(label: string) {
    return this.root
      .locator('.tv-form-field')
      .filter({ has: this.page.locator('label', { hasText: label }) })
      .locator('.tv-field-error');
  }
}

/** The sale form, "/money/sales/new". */
export class SaleFormPage extends MoneyFormPage {
  constructor(page: Page) {
    super(page, '/money/sales/new');
  }
  async open(query = '') {
    await this.page.goto(`/money/sales/new${query}`);
  }
  lastSale() {
    return this.root.locator('ion-checkbox.tv-sale-last');
  }
  stock() {
    return this.root.getByTestId('sale-stock');
  }
  total() {
    return this.root.getByTestId('sale-total');
  }
}

/**
 * Resolves once a pull has answered after a push (one that carried a row of `collection`, when
 * given): the phone then holds the server's rows. Name the collection where the phone may push
 * something else meanwhile (the vaccine schedule it writes for an open batch).
 */
export function pulledAfterPush(page: Page, collection?: string): Promise<void> {
  return new Promise((resolve) => {
    let pushed = false;
    const seen = (response: Response) => {
      const path = new URL(response.url()).pathname;
      if (path === '/api/v1/sync/push' && response.ok() && carries(response, collection)) {
        pushed = true;
      }
      if (path === '/api/v1/sync/pull' && pushed && response.ok()) {
        page.off('response', seen);
        resolve();
      }
    };
    page.on('response', seen);
  });
}

function carries(response: Response, collection: string | undefined): boolean {
  if (collection === undefined) return true;
  const body = response.request().postDataJSON() as { ops?: { name?: string }[] } | null;
  return body?.ops?.some((op) => op.name === collection) ?? false;
}

/** The purchase and expense form, new or editing. */
export class ExpenseFormPage extends MoneyFormPage {
  constructor(page: Page, route: '/money/purchases/new' | '/money/purchases/:id/edit') {
    super(page, route);
  }
  tab(name: string) {
    return this.root.locator('.tv-segment', { hasText: name });
  }
  total() {
    return this.root.getByTestId('expense-total');
  }
}
