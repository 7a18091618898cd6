/*
 * Locators for the batch list screen, all scoped to the root that the base class sets up for
 * "/batches". The strip, figure and action lookups go through the open card, so they match nothing
 * when no card is open, while chips are looked up in the other rows.
 */
import type { Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

/** The batch list at "/batches": its tabs, the open card and the rows. */
export class BatchListPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/batches');
  }
  tab(name: string) {
    return this.root.getByRole('tab', { name, exact: true });
  }
  open() {
    return this.root.getByTestId('batch-open');
  }
  rows() {
    return this.root.getByTestId('batch-row');
  }
  /** Every card in order, the open one included. */
  cards() {
    return this.root.locator('[data-testid="batch-open"], [data-testid="batch-row"]');
  }
  empty() {
    return this.root.getByTestId('batch-list-empty');
  }
  stripLabels() {
    return this.open().locator('.tv-strip-label');
  }
  stripValues() {
    return this.open().locator('.tv-strip-value');
  }
  figureLabels() {
    return this.open().locator('.tv-figure-label');
  }
  figureValues() {
    return this.open().locator('.tv-figure-value');
  }
  roundActions() {
    return this.open().locator('.tv-round-action');
  }
  /**
   * row counts from 0 among the plain rows only, so the open card does not shift it.
   */
  chips(row: number) {
    return this.rows().nth(row).locator('.tv-batch-chip');
  }
  plus() {
    return this.root.locator('ion-fab-button');
  }
}
