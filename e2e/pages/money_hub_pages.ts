/*
 * Each class hands its route to RoutedScreen and builds its locators from the inherited root,
 * while txDetails searches the whole page for the details dialog. Locators are lazy: they look at
 * the screen only when a test acts on them or asserts, so they may be created before the content
 * appears.
 */
import type { Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

export class CashPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/money/cash');
  }
  async open() {
    await this.page.goto('/money/cash');
  }
  tab(name: string) {
    return this.root.getByRole('tab', { name, exact: true });
  }
  field(label: string) {
    // Without `exact`, the label matches as a case-insensitive substring, so a short label can hit
    // several fields.
    return this.root.getByLabel(label);
  }
  balance() {
    return this.root.locator('.tv-balance-card');
  }
}

export class MoneyHubPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/money');
  }
  async open() {
    await this.page.goto('/money');
  }
  cards() {
    return this.root.locator('.tv-hub-card');
  }
  rows() {
    return this.root.locator('.tv-tx-row');
  }
}

export class TransactionsPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/money/transactions');
  }
  tab(name: string) {
    return this.root.getByRole('tab', { name, exact: true });
  }
  rows() {
    return this.root.locator('.tv-tx-row');
  }
}

/** The transaction details dialog. */
export function txDetails(page: Page) {
  return page.getByTestId('tx-details');
}
