import type { Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

export class CashPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/money/cash');
  }
  async open() {
    await this.page.goto('/money/cash');
  }
  tab(name: string) {
    return this.root.getByRole('tab', { name, exact: true });
  }
  field(label: string) {
    return this.root.getByLabel(label);
  }
  balance() {
    return this.root.locator('.tv-balance-card');
  }
}
