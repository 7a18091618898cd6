// A screenshot of the screen as the farmer sees it, kept with the test's output to look at.
import type { Page, TestInfo } from '@playwright/test';

export async function look(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}
