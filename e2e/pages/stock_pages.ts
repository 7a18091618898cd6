import type { Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';
import { detailRows } from './receipt_pages.ts';
import { MoneyFormPage } from './sale_pages.ts';

/** The stock list, "/money/stock". */
export class StockListPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/money/stock');
  }
  value() {
    return this.root.locator('.tv-balance-amount');
  }
  card(name: string) {
    return this.root.locator('.tv-list-card', { hasText: name });
  }
}

/** A screen whose figures stand in a detail table. */
export class DetailScreen extends RoutedScreen {
  header() {
    return this.root.locator('.tv-page-header');
  }
  rows() {
    return detailRows(this.root);
  }
}

/** One item, "/money/stock/:id". */
export class ItemPage extends DetailScreen {
  constructor(page: Page) {
    super(page, '/money/stock/:id');
  }
  history() {
    return this.root.locator('.tv-stock-move');
  }
}

/** One movement, "/money/stock/move/:id". */
export class MovementPage extends DetailScreen {
  constructor(page: Page) {
    super(page, '/money/stock/move/:id');
  }
}

/** The stock-out sheet over the item screen. */
export class StockOutSheet extends MoneyFormPage {
  constructor(page: Page) {
    super(page, '/money/stock/:id', page.getByTestId('stock-out-sheet'));
  }
}
