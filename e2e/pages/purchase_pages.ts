/*
 * Gives tests handles on the purchase list and on a single expense, both searching from the root
 * their base class provides. The list's route is a fixed path, while the expense's is a pattern
 * with an `:id` placeholder.
 */
import type { Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';
import { DetailScreen } from './stock_pages.ts';

/** The purchase list, "/money/purchases" (the sales tab too). */
export class PurchaseListPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/money/purchases');
  }
  tab(name: string) {
    return this.root.locator('.tv-segment', { hasText: name });
  }
  /** The two figures as they read: "Today's spend: Tk 12,000". */
  figures() {
    return this.root.locator('.tv-purchase-figure');
  }
  dayChip() {
    return this.root.locator('.tv-day-chip');
  }
  cards() {
    return this.root.locator('.tv-list-card');
  }
  card(title: string) {
    // Matches on the title element alone, so the same words elsewhere in a card do not count.
    // Titles match by substring, so one text can select several cards.
    return this.cards().filter({
      has: this.page.locator('.tv-list-card-title', { hasText: title }),
    });
  }
  add() {
    return this.root.locator('ion-fab-button');
  }
}

/** One expense, "/money/purchases/:id". */
export class ExpenseDetailPage extends DetailScreen {
  constructor(page: Page) {
    super(page, '/money/purchases/:id');
  }
  edit() {
    return this.root.locator('.tv-page-header-action button');
  }
}
