/*
 * Drives a page of shared controls through its DOM and through the `gallery` object it puts on
 * window. open() comes first, since the other calls need that object or the section it draws.
 * Dialogs take two steps: a start method leaves its promise on window, the test works the dialog,
 * and answer() collects the result.
 */
import type { Page } from '@playwright/test';

export type GallerySection = 'fields' | 'choices' | 'lists' | 'auth' | 'virtual';

/**
 * These types are only cast onto window, so nothing checks them at run time; they must be kept in
 * step with the gallery page by hand.
 */
interface GalleryWindow {
  gallery: {
    events: string[];
    opened: string[];
    confirm(danger: boolean): Promise<boolean>;
    error(message: string): Promise<void>;
    openUrl(address: string): Promise<void>;
    openWhatsApp(phone: string): Promise<void>;
    callPhone(phone: string): Promise<void>;
    setUnread(count: number): void;
    setKind(kind: string | null): void;
  };
}

/** The test-only page of shared controls (e2e/gallery). */
export class GalleryPage {
  readonly page: Page;
  private readonly origin: string;
  constructor(page: Page, origin: string) {
    this.page = page;
    this.origin = origin;
  }

  async open(section: GallerySection, lang: 'bn' | 'en' = 'bn', extra = '') {
    await this.page.goto(`${this.origin}/?lang=${lang}&section=${section}${extra}`);
    await this.page.locator(`[data-section="${section}"]`).waitFor();
    // Waits for the web fonts, because text drawn in a fallback font can change size and shift the
    // layout.
    await this.page.evaluate(() => document.fonts.ready);
  }

  section(id: GallerySection) {
    return this.page.locator(`[data-section="${id}"]`);
  }

  /** The input of a labelled field. */
  field(label: string) {
    return this.page.getByLabel(label, { exact: true });
  }

  /** The message shown under the field with this label. */
  messageOf(label: string) {
    return this.page
      .locator('.tv-form-field')
      .filter({ has: this.page.locator('label', { hasText: label }) })
      .locator('.tv-field-error');
  }

  events() {
    return this.page.evaluate(() => (window as unknown as GalleryWindow).gallery.events.slice());
  }

  opened() {
    return this.page.evaluate(() => (window as unknown as GalleryWindow).gallery.opened.slice());
  }

  /** Opens the confirmation; `answer()` then gives what it resolved with. */
  startConfirm(danger: boolean) {
    // The promise is parked on window, not returned: evaluate waits for a returned promise, and
    // this one settles only after the test has answered the dialog. A second start replaces the
    // first one's promise.
    return this.page.evaluate((d) => {
      const w = window as unknown as GalleryWindow & { pending?: Promise<unknown> };
      w.pending = w.gallery.confirm(d);
    }, danger);
  }

  startError(message: string) {
    return this.page.evaluate((m) => {
      const w = window as unknown as GalleryWindow & { pending?: Promise<unknown> };
      // error() resolves with no value, so "closed" lets answer() tell a closed dialog from none
      // started, which gives undefined.
      w.pending = w.gallery.error(m).then(() => 'closed');
    }, message);
  }

  answer() {
    return this.page.evaluate(() => (window as unknown as { pending?: Promise<unknown> }).pending);
  }

  launch(how: 'openUrl' | 'openWhatsApp' | 'callPhone', text: string) {
    // evaluate takes one argument, hence the pair. The cast to 'openUrl' only settles the type;
    // `h` picks the function that really runs.
    return this.page.evaluate(
      ([h, t]) => (window as unknown as GalleryWindow).gallery[h as 'openUrl'](t as string),
      [how, text],
    );
  }

  setUnread(count: number) {
    return this.page.evaluate(
      (n) => (window as unknown as GalleryWindow).gallery.setUnread(n),
      count,
    );
  }

  setKind(kind: string | null) {
    return this.page.evaluate((k) => (window as unknown as GalleryWindow).gallery.setKind(k), kind);
  }

  landing() {
    return this.page.getByTestId('landing');
  }
}
