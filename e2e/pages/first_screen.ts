/*
 * Opens the app at its root address and finds the level-one heading there.
 */
import type { Page } from '@playwright/test';

export class FirstScreenPage {
  private readonly page: Page;
  constructor(page: Page) {
    this.page = page;
  }
  async open() {
    await this.page.goto('/');
  }
  heading() {
    return this.page.getByRole('heading', { level: 1 });
  }
}
