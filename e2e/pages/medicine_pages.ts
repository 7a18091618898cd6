import type { Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

/** "/health/medicine": the course cards under their tabs. */
export class MedicinePage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/health/medicine');
  }
  cards() {
    return this.root.getByTestId('course-card');
  }
  card(name: string) {
    return this.cards().filter({ has: this.page.locator('.tv-course-name', { hasText: name }) });
  }
  addButton() {
    return this.root.locator('ion-fab-button');
  }
}

/** "/health/medicine/new": the course form. */
export class MedicineFormPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/health/medicine/new');
  }
  field(label: string) {
    return this.root.getByRole('textbox', { name: label, exact: true });
  }
  slot(label: string) {
    return this.root.getByRole('checkbox', { name: label, exact: true });
  }
}
