import type { Locator, Page } from '@playwright/test';
import { FarmFormPage, MembersPage } from './pages/farm_pages.ts';
import { HomeShell, type Lang, ownerOnDashboard, SettingsTab } from './pages/home_pages.ts';
import { ProfilePage } from './pages/profile_pages.ts';
import { expect, test } from './support/fixtures.ts';

const texts = {
  en: {
    needsInternet: 'This needs an internet connection',
    title: 'Create farm',
    dailyEntry: 'Daily entry',
    noBatch: 'No running batch',
    addMember: 'Add member',
  },
  bn: {
    needsInternet: 'এর জন্য ইন্টারনেট সংযোগ লাগবে',
    title: 'খামার তৈরি করুন',
    dailyEntry: 'দৈনিক তথ্য',
    noBatch: 'চলমান ব্যাচ নেই',
    addMember: 'সদস্য যোগ করুন',
  },
};

const textColour = 'rgb(45, 45, 58)';

function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).color);
}

/** The top edge of what is drawn at the foot of the screen: the tab bar and its raised button. */
async function footTop(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.min(
      ...[...document.querySelectorAll('ion-tab-bar, ion-tab-bar ~ [slot="bottom"] *')]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => el.getBoundingClientRect().top),
    ),
  );
}

/** The snack bar, once it has come in, ends above the given line. */
async function expectSnackBarAbove(page: Page, text: string, line: () => Promise<number>) {
  const snack = page.locator('ion-toast').filter({ hasText: text }).locator('.toast-wrapper');
  await expect(snack).toBeVisible();
  await page.waitForTimeout(500); // its entrance
  const box = await snack.boundingBox();
  expect(box && box.y + box.height).toBeLessThanOrEqual(await line());
}

for (const lang of ['en', 'bn'] as Lang[]) {
  test(`first screens in ${lang}: the farm form's bar shows its title and way back, the snack bar stands above the tab bar`, async ({
    app,
    backend,
  }) => {
    const t = texts[lang];
    await ownerOnDashboard(app, backend.origin, lang);
    const shell = new HomeShell(app);

    // A snack bar on the home tab, where the tab bar and the raised quick-add button are.
    await shell.quickAdd(lang).click();
    await shell.rowsOf(shell.sheet()).filter({ hasText: t.dailyEntry }).click();
    await expectSnackBarAbove(app, t.noBatch, () => footTop(app));
    await app.screenshot({ path: test.info().outputPath(`home_snack_bar_${lang}.png`) });

    await shell.tab('Settings').click();
    await expect(new SettingsTab(app).entry(lang === 'en' ? 'Log out' : 'লগ আউট')).toBeVisible();
    await app.screenshot({ path: test.info().outputPath(`settings_${lang}.png`) });

    // The farm form's white bar: title and back arrow in the text colour.
    await app.goto('/farms/new');
    const form = new FarmFormPage(app);
    await expect(form.title()).toHaveText(t.title);
    expect(await colourOf(form.title())).toBe(textColour);
    expect(await colourOf(form.root.locator('ion-header ion-button ion-icon'))).toBe(textColour);
    await app.screenshot({ path: test.info().outputPath(`farm_form_${lang}.png`) });

    // A form's buttons in its footer: the snack bar of a save that needs the internet.
    const profile = new ProfilePage(app);
    await profile.open();
    await expect(profile.save()).toBeEnabled();
    await app.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await profile.save().click();
    await expectSnackBarAbove(app, t.needsInternet, async () => {
      const footer = await profile.root.locator('ion-footer').boundingBox();
      return footer?.y ?? 0;
    });
    await app.unroute('**/api/v1/**');

    const members = new MembersPage(app);
    await app.goto('/farm/members');
    await members.root.getByRole('button', { name: t.addMember }).click();
    await expect(members.sheet()).toBeVisible();
    await app.waitForTimeout(500); // the sheet's entrance
    await app.screenshot({ path: test.info().outputPath(`members_sheet_${lang}.png`) });
  });
}
