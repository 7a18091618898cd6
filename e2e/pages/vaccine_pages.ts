import type { Page } from '@playwright/test';
import { RoutedScreen } from './farm_pages.ts';

/** The vaccine screen of whichever batch is open. */
export class VaccinePage extends RoutedScreen {
  constructor(page: Page) {
    super(page, '/batches/:id/vaccines');
  }
  cardTitle() {
    return this.root.locator('.tv-vaccine-card-title');
  }
  cardName() {
    return this.root.locator('.tv-vaccine-card-name');
  }
  chips() {
    return this.root.locator('.tv-vaccine-chip');
  }
  overdueLine() {
    return this.root.locator('.tv-vaccine-overdue');
  }
  /** The record's rows as "name · window · mark". */
  recordRows() {
    return this.root.locator('.tv-vaccine-row');
  }
  /** The reasons sheet over the whole app. */
  reasons() {
    return this.page.getByTestId('missed-reasons');
  }
}

/** The dashboard's overdue-vaccine line. */
export function overdueVaccine(page: Page) {
  return page.locator('.ion-page[data-route="/home"]').getByTestId('overdue-vaccine');
}

/** Pulls the server's changes in pages of at most `limit` (null lifts it). */
export async function pullPageSize(origin: string, limit: number | null): Promise<void> {
  const reply = await fetch(`${origin}/api/v1/__test/sync/page-size`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ limit }),
  });
  if (!reply.ok) throw new Error(`page size not set: ${reply.status}`);
}
