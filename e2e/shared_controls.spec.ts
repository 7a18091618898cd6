/*
 * Builds a test-only page of the shared controls, serves it, and checks the controls in a real
 * browser: look, typing, dates, choices, navigation, dialogs, launching and a long list. Tests
 * open a section through the gallery page object, act on it as a user would, then read the screen,
 * the computed styles or what the page reports about itself: values, events, answers and opened
 * addresses. The one server is shared by the tests and has to be running before a gallery object
 * is made. Sections are opened in Bengali unless a test names a language.
 */
import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { type StaticServer, serveStatic } from './gallery/static_server.ts';
import { GalleryPage, type GallerySection } from './pages/gallery_page.ts';
import { type ClippedText, clippedTexts } from './support/clipped_text.ts';
import { expect, test } from './support/fixtures.ts';
import { screenFaults } from './support/screen_checks.ts';
import { zoomText } from './support/text_zoom.ts';

// The shared controls on a test-only page (e2e/gallery), built here and served on a free port.
let server: StaticServer;

// The build runs to its end before serving starts. When it fails, the call throws and the tests do
// not run against an old or missing page; its output goes straight to the terminal.
test.beforeAll(async () => {
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--config',
      'e2e/gallery/vite.config.ts',
      '--logLevel',
      'error',
    ],
    { stdio: 'inherit' },
  );
  server = await serveStatic('dist-gallery');
});

test.afterAll(async () => {
  // The server is still unset when the build failed, hence the optional call.
  await server?.close();
});

/**
 * Colours are written the way getComputedStyle returns them, so they can be compared as plain
 * strings.
 */
const ORANGE = 'rgb(255, 154, 69)';
const RED = 'rgb(229, 36, 59)';
const GREEN = 'rgb(22, 163, 74)';
const GREY_FILL = 'rgb(243, 244, 246)';

/**
 * Reads one computed property of the first match, once and without retrying. Where a style changes
 * after an action or a transition, toHaveCSS is the one to use, since it waits.
 */
function css(page: Page, selector: string, property: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

/** Where the screenshots go: GALLERY_SHOTS_DIR when set, else the test's own output folder. */
function shot(name: string): string {
  const dir = process.env.GALLERY_SHOTS_DIR;
  return dir ? `${dir}/${name}.png` : test.info().outputPath(`${name}.png`);
}

/**
 * Called inside a test, not at the top of the file: the server and its port exist only after
 * beforeAll.
 */
function gallery(page: Page) {
  return new GalleryPage(page, server.origin);
}

test.describe('look', () => {
  test('every section renders in Bengali with Bengali digits and in English', async ({ page }) => {
    const g = gallery(page);
    await page.setViewportSize({ width: 390, height: 1500 });
    const sections: GallerySection[] = ['fields', 'choices', 'lists', 'auth'];
    for (const lang of ['bn', 'en'] as const) {
      for (const section of sections) {
        await g.open(section, lang);
        await page.screenshot({ path: shot(`${lang}-${section}`) });
      }
    }

    await g.open('lists', 'bn');
    await expect(page.getByTestId('unread-badge')).toHaveText('১,২৩৪');
    // Three amounts, below, at and above zero: the minus stands before the taka sign, and decimals
    // appear only on the amount that has them.
    await expect(page.locator('.tv-balance-amount')).toHaveText(['-৳৫', '৳০', '৳১,২৩৪,৫৬৭.৮৯']);
    await expect(
      page.getByText('পরামর্শ মাত্র — চিকিৎসার জন্য ভেটেরিনারি ডাক্তারের পরামর্শ নিন'),
    ).toBeVisible();
    await g.open('fields', 'bn');
    await expect(page.locator('.tv-date-text').first()).toHaveText('১৬ ডিসেম্বর, ২০২৬');
    // The second date field starts without a value and shows a dash in place of a date.
    await expect(page.locator('.tv-date-text').nth(1)).toHaveText('—');

    await g.open('lists', 'en');
    await expect(page.getByTestId('unread-badge')).toHaveText('1,234');
    await expect(page.locator('.tv-balance-amount')).toHaveText(['-৳5', '৳0', '৳1,234,567.89']);
    await expect(
      page.getByText('Guidance only — consult a veterinarian for treatment'),
    ).toBeVisible();
    await g.open('fields', 'en');
    await expect(page.locator('.tv-date-text').first()).toHaveText('December 16, 2026');
  });

  test('in Bengali no screen of the gallery cuts a line of text at its top or bottom', async ({
    page,
  }) => {
    const g = gallery(page);
    await page.setViewportSize({ width: 390, height: 1500 });
    // Cut texts are gathered by screen and compared once at the end, so a failure lists every
    // screen that has them, not just the first.
    const cut: Record<string, ClippedText[]> = {};
    const check = async (screen: string) => {
      // Text is measured only once the fonts are loaded; a fallback font has other heights and
      // would give false results.
      await page.evaluate(() => document.fonts.ready);
      const found = await clippedTexts(page);
      if (found.length > 0) cut[screen] = found;
    };
    for (const section of ['fields', 'choices', 'lists', 'auth', 'virtual'] as const) {
      await g.open(section, 'bn');
      await check(section);
    }
    // The fields with their messages, and the page the second list card opens.
    await g.open('fields', 'bn');
    await page.getByTestId('check').click();
    await expect(page.getByTestId('check-result')).toHaveText('invalid');
    await check('fields with messages');
    await g.open('lists', 'bn');
    await page.getByRole('button', { name: /রহিম/ }).click();
    await expect(page.getByRole('heading', { name: 'ফর্ম' })).toBeVisible();
    await check('form');
    // The dialogs, each over a section.
    const dialogs = [
      ['confirmation', () => g.startConfirm(true)],
      ['error', () => g.startError('সার্ভারে সংযোগ করা যায়নি, একটু পরে আবার চেষ্টা করুন')],
      ['pop-up', () => g.startPopup(true)],
    ] as const;
    for (const [name, open] of dialogs) {
      await g.open('lists', 'bn');
      await open();
      await expect(page.locator('ion-alert, ion-modal').last()).toBeVisible();
      // A dialog counts as visible while it is still moving in; the pause lets it come to rest
      // before its text is measured.
      await page.waitForTimeout(300);
      await check(name);
    }
    expect(cut).toEqual({});
  });

  test('on a 320-px phone with large text every control fits, wraps and takes taps over 48 × 48', async ({
    page,
  }) => {
    const g = gallery(page);
    // The hard case for the layout: a narrow screen and text at 1.3 times its size, with Bengali
    // labels.
    await page.setViewportSize({ width: 320, height: 1500 });
    await zoomText(page, 1.3);
    // Faults of all three sections are collected with the section's name in front, so one run
    // shows them all.
    const faults: string[] = [];
    for (const section of ['fields', 'choices', 'lists'] as const) {
      await g.open(section);
      await page.screenshot({ path: shot(`bn-320-large-${section}`) });
      for (const fault of await screenFaults(page, {
        sizeAllowed: [
          {
            selector: '.tv-suggestion',
            reason: 'small chips 6 apart in wrapping rows by design: 48-px areas would overlap',
          },
        ],
      })) {
        faults.push(`${section}: ${fault}`);
      }
    }
    expect(faults).toEqual([]);
  });

  test('sizes and colours follow the theme', async ({ page }) => {
    const g = gallery(page);
    await g.open('fields');
    const toolbar = page.locator('ion-toolbar.tv-brand-toolbar');
    expect((await toolbar.boundingBox())?.height).toBe(76);
    // A custom property comes back as it was written, not turned into rgb, so both spellings of
    // the same orange are accepted: ff, 9a and 45 are 255, 154 and 69.
    expect(
      await toolbar.evaluate((el) => getComputedStyle(el).getPropertyValue('--background')),
    ).toMatch(/#ff9a45|255, 154, 69/i);
    expect(await css(page, '.tv-brand-word', 'font-size')).toBe('20px');
    expect(await css(page, '.tv-brand-mark img', 'height')).toBe('34px');
    expect(await css(page, '.tv-label', 'font-family')).toContain('Hind Siliguri');
    expect(await css(page, '.tv-required', 'color')).toBe(ORANGE);

    const box = page.locator('.tv-box').first();
    expect(await box.evaluate((el) => getComputedStyle(el).borderColor)).toBe('rgb(227, 229, 235)');
    expect(await box.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('14px');
    // The first box belongs to the farm name field, so focusing that field must turn this box's
    // border orange.
    await g.field('খামারের নাম *').focus();
    await expect(box).toHaveCSS('border-color', ORANGE);
    expect(await css(page, '.tv-box-readonly', 'background-color')).toBe(GREY_FILL);
    await expect(g.field('ব্যাচ কোড')).toHaveAttribute('readonly', '');

    const check = page.getByTestId('check');
    expect((await check.boundingBox())?.height).toBe(56);
    // The value of a custom property may keep the spaces around it, hence the trim before
    // comparing.
    expect(
      await check.evaluate((el) => getComputedStyle(el).getPropertyValue('--border-radius').trim()),
    ).toBe('14px');

    await g.open('lists');
    expect(await css(page, '.tv-balance-negative .tv-balance-amount', 'color')).toBe(RED);
    expect(await css(page, '.tv-balance-positive .tv-balance-amount', 'color')).toBe(GREEN);
    const tile = page.locator('.tv-app-icon-tile').first();
    expect(await tile.boundingBox()).toMatchObject({ width: 80, height: 80 });
    expect(await tile.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('22.4px');
    expect(await css(page, '.tv-brand-logo', 'height')).toBe('44px');
  });
});

test.describe('fields', () => {
  test('number fields let through only digits, and the point where decimals are allowed', async ({
    page,
  }) => {
    const g = gallery(page);
    await g.open('fields');
    const birds = g.field('মুরগির সংখ্যা (টি)');
    // Typed key by key: the point is refused and the digits around it stay, so 12.5 becomes 125 in
    // this whole-number field.
    await birds.pressSequentially('12.5');
    await expect(birds).toHaveValue('125');
    // Bengali digits are accepted and kept as typed beside the Latin ones; the field does not
    // convert them.
    await birds.pressSequentially('০৭');
    await expect(birds).toHaveValue('125০৭');
    // fill sets the whole text in one go, much like a paste, so the filter has to clean a complete
    // string too: minus and comma go, 34 stays.
    await birds.fill('-3,4');
    await expect(birds).toHaveValue('34');

    const feed = g.field('খাদ্য *');
    // The filter looks at characters, not at the number they make, so a second point gets through.
    // Whether the text is a number is a matter for the form check.
    await feed.pressSequentially('1.2.3');
    await expect(feed).toHaveValue('1.2.3');
    // A comma is dropped, not read as a decimal point: ১২,৫ becomes ১২৫, while the point in the
    // next value stays.
    await feed.fill('১২,৫');
    await expect(feed).toHaveValue('১২৫');
    await feed.fill('-১২.৫');
    await expect(feed).toHaveValue('১২.৫');
  });

  test('a refused character keeps the caret where it was', async ({ page }) => {
    const g = gallery(page);
    await g.open('fields');
    const phone = g.field('মোবাইল নম্বর');
    await phone.pressSequentially('017');
    // Two steps left put the caret between 0 and 17. The x is refused, and the 9 must land in that
    // same place, giving 0917; a caret thrown to the end by the refusal would give 0179.
    await phone.press('ArrowLeft');
    await phone.press('ArrowLeft');
    await phone.pressSequentially('x9');
    await expect(phone).toHaveValue('0917');
  });

  test('filters wait for an IME composition to end', async ({ page }) => {
    const g = gallery(page);
    await g.open('fields');
    const birds = g.field('মুরগির সংখ্যা (টি)');
    await birds.focus();
    // Playwright's keyboard calls do not make an IME composition, so it is driven through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The letter at the end is one the filter refuses. It must stay while the composition is open,
    // because changing the text under an input method would disturb it.
    await cdp.send('Input.imeSetComposition', { text: '১২ক', selectionStart: 3, selectionEnd: 3 });
    await expect(birds).toHaveValue('১২ক');
    // Inserting the text ends the composition. Now the filter runs: the letter goes and the two
    // digits stay.
    await cdp.send('Input.insertText', { text: '১২ক' });
    await expect(birds).toHaveValue('১২');
    // The form's own value must be the filtered text as well, not just what the box shows.
    expect(JSON.parse((await page.getByTestId('values').textContent()) ?? '{}').birds).toBe('১২');
  });

  test('the form check shows each message under its field only when asked', async ({ page }) => {
    const g = gallery(page);
    await g.open('fields');
    // A required field is emptied here, yet no message may appear until the check button is
    // tapped.
    await g.field('খামারের নাম *').fill('');
    await expect(page.locator('.tv-field-error')).toHaveCount(0);
    await page.getByTestId('check').click();
    await expect(page.getByTestId('check-result')).toHaveText('invalid');
    // The refusal is heard: focus is on the first field in error, its message its description.
    await expect(g.field('খামারের নাম *')).toBeFocused();
    await expect(g.field('খামারের নাম *')).toHaveAccessibleDescription('এই তথ্যটি দিতে হবে');
    await expect(g.field('জাত *')).toHaveAttribute('aria-invalid', 'true');
    await expect(g.field('জাত *')).toHaveAccessibleDescription('এই তথ্যটি দিতে হবে');
    await expect(g.messageOf('খামারের নাম')).toHaveText('এই তথ্যটি দিতে হবে');
    await expect(g.messageOf('খাদ্য')).toHaveText('একটি সংখ্যা দিন');
    await expect(g.messageOf('জাত')).toHaveText('এই তথ্যটি দিতে হবে');
    // Exactly three fields are in error: farm name, feed and breed. A message on any other field
    // would fail here.
    await expect(page.locator('.tv-field-error')).toHaveCount(3);

    await g.field('খামারের নাম *').fill('সোনালী খামার');
    await g.field('খাদ্য *').fill('১২.৫');
    await g.field('জাত *').selectOption({ label: 'Ross 308' });
    // Typing does not check; the messages stay until the next check.
    await expect(page.locator('.tv-field-error')).toHaveCount(3);
    await page.getByTestId('check').click();
    await expect(page.getByTestId('check-result')).toHaveText('valid');
    await expect(page.locator('.tv-field-error')).toHaveCount(0);
    await page.getByLabel('unit').selectOption({ label: 'বস্তা' });
    const values = JSON.parse((await page.getByTestId('values').textContent()) ?? '{}');
    // The form holds the keys of the chosen options, not their labels, and the feed as the text
    // typed, in Bengali digits.
    expect(values).toMatchObject({ breed: 'ross', unit: 'bag', feed: '১২.৫' });
  });

  test('suggestion chips replace the whole text and vanish when there are none', async ({
    page,
  }) => {
    const g = gallery(page);
    await g.open('fields');
    const note = g.field('নোট');
    await note.fill('ভালো');
    // The chip's text takes the place of what was typed; it is not added after it.
    await page.getByRole('button', { name: 'খাদ্য কম খেয়েছে' }).click();
    await expect(note).toHaveValue('খাদ্য কম খেয়েছে');
    // No suggestion fits this text, so the whole row of chips goes, not just the chips in it.
    await note.fill('x');
    await expect(page.locator('.tv-suggestions')).toHaveCount(0);
  });
});

test.describe('date field', () => {
  const days = 24 * 60 * 60 * 1000;
  // Builds the date from local parts. toISOString would give the UTC day, which in Dhaka is still
  // yesterday until six in the morning.
  const ymd = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  test('opens on the last date when empty, and a picked date reaches the screen', async ({
    page,
  }) => {
    const g = gallery(page);
    await g.open('fields');
    await page.getByRole('button', { name: 'শেষ তারিখ' }).click();
    const picker = page.locator('ion-datetime');
    await expect(picker).toBeVisible();
    // With no value of its own the picker starts on the latest date allowed, so value and max are
    // the same here.
    await expect(picker).toHaveJSProperty('value', '2027-03-15');
    await expect(picker).toHaveJSProperty('max', '2027-03-15');
    await expect(picker).toHaveJSProperty('min', '2020-01-01');
    await page.screenshot({ path: shot('bn-date-picker') });
    // The calendar holds the neighbouring months too, so a day number alone could match several
    // cells; month and year make it one.
    await picker.locator('.calendar-day[data-day="10"][data-month="3"][data-year="2027"]').click();
    await picker.getByRole('button', { name: 'ঠিক আছে' }).click();
    await expect(picker).toHaveCount(0);
    // The picked day reaches the second date field, the one that showed a dash before.
    await expect(page.locator('.tv-date-text').nth(1)).toHaveText('১০ মার্চ, ২০২৭');
    // A screen reader hears the date with the label.
    await expect(
      page.getByRole('button', { name: 'শেষ তারিখ ১০ মার্চ, ২০২৭', exact: true }),
    ).toBeVisible();
  });

  test('with a value it opens there; the last date defaults to a year ahead; cancel changes nothing', async ({
    page,
  }) => {
    const g = gallery(page);
    await g.open('fields', 'en');
    await page.getByRole('button', { name: 'Date December 16, 2026', exact: true }).click();
    const picker = page.locator('ion-datetime');
    await expect(picker).toHaveJSProperty('value', '2026-12-16');
    const max = await picker.evaluate((el) => (el as HTMLElement & { max: string }).max);
    // The same day next year is 365 days off, or 366 when a 29 February lies between: from 1 March
    // 2027 to 1 March 2028 it is 366. Either is accepted, so the test holds in any year.
    expect([
      ymd(new Date(Date.now() + 365 * days)),
      ymd(new Date(Date.now() + 366 * days)),
    ]).toContain(max);
    // Another day is marked before cancelling, so the test shows that a choice in the picker does
    // not reach the field until it is confirmed.
    await picker.locator('.calendar-day[data-day="1"][data-month="12"][data-year="2026"]').click();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.locator('.tv-date-text').first()).toHaveText('December 16, 2026');
  });

  test('the cross clears a set date and only a set, clearable date has it', async ({ page }) => {
    const g = gallery(page);
    await g.open('fields');
    // Just one cross in the whole section although it has several date fields: an empty date or
    // one that may not be cleared goes without. Clearing the one date takes its cross away too.
    await expect(page.getByRole('button', { name: 'তারিখ মুছুন' })).toHaveCount(1);
    await page.getByRole('button', { name: 'তারিখ মুছুন' }).click();
    await expect(page.locator('.tv-date-text').first()).toHaveText('—');
    await expect(page.getByRole('button', { name: 'তারিখ মুছুন' })).toHaveCount(0);
  });
});

test.describe('choices and lists', () => {
  test('pills report every tap and show their error; tabs select by index', async ({ page }) => {
    const g = gallery(page);
    await g.open('choices');
    const meat = page.getByRole('radio', { name: 'মাংস' });
    await expect(meat).toHaveAttribute('aria-checked', 'true');
    // The pill is already selected. Both taps on it must still be reported, so the counter reads 2
    // although the choice does not change.
    await meat.click();
    await meat.click();
    await expect(page.getByTestId('pill-taps')).toHaveText('2');
    expect(await css(page, '.tv-pill-selected', 'background-color')).toBe('rgb(255, 241, 229)');
    const payment = page.getByRole('radiogroup', { name: 'পরিশোধ' });
    await expect(payment).toHaveAttribute('aria-invalid', 'true');
    await expect(payment).toHaveAccessibleDescription('এই তথ্যটি দিতে হবে');
    const errorPills = page.locator('.tv-pills-error .tv-pill');
    // The count is settled first because all() does not wait; on a list not yet drawn the loop
    // would run over nothing and pass.
    await expect(errorPills).toHaveCount(2);
    for (const pill of await errorPills.all())
      expect(await pill.evaluate((el) => getComputedStyle(el).borderColor)).toBe(RED);
    // Choosing an option removes the error at once, unlike the text fields, whose messages stay
    // until the next check.
    await page.getByRole('radio', { name: 'বাকি' }).click();
    await expect(page.locator('.tv-pills-error')).toHaveCount(0);

    const address = page.getByRole('tab', { name: 'ঠিকানা' });
    await address.click();
    await expect(address).toHaveAttribute('aria-selected', 'true');
    await expect(address).toHaveCSS('color', ORANGE);
    const dues = page.getByRole('tab', { name: 'বাকি' });
    await dues.click();
    await expect(dues).toHaveAttribute('aria-selected', 'true');
    // The bar under the selected tab has a fixed width, whatever the length of the tab's label.
    await expect(dues.locator('.tv-underline-bar')).toHaveCSS('width', '80px');
  });

  test('a list card shows no note without a subtitle', async ({ page }) => {
    const g = gallery(page);
    await g.open('lists');
    await expect(page.getByText('(01712345678)')).toBeVisible();
    // One card in the section is given a note but no subtitle. The note's text says it is not to
    // be shown, and it must be nowhere on the page.
    await expect(page.getByText('দেখানো হবে না')).toHaveCount(0);
    await page.getByRole('button', { name: /করিম ট্রেডার্স/ }).click();
    expect(await g.events()).toContain('card');
  });
});

test.describe('navigation', () => {
  test('the header goes home with nothing beneath, and pops a pushed screen', async ({ page }) => {
    const g = gallery(page);
    await g.open('lists');
    await page.getByRole('button', { name: /রহিম/ }).click();
    await expect(page.getByRole('heading', { name: 'ফর্ম' })).toBeVisible();
    // A pushed screen lies over the one it came from, and both have a back button; the last one in
    // the document is that of the screen on top.
    await page.getByRole('button', { name: 'ফিরে যান' }).last().click();
    await expect(g.section('lists')).toBeVisible();

    await page.getByRole('button', { name: /রহিম/ }).click();
    const buttons = page.locator('.tv-form-buttons');
    // The second row of form buttons shows the state in which its second button, the one that
    // saves in the first row, cannot be used.
    await expect(buttons.nth(1).locator('ion-button').nth(1)).toHaveAttribute('disabled', '');
    await buttons.first().getByText('সংরক্ষণ').click();
    expect(await g.events()).toContain('save');
    // Cancel leaves the pushed form the same way as the header's back button does: the list is
    // there again.
    await buttons.first().getByText('বাতিল').click();
    await expect(g.section('lists')).toBeVisible();

    // Opened afresh, the section has no screen beneath it, so the same back button that popped a
    // screen above now leads home.
    await g.open('lists');
    await page.getByRole('button', { name: 'ফিরে যান' }).click();
    await expect(g.landing()).toHaveText('home');
  });

  test('the brand bar opens orders and notifications, and follows the count and profile', async ({
    page,
  }) => {
    const g = gallery(page);
    await g.open('fields');
    await page.getByRole('button', { name: 'আমার অর্ডার' }).click();
    await expect(g.landing()).toHaveText('orders');
    // The tap before led away from the gallery, so the section has to be opened again before the
    // next button can be tried.
    await g.open('fields');
    await page.getByRole('button', { name: /নোটিফিকেশন/ }).click();
    await expect(g.landing()).toHaveText('notifications');

    await g.open('fields');
    await g.setUnread(0);
    // At 0 the badge is taken away, not shown with a zero.
    await expect(page.getByTestId('unread-badge')).toHaveCount(0);
    await g.setUnread(7);
    await expect(page.getByTestId('unread-badge')).toHaveText('৭');
    const avatar = page.getByRole('button', { name: 'প্রোফাইল বদলান' });
    // The avatar follows the profile's kind: a farm has a picture, a shop has none, and no kind at
    // all counts as a person.
    await expect(avatar).toHaveAttribute('data-kind', 'farm');
    await expect(avatar.locator('img')).toHaveCount(1);
    await g.setKind('shop');
    await expect(avatar).toHaveAttribute('data-kind', 'shop');
    await expect(avatar.locator('img')).toHaveCount(0);
    await g.setKind(null);
    await expect(avatar).toHaveAttribute('data-kind', 'person');
    await avatar.click();
    expect(await g.events()).toContain('switcher');
  });
});

test.describe('dialogs', () => {
  test('the confirmation is true only for confirm; danger paints it red', async ({ page }) => {
    const g = gallery(page);
    await g.open('lists');
    // The argument is the danger flag: without it the confirming button is orange, with it red.
    // The text is the same in both cases.
    await g.startConfirm(false);
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('মুছে ফেলবেন?')).toBeVisible();
    expect(await css(page, 'ion-alert .tv-alert-filled', 'background-color')).toBe(ORANGE);
    // Cancel must answer false, not leave the caller waiting. The tap on the backdrop further down
    // gives the same answer.
    await dialog.getByRole('button', { name: 'বাতিল' }).click();
    expect(await g.answer()).toBe(false);

    await g.startConfirm(true);
    await expect(dialog.getByText('মুছে ফেলবেন?')).toBeVisible();
    expect(await css(page, 'ion-alert .tv-alert-filled', 'background-color')).toBe(RED);
    expect(
      Number((await css(page, 'ion-alert .tv-alert-filled', 'min-height')).replace('px', '')),
    ).toBe(44);
    // Full opacity means the opening animation is over, so the screenshot does not catch a
    // half-faded dialog.
    await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: shot('bn-confirm') });
    await dialog.getByRole('button', { name: 'মুছুন' }).click();
    expect(await g.answer()).toBe(true);

    await g.startConfirm(true);
    await expect(dialog.getByText('মুছে ফেলবেন?')).toBeVisible();
    // The backdrop covers the whole screen, and a click at its centre would meet the dialog in
    // front. A point 8 px from the left edge lies outside it.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 400 } });
    expect(await g.answer()).toBe(false);
    await expect(dialog).toHaveCount(0);
  });

  test('the error dialog shows a two-line message centred and closes from outside too', async ({
    page,
  }) => {
    const g = gallery(page);
    await g.open('lists', 'en');
    await g.startError('Wrong password.\nTry again or reset it.');
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Sorry!')).toBeVisible();
    const message = dialog.locator('.alert-message');
    expect(await message.evaluate((el) => getComputedStyle(el).textAlign)).toBe('center');
    // Two lines: the message's height is twice its line height.
    const lines = await message.evaluate((el) => {
      const style = getComputedStyle(el);
      // The measured height includes the padding, so that is taken off before dividing by the line
      // height. A box 64 px high with 8 px of padding above and below and 24-px lines gives (64 −
      // 16) / 24 = 2; rounding takes up small fractions.
      const text =
        el.getBoundingClientRect().height -
        Number.parseFloat(style.paddingTop) -
        Number.parseFloat(style.paddingBottom);
      return Math.round(text / Number.parseFloat(style.lineHeight));
    });
    expect(lines).toBe(2);
    await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: shot('en-error') });
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 400 } });
    // An error has nothing to decide, so a tap outside and the OK button both give the same
    // answer, closed.
    expect(await g.answer()).toBe('closed');

    await g.startError('Network error');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(await g.answer()).toBe('closed');
  });
});

test.describe('market pop-up', () => {
  test('its icon large in its colour; yes, no and a tap outside answer true, false and none', async ({
    page,
  }) => {
    const g = gallery(page);
    await g.open('lists');
    const dialog = page.locator('ion-alert.tv-market-popup');
    // The argument tells whether the pop-up asks a question. Without it there is no title and one
    // button; with it come the title and a second button for no.
    await g.startPopup(false);
    await expect(dialog.getByText('অর্ডার পাঠানো হয়েছে')).toBeVisible();
    await expect(dialog.locator('.alert-title')).toHaveCount(0);
    await expect(dialog.getByRole('button')).toHaveText(['ঠিক আছে']);
    // The icon is a pseudo-element, which no locator can reach, so its style is read through the
    // heading it belongs to. The shape is an SVG mask and the colour is the background seen
    // through it.
    const icon = await dialog.locator('.alert-head').evaluate((el) => {
      const style = getComputedStyle(el, '::before');
      return { colour: style.backgroundColor, width: style.width, mask: style.maskImage };
    });
    expect(icon).toMatchObject({ colour: GREEN, width: '72px' });
    expect(icon.mask).toMatch(/^url\("data:image\/svg\+xml/);
    await expect(page.locator('ion-alert .alert-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: shot('bn-market-popup') });
    await dialog.getByRole('button', { name: 'ঠিক আছে' }).click();
    expect(await g.answer()).toBe(true);

    await g.startPopup(true);
    await expect(dialog.locator('.alert-title')).toHaveText('ধন্যবাদ');
    await expect(dialog.getByRole('button')).toHaveText(['না', 'ঠিক আছে']);
    await expect(dialog.locator('.tv-alert-outlined')).toHaveCSS('color', GREEN);
    await dialog.getByRole('button', { name: 'না' }).click();
    expect(await g.answer()).toBe(false);

    await g.startPopup(true);
    await expect(dialog.getByText('অর্ডার পাঠানো হয়েছে')).toBeVisible();
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 8, y: 400 } });
    // Three outcomes are kept apart: true for yes, false for no, and null for a tap outside. Code
    // that treats null like false would lose the difference between a refusal and no answer.
    expect(await g.answer()).toBeNull();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('launch helpers', () => {
  test('WhatsApp gets the number typed in Bengali digits; a bad number opens nothing', async ({
    page,
  }) => {
    const g = gallery(page);
    await g.open('lists');
    // WhatsApp needs the international form, so the Bengali digits become Latin, the hyphen goes
    // and 88 comes in front: ০১৭১২-৩৪৫৬৭৮ gives 8801712345678. The phone call keeps the local
    // number and only loses its spaces.
    await g.launch('openWhatsApp', '০১৭১২-৩৪৫৬৭৮');
    await g.launch('callPhone', '017 1234 5678');
    expect(await g.opened()).toEqual(['https://wa.me/8801712345678', 'tel:01712345678']);
    await g.launch('openWhatsApp', '12345');
    await expect(page.getByText('খোলা যাচ্ছে না')).toBeVisible();
    // Still the two addresses from before: the bad number brought up the message and was not
    // passed on.
    expect(await g.opened()).toHaveLength(2);
  });

  test('an address nothing opens says so in English', async ({ page }) => {
    const g = gallery(page);
    await g.open('lists', 'en');
    await g.launch('openUrl', 'https://nothing-opens.example/');
    await expect(page.getByText('Could not open it')).toBeVisible();
  });
});

test.describe('account pieces', () => {
  test('password eye, map field, photo fallback, digit boxes and role chips', async ({ page }) => {
    const g = gallery(page);
    await g.open('auth');
    // An exact label is needed because the eye button's name contains the word for password too,
    // and a loose match would find both.
    const password = page.getByLabel('পাসওয়ার্ড', { exact: true });
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'পাসওয়ার্ড দেখান' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'পাসওয়ার্ড লুকান' }).click();
    await expect(password).toHaveAttribute('type', 'password');

    await g.field('পদবি').fill('ম্যানেজার');
    await page.getByText('map', { exact: true }).click();
    // The keys are flat names with a dot in them, not nested objects. The typed title stands
    // beside a name the form already had.
    expect(JSON.parse((await page.getByTestId('map').textContent()) ?? '{}')).toEqual({
      'p.name': 'Karim',
      'p.title': 'ম্যানেজার',
    });

    const avatars = page.locator('.tv-photo-avatar');
    // The first avatar falls back to its placeholder mark. The second has no image at all but must
    // still show its badge.
    await expect(avatars.nth(0).locator('img.tv-photo-mark')).toBeVisible();
    await expect(avatars.nth(1).locator('img')).toHaveCount(0);
    await expect(avatars.nth(1).locator('.tv-photo-badge')).toBeVisible();

    const boxes = page.locator('.tv-digit-box');
    // The boxes show Bengali digits and stay empty where none is typed. The states below go by the
    // same order: three filled boxes are idle, the fourth waits for the next digit, and the last
    // two are in error.
    await expect(boxes).toHaveText(['১', '২', '৩', '', '', '', '৭', '৭']);
    expect(await boxes.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual([
      'idle',
      'idle',
      'idle',
      'active',
      'idle',
      'idle',
      'error',
      'error',
    ]);
    expect(await boxes.nth(3).evaluate((el) => getComputedStyle(el).borderColor)).toBe(ORANGE);
    expect(await boxes.nth(6).evaluate((el) => getComputedStyle(el).borderColor)).toBe(RED);

    await expect(page.getByText('OTP', { exact: true })).toBeVisible();
    const buyer = page.getByRole('radio', { name: 'ক্রেতা' });
    await buyer.click();
    // Role chips act as one group: choosing buyer must leave farmer unchosen.
    await expect(buyer).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'খামারি' })).toHaveAttribute(
      'aria-checked',
      'false',
    );

    const filledError = page.getByLabel('with error');
    await expect(page.getByText('সঠিক মোবাইল নম্বর দিন')).toBeVisible();
    // The label leads to the input, but the fill is painted on the box around it, hence closest.
    // An error must not take the grey fill away.
    expect(
      await filledError.evaluate((el) => getComputedStyle(el.closest('.tv-box')!).backgroundColor),
    ).toBe(GREY_FILL);
  });
});

test.describe('virtual list', () => {
  test('of 5,000 rows only those near the screen are drawn, each at its measured height', async ({
    page,
  }) => {
    const g = gallery(page);
    await g.open('virtual', 'en');
    const rows = page.getByTestId('virtual-row');
    await expect(rows.first()).toHaveText('Row 0');
    // Returns the rows now in the document from top to bottom, after checking the gaps between
    // them, so each call also tests the layout at that scroll position.
    const drawn = async () => {
      // All positions are read in one call in the browser; read one by one, they could come from
      // different moments of a scroll.
      const boxes = await rows.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { text: el.textContent, top: r.top, bottom: r.bottom };
        }),
      );
      // The order in the document need not be the order on screen, and comparing neighbours makes
      // sense only from top to bottom.
      boxes.sort((a, b) => a.top - b.top);
      // Rows of different heights follow each other 4 apart, never overlapping.
      for (let i = 1; i < boxes.length; i++) {
        // With 0 as the precision the gap may differ from 4 by less than half a pixel, which
        // leaves room for fractional row heights. An overlap would give a negative gap and fail.
        expect(boxes[i]!.top - boxes[i - 1]!.bottom).toBeCloseTo(4, 0);
      }
      return boxes;
    };
    const first = await drawn();
    // Loose limits on purpose: enough rows to fill the screen, yet far fewer than 5,000, whatever
    // the exact number drawn beyond the edges.
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(40);

    const content = page.locator('ion-content');
    await content.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
      el.scrollToBottom(0),
    );
    // Measuring the rows on the way may lengthen the list; the last row is reached in the end.
    await expect(async () => {
      // The scroll belongs inside the retried block: if the list has grown since the last jump,
      // only another jump reaches the new end.
      await content.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
        el.scrollToBottom(0),
      );
      await expect(page.getByText('Row 4999', { exact: true })).toBeInViewport();
    }).toPass();
    const last = await drawn();
    // After the whole way down the number of rows is still small and Row 0 is gone, so rows that
    // leave the screen are removed and do not pile up.
    expect(last.length).toBeLessThan(40);
    expect(last.map((b) => b.text)).not.toContain('Row 0');
  });
});
