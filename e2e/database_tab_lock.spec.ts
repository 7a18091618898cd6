/*
 * Checks that the database belongs to one tab at a time. The first tab gets the routed app and the
 * storage directory, and the second gets only a message until the first closes. Both tabs must
 * share one browser context, since separate contexts have separate storage.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures.ts';

const elsewhere = {
  bn: 'টারভেলো অন্য একটি ট্যাবে খোলা আছে। এখানে চালিয়ে যেতে সেটি বন্ধ করুন।',
  en: 'Tarvelo is open in another tab. Close it to continue here.',
};

const routedApp = (page: Page) => page.locator('ion-router-outlet').first();
const databaseMessage = (page: Page) => page.getByTestId('database-message');

/**
 * Without the create option, getDirectoryHandle rejects for a missing directory, so looking does
 * not create it. Any failure of that call reads as false.
 */
async function sahPoolDirectoryExists(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      await root.getDirectoryHandle('.opfs-sahpool');
      return true;
    } catch {
      return false;
    }
  });
}

test('one tab opens the database; a second one waits with a message until the first closes', async ({
  app,
  context,
}) => {
  await app.goto('/');
  await expect(routedApp(app)).toBeAttached();
  await expect(databaseMessage(app)).toHaveCount(0);
  expect(await sahPoolDirectoryExists(app)).toBe(true);

  const second = await context.newPage();
  await second.goto('/');
  const message = databaseMessage(second);
  await expect(message).toContainText(elsewhere.bn);
  await expect(message).toContainText(elsewhere.en);
  await expect(routedApp(second)).toHaveCount(0);
  // The first tab goes on working meanwhile.
  await expect(routedApp(app)).toBeAttached();

  // The second tab is not reloaded afterwards: it must notice the release and start by itself.
  await app.close();
  await expect(routedApp(second)).toBeAttached();
  await expect(databaseMessage(second)).toHaveCount(0);
});
