import type { Page } from '@playwright/test';

/** A notification the app handed to the browser (the page's Notification is a recorder). */
export interface ShownNotification {
  title: string;
  body: string;
}

declare global {
  interface Window {
    shownNotifications?: ShownNotification[];
    tapNotification?: (index: number) => void;
  }
}

/**
 * Before the app loads: push messages come through the dev backend's test channel, and the
 * browser's Notification records what the app shows (a test cannot click the system's own).
 */
export async function useTestPushChannel(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('tarvelo.test_channels', '1');
    const shown: { title: string; body: string; note: { onclick: (() => void) | null } }[] = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        shown.push({ title, body: options.body ?? '', note: this });
      }
      close() {
        this.onclose?.();
      }
    }
    Object.assign(window, {
      Notification: RecordedNotification,
      shownNotifications: shown,
      tapNotification: (index: number) => shown[index]?.note.onclick?.(),
    });
  });
}

export class NotificationsPage {
  private readonly page: Page;
  constructor(page: Page) {
    this.page = page;
  }
  async open() {
    await this.page.goto('/notifications');
  }
  /** The bell's badge on the inbox's own page (one left by back keeps its app bar); absent while nothing is unread. */
  badge() {
    return this.page.locator('.ion-page[data-route="/notifications"]').getByTestId('unread-badge');
  }
  markAllRead() {
    return this.page.getByRole('button', { name: 'Mark all read' });
  }
  entries() {
    return this.page.locator('.tv-notification-tile');
  }
  entry(title: string) {
    return this.entries().filter({ hasText: title });
  }
  empty() {
    return this.page.getByText('No notifications', { exact: true });
  }
  async shown(): Promise<{ title: string; body: string }[]> {
    return this.page.evaluate(() =>
      (window.shownNotifications ?? []).map(({ title, body }) => ({ title, body })),
    );
  }
  async tapShown(index: number) {
    await this.page.evaluate((i) => window.tapNotification?.(i), index);
  }
}
