/*
 * Holds the wording of the update prompts in Bengali and English, changes the version settings of
 * the test backend over its test route, and wraps the two prompts, a whole screen and a sheet. A
 * test sets the version first, then looks through a wrapper at what the app shows. The fixed
 * lookups use the Bengali wording, so they match only while the app runs in Bengali.
 */
import type { Page } from '@playwright/test';

export const updateTexts = {
  requiredTitle: { bn: 'অ্যাপ হালনাগাদ করুন', en: 'Update the app' },
  requiredText: {
    bn: 'এই সংস্করণটি আর চলবে না। চালিয়ে যেতে অ্যাপের সর্বশেষ সংস্করণ ইনস্টল করুন।',
    en: 'This version is no longer supported. Please install the latest version to continue.',
  },
  updateNow: { bn: 'এখনই হালনাগাদ করুন', en: 'Update now' },
  availableTitle: { bn: 'নতুন সংস্করণ এসেছে', en: 'Update available' },
  later: { bn: 'পরে', en: 'Later' },
  whatsNew: { bn: 'নতুন যা আছে', en: "What's new" },
} as const;

/** Version settings of the test backend (names as in its version reply). */
export async function setVersion(origin: string, settings: Record<string, unknown>) {
  const reply = await fetch(`${origin}/api/v1/__test/app-version`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(settings),
  });
  // fetch resolves on a 4xx or 5xx reply too, so without this check a refused setting would go
  // unnoticed and the test would run on the old version.
  if (!reply.ok) throw new Error(`version settings refused: ${reply.status}`);
}

export class UpdateRequiredPage {
  private readonly page: Page;
  constructor(page: Page) {
    this.page = page;
  }
  screen() {
    return this.page.getByRole('main');
  }
  updateNow() {
    return this.screen().getByRole('button', { name: updateTexts.updateNow.bn });
  }
}

export class UpdateSheet {
  private readonly page: Page;
  constructor(page: Page) {
    this.page = page;
  }
  sheet() {
    return this.page.locator('ion-modal.tv-update-sheet');
  }
  title() {
    return this.sheet().getByText(updateTexts.availableTitle.bn);
  }
  /**
   * The name matches as a case-insensitive part of the button's name, because exact is not set.
   */
  button(name: string) {
    return this.sheet().getByRole('button', { name });
  }
}
