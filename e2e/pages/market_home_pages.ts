// The market tab's first screen and the buyer home's market sections.
import type { Locator, Page, Request } from '@playwright/test';

export class MarketHomePage {
  readonly page: Page;
  readonly root: Locator;
  constructor(page: Page) {
    this.page = page;
    this.root = page.getByTestId('market-home');
  }
  search() {
    return this.root.getByRole('textbox', { name: 'Search by area or product' });
  }
  categoryDropdown() {
    return this.root.getByRole('combobox');
  }
  tile(label: string) {
    return this.root.locator('.tv-market-tile').filter({ hasText: label });
  }
  listings() {
    return this.root.getByTestId('market-listings');
  }
  listingTitles() {
    return this.listings().locator('.tv-listing-card-title');
  }
  ordersTab(label: string) {
    return this.root.getByRole('tab', { name: label });
  }
  orderTitles() {
    return this.root.getByTestId('market-orders').locator('.tv-buyer-order-title');
  }
  refresh() {
    return this.root.getByRole('button', { name: 'Refresh' });
  }
}

/** The buyer home's "Recently added" cards and open-order rows. */
export function buyerListingTitles(page: Page) {
  return page.getByTestId('buyer-listings').locator('.tv-listing-card-title');
}

/** Every listings request the page sends, as its query. */
export function listingRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/market/listings') seen.push(url.searchParams);
  });
  return seen;
}
