import { expect, type Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

/** The close screen of whichever batch is open ("/batches/:id/close"). */
export class BatchClosePage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/batches/:id/close');
  }
  title() {
    return this.root.locator('.tv-page-header-title');
  }
  /** A section's lines as "label value", the section found by its title. */
  lines(title: string) {
    return this.root.getByRole('region', { name: title, exact: true }).locator('.tv-close-line');
  }
  /** The value of one line of a section. */
  value(title: string, label: string) {
    return this.lines(title)
      .filter({ has: this.page.locator('.tv-close-label', { hasText: label }) })
      .locator('.tv-close-value');
  }
  banner() {
    return this.root.getByTestId('close-banner');
  }
  tick() {
    return this.root.getByRole('checkbox');
  }
  /** "Close batch": the native button inside, which carries its disabled state. */
  closeButton(name: string) {
    return this.button(name);
  }
}

/** The pop-up that says a step is done, with its one button. */
export function marketPopup(page: Page) {
  const dialog = page.locator('ion-alert.tv-market-popup');
  return {
    dialog,
    title: dialog.locator('.alert-title'),
    message: dialog.locator('.alert-message'),
    async press(name: string) {
      await dialog.getByRole('button', { name, exact: true }).click();
      await expect(dialog).toHaveCount(0);
    },
  };
}
