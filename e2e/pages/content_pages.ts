import type { Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';
import { pullDown } from './home_pages.ts';

/** Sets the bundle the dev backend serves at GET /content (any JSON). */
export async function putContent(origin: string, bundle: unknown): Promise<void> {
  const reply = await fetch(`${origin}/api/v1/__test/content`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(bundle),
  });
  if (!reply.ok) throw new Error(`content hook failed: ${reply.status} ${await reply.text()}`);
}

/**
 * Serves the dev backend's own bundle with these members laid over it (the catalog's
 * "vaccine_templates", say), under a version of its own.
 */
export async function putSeedContentWith(
  origin: string,
  members: Record<string, unknown>,
): Promise<void> {
  await putContent(origin, null);
  const reply = await fetch(`${origin}/api/v1/content`);
  if (!reply.ok) throw new Error(`content not read: ${reply.status}`);
  const { version: _seedVersion, ...seed } = (await reply.json()).data as Record<string, unknown>;
  await putContent(origin, { ...seed, ...members });
}

/** The content bundle's address, with or without its "version" query. */
export const isContent = (url: URL) => url.pathname === '/api/v1/content';

/** Every request for the content bundle fails as without a connection. */
export async function contentOffline(page: Page): Promise<void> {
  await page.route(isContent, (route) => route.abort('internetdisconnected'));
}

/** A Web Share sheet that keeps what it was handed, installed before the app loads. */
export async function recordWebShare(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { sharedByPage: ShareData[] }).sharedByPage = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
}

export function sharedByPage(page: Page): Promise<ShareData[]> {
  return page.evaluate(() => (window as unknown as { sharedByPage: ShareData[] }).sharedByPage);
}

export class NewsPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/news');
  }
  titles() {
    return this.root.locator('.tv-news-title');
  }
  note() {
    return this.root.locator('.tv-content-note');
  }
  refresher() {
    return this.root.locator('ion-refresher');
  }
  pullDown() {
    return pullDown(this.page, this.root.locator('ion-content'));
  }
}

export class DiseaseLibraryPage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/health/diseases');
  }
  search() {
    return this.root.getByRole('textbox');
  }
  names() {
    return this.root.locator('.tv-disease-name');
  }
}

export class ContentPageScreen extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/pages/:key');
  }
  title() {
    return this.root.locator('.tv-page-header-title');
  }
  paragraphs() {
    return this.root.locator('.tv-page-paragraph');
  }
  box() {
    return this.root.locator('.tv-page-box');
  }
}
