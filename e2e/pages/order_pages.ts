// The order detail ("/market/orders/:id"), its weigh sheet and its review dialog.
import type { Locator, Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

/** A labelled field's box (input or text area) inside `root`. */
function fieldIn(root: Locator, label: string): Locator {
  // The inner label locator is built from the page because `has` is matched relative to each form
  // field; one starting at `root` would look for the root inside the field and find nothing.
  // `hasText` matches substrings, so "Rate" also finds "Rate per kg", and `first()` then settles
  // on the earliest box.
  return root
    .locator('.tv-form-field')
    .filter({ has: root.page().locator('label', { hasText: label }) })
    .locator('input, textarea')
    .first();
}

export class OrderDetailPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/market/orders/:id');
  }
  async open(id: string | number) {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb", and a numeric 7 simply
    // becomes "7".
    await this.page.goto(`/market/orders/${encodeURIComponent(String(id))}`);
  }
  status() {
    return this.root.locator('.tv-order-status');
  }
  field(label: string) {
    return fieldIn(this.root, label);
  }
  /** The label-and-value rows, as "label: value". */
  details() {
    return this.root.locator('.tv-detail-row');
  }
  recordSale() {
    return this.root.locator('ion-toggle');
  }
}

/**
 * Both languages share the same keys, so `lot` can run one sequence of steps whichever is chosen.
 * The values are matched against the labels on screen and must follow the app's wording.
 */
const weighWords = {
  en: { pieces: 'One weighing', kg: 'Weight', rate: 'Rate per kg', save: 'Save' },
  bn: { pieces: 'এক দাড়ি', kg: 'ওজন', rate: 'কেজি প্রতি দর', save: 'সংরক্ষণ করুন' },
} as const;

export class WeighSheetPage {
  readonly root: Locator;
  constructor(page: Page) {
    this.root = page.locator('ion-modal.tv-weigh-modal');
  }
  field(label: string) {
    return fieldIn(this.root, label);
  }
  button(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }
  /** Weighs one lot: pieces, kilograms and the rate per kilogram, then "Save". */
  async lot(pieces: string, kg: string, rate: string, lang: 'en' | 'bn' = 'en') {
    const w = weighWords[lang];
    await this.field(w.pieces).fill(pieces);
    await this.field(w.kg).fill(kg);
    await this.field(w.rate).fill(rate);
    // Resolves once the click is done, not once the lot is stored, so the caller waits for the
    // totals or another visible result.
    await this.button(w.save).click();
  }
  totals() {
    return this.root.locator('.tv-weigh-total td');
  }
}

export class ReviewDialogPage {
  readonly root: Locator;
  constructor(page: Page) {
    this.root = page.locator('ion-modal.tv-review-modal');
  }
  star(n: number) {
    // The name is plural for every number: `star(1)` looks for "1 stars".
    return this.root.getByRole('button', { name: `${n} stars`, exact: true });
  }
  comment() {
    return this.root.locator('textarea');
  }
  button(name: string) {
    return this.root.getByRole('button', { name, exact: true });
  }
}
