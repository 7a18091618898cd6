// The listing detail ("/market/listings/:id") and its order request sheet.
import { expect, type Locator, type Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

export { snackBar } from './auth_pages.ts';

export type Lang = 'en' | 'bn';

const words = {
  en: {
    like: 'Like',
    call: 'Call',
    chat: 'Chat',
    bookNow: 'Book now',
    delete: 'Delete',
    edit: 'Edit',
    quantity: 'Quantity',
    phone: 'Phone number',
    businessName: 'Business name',
    businessAddress: 'Business address',
    payout: 'Bank / mobile bank no.',
    note: 'Note',
    send: 'Send request',
    sent: 'Request sent to the seller',
  },
  bn: {
    like: 'পছন্দ',
    call: 'কল করুন',
    chat: 'চ্যাট',
    bookNow: 'অর্ডার করুন',
    delete: 'ডিলিট করুন',
    edit: 'এডিট করুন',
    quantity: 'পরিমান',
    phone: 'ফোন নাম্বার',
    businessName: 'ব্যবসায় প্রতিষ্ঠানের নাম',
    businessAddress: 'ব্যবসায় প্রতিষ্ঠানের ঠিকানা',
    payout: 'ব্যাংক/ মোবাইল ব্যাংক নং',
    note: 'মন্তব্য',
    send: 'অনুরোধ পাঠান',
    sent: 'অনুরোধ বিক্রেতার কাছে পাঠানো হয়েছে',
  },
} as const;

export class ListingDetailPage extends RoutedScreen {
  readonly lang: Lang;
  constructor(page: Page, lang: Lang = 'en') {
    super(page, '/market/listings/:id');
    this.lang = lang;
  }
  /** Opens the listing by its address and waits until it is drawn. */
  async open(id: string) {
    await this.page.goto(`/market/listings/${encodeURIComponent(id)}`);
    await expect(this.body()).toBeVisible();
  }
  body() {
    return this.root.locator('.tv-listing');
  }
  /** The text in place of the listing when it could not be loaded. */
  note() {
    return this.root.locator('.tv-listing-note');
  }
  heart() {
    return this.button(words[this.lang].like);
  }
  /** Taps the heart and waits for the server's answer to turn it. */
  async like() {
    const was = await this.heart().getAttribute('aria-pressed');
    await this.heart().click();
    await expect(this.heart()).toHaveAttribute('aria-pressed', was === 'true' ? 'false' : 'true');
  }
  callButton() {
    return this.button(words[this.lang].call);
  }
  chatButton() {
    return this.button(words[this.lang].chat);
  }
  statusBox() {
    return this.root.locator('.tv-listing-status-box');
  }
  bookNowButton() {
    return this.button(words[this.lang].bookNow);
  }
  deleteButton() {
    return this.button(words[this.lang].delete);
  }
  editButton() {
    return this.button(words[this.lang].edit);
  }
  /** "Book now": the order request sheet, open. */
  async book(): Promise<OrderRequestSheetPage> {
    await this.bookNowButton().click();
    const sheet = new OrderRequestSheetPage(this.page, this.lang);
    await expect(sheet.root).toBeVisible();
    return sheet;
  }
}

export class OrderRequestSheetPage {
  readonly page: Page;
  readonly lang: Lang;
  readonly root: Locator;
  constructor(page: Page, lang: Lang = 'en') {
    this.page = page;
    this.lang = lang;
    this.root = page.locator('.tv-order-sheet');
  }
  field(name: keyof (typeof words)['en']) {
    return this.root.getByRole('textbox', { name: words[this.lang][name] });
  }
  quantity() {
    return this.field('quantity');
  }
  /** "Ordering as: " and the name. */
  orderingAs() {
    return this.root.locator('.tv-order-sheet-as');
  }
  /** The messages under the fields (the required checks, the server's word on "qty"). */
  fieldErrors() {
    return this.root.locator('.tv-field-error');
  }
  sendButton() {
    return this.root.getByRole('button', { name: words[this.lang].send, exact: true });
  }
  /** Sends and waits for the backend's answer to the request. */
  async send() {
    const answered = this.page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/market\/listings\/[^/]+\/orders$/.test(r.url()),
    );
    await this.sendButton().click();
    return answered;
  }
  /** The snack bar of a request the seller got. */
  sentText() {
    return words[this.lang].sent;
  }
}
