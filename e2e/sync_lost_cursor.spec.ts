// A server that no longer knows a phone's cursor (restored from a backup) refuses its pulls; the
// phone starts its pull again from none by itself, ends synced, and holds each row once.
import type { Page } from '@playwright/test';
import { BatchCarousel } from './pages/batch_carousel_page.ts';
import { dhakaDaysAgo } from './pages/batch_pages.ts';
import { backendHook } from './pages/farm_pages.ts';
import { HomeTab, ownerOnDashboard, pushBatch } from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';

/** The status of every pull the page gets an answer to, and whether it carried a cursor. */
function recordPulls(page: Page) {
  const pulls: Array<{ status: number; cursor: boolean }> = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/v1/sync/pull') return;
    pulls.push({ status: response.status(), cursor: url.searchParams.has('cursor') });
  });
  return pulls;
}

/** Pulls the home down and waits for the sync's answered pull and the indicator's end. */
async function pullToRefresh(home: HomeTab) {
  const pulled = home.page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/sync/pull' && r.status() === 200,
  );
  await home.pullDown();
  await pulled;
  await expect(home.refresher()).not.toHaveClass(/refresher-refreshing/);
}

test('a phone whose server lost its cursor syncs again by itself', async ({ app, backend }) => {
  const { owner, farmId } = await ownerOnDashboard(app, backend.origin);
  const home = new HomeTab(app);
  const status = home.dashboard().locator('.tv-sync-status');
  const card = new BatchCarousel(app);
  await expect(status).toHaveText('Everything is synced');
  await pushBatch(backend.origin, owner, farmId, { placed_on: dhakaDaysAgo(10) });
  await pullToRefresh(home);
  await expect(card.dots()).toHaveCount(1);

  // Another phone adds a batch; then the server forgets every cursor it handed out.
  await pushBatch(backend.origin, owner, farmId, { placed_on: dhakaDaysAgo(3) });
  await backendHook(backend.origin, '/sync/forget-cursors', { user_id: owner.userId });
  const pulls = recordPulls(app);
  await pullToRefresh(home);
  await expect(status).toHaveText('Everything is synced');
  expect(pulls).toEqual([
    { status: 422, cursor: true },
    { status: 200, cursor: false },
  ]);
  await expect(card.dots()).toHaveCount(2);

  // The cursor of the fresh start is one the server knows; nothing came twice.
  await pullToRefresh(home);
  await expect(status).toHaveText('Everything is synced');
  expect(pulls.at(-1)).toEqual({ status: 200, cursor: true });
  await expect(card.dots()).toHaveCount(2);
  // The browser reports the refused pull as a failed request; nothing else may show.
});
