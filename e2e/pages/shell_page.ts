import type { Page } from '@playwright/test';

export class ShellPage {
  private readonly page: Page;
  constructor(page: Page) {
    this.page = page;
  }
  tab(name: 'Home' | 'Market' | 'Report' | 'Settings') {
    return this.page.getByRole('tab', { name, exact: true });
  }
  bar() {
    return this.page.locator('ion-tab-bar');
  }
  /** The routed page of a route pattern, shown or kept underneath. */
  routePage(path: string) {
    return this.page.locator(`.ion-page[data-route="${path}"]`);
  }
  /** Marks the page's element, to tell later whether it is still the same one. */
  async mark(path: string, value: string) {
    await this.routePage(path).evaluate((el, v) => {
      el.setAttribute('data-test-mark', v);
    }, value);
  }
  async markOf(path: string) {
    return this.routePage(path).getAttribute('data-test-mark');
  }
}
