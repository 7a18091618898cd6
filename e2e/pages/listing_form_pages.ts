// The seller dashboard ("/market/selling") and the listing form ("/market/listings/new").
import { expect, type Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

/** A tiny PNG the browser can draw, so the picker sends it on as a JPEG. */
const onePixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export function galleryPhoto(name: string) {
  return { name, mimeType: 'image/png', buffer: onePixel };
}

/** The marketplace's pop-up (question, done message) over the whole app. */
export function marketPopup(page: Page) {
  const dialog = page.locator('ion-alert.tv-market-popup');
  return {
    dialog,
    message: dialog.locator('.alert-message'),
    button: (name: string) => dialog.getByRole('button', { name, exact: true }),
  };
}

export class SellerDashboardPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/market/selling');
  }
  async open() {
    await this.page.goto('/market/selling');
    await expect(this.root.getByTestId('seller-dashboard')).toBeVisible();
  }
  /** The badge of the shortcut with this label; none when it shows no count. */
  badge(label: string) {
    return this.root
      .locator('.tv-shortcut')
      .filter({ hasText: label })
      .locator('.tv-shortcut-badge');
  }
  cards() {
    return this.root.locator('.tv-listing-card');
  }
  plus() {
    return this.root.locator('ion-fab-button');
  }
}

export class ListingFormPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/market/listings/new');
  }
  field(label: string) {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }
  photos() {
    return this.root.getByTestId('photo-slot');
  }
  /** Taps the first empty photo place and picks these files in the browser's chooser. */
  async pickPhotos(files: ReturnType<typeof galleryPhoto>[]) {
    const chooser = this.page.waitForEvent('filechooser');
    await this.root.locator('.tv-photo-slot-empty').first().click();
    await (await chooser).setFiles(files);
  }
  /** Saves and gives the saved listing as the server answered. */
  async save(): Promise<{ id: string; status: string; photos: string[] }> {
    const answered = this.page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/farms\/[^/]+\/listings$/.test(r.url()),
    );
    await this.button('Save').click();
    const reply = await answered;
    expect(reply.status()).toBe(201);
    return ((await reply.json()) as { data: { id: string; status: string; photos: string[] } })
      .data;
  }
}
