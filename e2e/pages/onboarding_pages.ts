import type { Page } from '@playwright/test';

export class SplashPage {
  private readonly page: Page;
  constructor(page: Page) {
    this.page = page;
  }
  async open() {
    await this.page.goto('/');
  }
  logo() {
    return this.page.getByRole('img', { name: 'Tarvelo' });
  }
  /** Hidden from the accessibility tree (so not found) while the splash is not asking. */
  language(name: 'English' | 'বাংলা') {
    return this.page.getByRole('button', { name, exact: true });
  }
  prompt(text: string) {
    return this.page.getByText(text, { exact: true });
  }
}

export class WalkthroughPage {
  private readonly page: Page;
  constructor(page: Page) {
    this.page = page;
  }
  title(text: string) {
    return this.page.getByRole('heading', { name: text });
  }
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }
  /** The page whose mark is highlighted, 1 to 3. */
  async currentMark(): Promise<number> {
    return this.page
      .locator('.tv-walkthrough-mark')
      .evaluateAll((marks) => marks.findIndex((m) => m.classList.contains('current')) + 1);
  }
  /** The page, 1 to 3, the pager stands at (within a pixel); null while it is between pages. */
  async settledPage(): Promise<number | null> {
    return this.page.locator('.tv-walkthrough-pager').evaluate((pager) => {
      const at = pager.scrollLeft / pager.clientWidth;
      const page = Math.round(at);
      return Math.abs(at - page) * pager.clientWidth <= 1 ? page + 1 : null;
    });
  }
  /** A swipe: the pager scrolled to a page by hand. */
  async swipeTo(pageNumber: number) {
    await this.page
      .locator('.tv-walkthrough-pager')
      .evaluate((pager, n) => pager.scrollTo({ left: (n - 1) * pager.clientWidth }), pageNumber);
  }
}

/** Android's back key, as Capacitor hands it to the page. */
export async function pressBack(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
