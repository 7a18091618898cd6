/*
 * Checks the content bundle, the backend's package of tips, diseases, news, pages and catalog
 * entries, from its arrival to the screens that use it. A test puts a bundle on the backend, signs
 * in as an owner and reads the screens; cutting off just the content requests shows what comes
 * from storage. Where stored content matters, the test waits for the bundle's reply, and that wait
 * must begin before the step that causes the request.
 */
import type { Page } from '@playwright/test';
import { batchQuestion } from './pages/batch_pages.ts';
import {
  ContentPageScreen,
  contentOffline,
  DiseaseLibraryPage,
  isContent,
  NewsPage,
  putContent,
  recordWebShare,
  sharedByPage,
} from './pages/content_pages.ts';
import { HomeShell, HomeTab, ownerOnDashboard } from './pages/home_pages.ts';
import { expect, test } from './support/fixtures.ts';
import { look } from './support/look.ts';

const connectOnce = 'প্রথমবার দেখতে ইন্টারনেট সংযোগ দিন, এরপর অফলাইনেও দেখা যাবে';

/**
 * Builds a new object at each call, so a test can add to its copy without changing what another
 * one puts on the backend. The origin is needed for the banner's full image address.
 */
function bundle(origin: string) {
  return {
    tips: [{ id: 1, title: 'ঘর শুকনো রাখুন', body: 'ভেজা লিটার বদলে দিন।' }],
    diseases: [
      { id: 5, name: 'Ranikhet', local_name: 'রানীক্ষেত', symptoms: ['সবুজ পায়খানা'] },
      {
        id: 6,
        name: 'Gumboro',
        local_name: 'গামবোরো',
        symptoms: ['সাদা চুনের মতো পাতলা পায়খানা', 'ঝিমানো'],
        remedies: ['পানিতে ভিটামিন দিন'],
      },
    ],
    posts: [
      {
        id: 1,
        type: 'banner',
        title: 'Banner',
        image_url: `${origin}/api/v1/content/images/banner-1.svg`,
      },
      {
        id: 2,
        title: 'খাদ্যের দাম কমেছে',
        body: 'এই সপ্তাহে ব্রয়লার খাদ্যের দাম বস্তাপ্রতি ৫০ টাকা কমেছে।',
        link_url: 'https://tarvelo.example/news/feed',
      },
      { id: 3, title: 'টিকা ক্যাম্প', link_url: 'javascript:alert(1)' },
    ],
    pages: [
      {
        key: 'support',
        title: 'সাপোর্ট',
        body: 'আমাদের কল করুন।\n\nQ: অফলাইনে চলে?\nA: হ্যাঁ, চলে।',
        phone: '01711111111',
      },
    ],
  };
}

/** The content bundle's reply, once the page has it. */
function contentReply(page: Page) {
  // Returns a promise that must be created before the sign-in or page load that fetches the
  // bundle, since a reply that has already passed is not seen. Failed replies don't count.
  return page.waitForResponse((reply) => isContent(new URL(reply.url())) && reply.ok());
}

test('a fresh phone without the bundle says to connect once; with it the dashboard shows tip and banner, the news their posts, and a link is shared', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  await putContent(origin, bundle(origin));
  await recordWebShare(app);
  // Blocks the content requests alone, so the sign-in still goes through and the phone ends up
  // without a bundle.
  await contentOffline(app);
  const { home } = await ownerOnDashboard(app, origin, 'bn');
  await expect(home.dashboard().getByTestId('today-tip')).toHaveCount(0);
  await app.goto('/news');
  const news = new NewsPage(app);
  await expect(news.note()).toHaveText(connectOnce);

  // Lifts the block by the same matcher it was set with; the page load that follows lets the app
  // ask again.
  await app.unroute(isContent);
  await app.goto('/home');
  const tip = home.dashboard().getByTestId('today-tip');
  await expect(tip).toContainText('আজকের টিপ');
  await expect(tip).toContainText('ঘর শুকনো রাখুন');
  await expect(home.root.locator('.tv-banner-image')).toHaveAttribute(
    'src',
    `${origin}/api/v1/content/images/banner-1.svg`,
  );
  await look(app, testInfo, 'dashboard-tip-bn');

  await app.goto('/news');
  // Of the three posts two are listed: the banner belongs to the dashboard and is left out of the
  // news.
  await expect(news.titles()).toHaveText(['খাদ্যের দাম কমেছে', 'টিকা ক্যাম্প']);
  // Only the web link can be shared.
  await expect(news.button('লিংক শেয়ার করুন')).toHaveCount(1);
  await look(app, testInfo, 'news-bn');
  await news.button('লিংক শেয়ার করুন').click();
  // What is shared is the title, a line break and the link.
  await expect
    .poll(() => sharedByPage(app))
    .toEqual([{ text: 'খাদ্যের দাম কমেছে\nhttps://tarvelo.example/news/feed' }]);

  // A pull asks the backend again and shows its new bundle.
  const changed = bundle(origin);
  changed.posts.push({ id: 4, title: 'নতুন খামার মেলা', link_url: 'https://tarvelo.example/fair' });
  await putContent(origin, changed);
  await news.pullDown();
  await expect(news.titles()).toHaveText(['খাদ্যের দাম কমেছে', 'টিকা ক্যাম্প', 'নতুন খামার মেলা']);
  await expect(news.refresher()).not.toHaveClass(/refresher-refreshing/);
});

test('once stored, the news, a disease found by a Bengali symptom and the support page show without a connection', async ({
  app,
  backend,
}, testInfo) => {
  const origin = backend.origin;
  await putContent(origin, bundle(origin));
  const fetched = contentReply(app);
  const { home } = await ownerOnDashboard(app, origin, 'bn');
  // Without this wait the connection could be cut before the bundle had arrived, and the offline
  // screens would have nothing to show.
  await fetched;
  await expect(home.dashboard().getByTestId('today-tip')).toBeVisible();

  await contentOffline(app);
  await app.goto('/news');
  await expect(new NewsPage(app).titles()).toHaveText(['খাদ্যের দাম কমেছে', 'টিকা ক্যাম্প']);

  await app.goto('/health/diseases');
  const library = new DiseaseLibraryPage(app);
  await expect(library.names()).toHaveText(['Ranikhet', 'Gumboro']);
  // The search ignores the outer spaces and finds the phrase inside a longer symptom. Ranikhet's
  // symptom shares the second word but not the whole phrase, so it drops out.
  await library.search().fill('  পাতলা পায়খানা ');
  await expect(library.names()).toHaveText(['Gumboro']);
  await look(app, testInfo, 'disease-library-bn');
  // With a single disease left, the details button is unambiguous, and it leads to Gumboro's id 6.
  await library.button('বিস্তারিত').click();
  await expect(app).toHaveURL(/\/health\/diseases\/6$/);
  // The chips list the symptoms first and then the remedies.
  await expect(app.locator('.ion-page[data-route="/health/diseases/:id"] .tv-chip')).toHaveText([
    'সাদা চুনের মতো পাতলা পায়খানা',
    'ঝিমানো',
    'পানিতে ভিটামিন দিন',
  ]);
  await look(app, testInfo, 'disease-detail-bn');

  await app.goto('/pages/support?title=Support');
  const page = new ContentPageScreen(app);
  // The stored page's own title wins over the one in the address.
  await expect(page.title()).toHaveText('সাপোর্ট');
  // The body is split at its blank line: the first part is a paragraph, while the Q: and A: lines
  // become a question and an answer without their marks.
  await expect(page.paragraphs()).toHaveText(['আমাদের কল করুন।']);
  await expect(page.box().locator('.tv-page-question')).toHaveText('অফলাইনে চলে?');
  await expect(page.box().locator('.tv-page-answer')).toHaveText('হ্যাঁ, চলে।');
  await expect(page.button('কল করুন  01711111111')).toBeVisible();
  // The stored page names no website, so the button for it is missing; the call button comes from
  // its phone.
  await expect(page.button('ওয়েবসাইট দেখুন')).toHaveCount(0);
  await look(app, testInfo, 'support-page-bn');
});

/** The page of that route on show (a page left by going back may linger hidden). */
function shown(page: Page, route: string) {
  return page.locator(`.ion-page:not(.ion-page-hidden)[data-route="${route}"]`);
}

/**
 * Leaves a form and waits until it is no longer on show, so the next helper starts from a clear
 * home screen.
 */
async function backHome(page: Page, route: string) {
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, route)).toHaveCount(0);
}

/**
 * Starts and ends on the home screen of a phone in English. It returns the chip texts in the order
 * shown.
 */
async function feedChips(page: Page): Promise<string[]> {
  const shell = new HomeShell(page);
  await shell.quickAdd().click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'Add purchase' }).click();
  const form = shown(page, '/money/purchases/new');
  // allTextContents doesn't wait for anything, so the form has to be there first.
  await expect(form.getByRole('textbox', { name: /^Feed name/ })).toBeVisible();
  const chips = await form.locator('.tv-suggestion').allTextContents();
  await backHome(page, '/money/purchases/new');
  return chips;
}

/**
 * Answers "Yes" to reach the form without the guides, reads the picker and goes back without
 * saving.
 */
async function birdChoices(page: Page): Promise<string[]> {
  const shell = new HomeShell(page);
  await shell.quickAdd().click();
  await shell.rowsOf(shell.sheet()).filter({ hasText: 'Create batch' }).click();
  await batchQuestion(page).button('Yes').click();
  const bird = shown(page, '/batches/new').getByRole('combobox', { name: 'Bird', exact: true });
  await expect(bird).toBeVisible();
  // The empty first choice is the picker's hint.
  const birds = (await bird.locator('option').allTextContents())
    .map((b) => b.trim())
    .filter((b) => b !== '');
  await backHome(page, '/batches/new');
  return birds;
}

test("the bundle's item names and bird types become the purchase form's chips and the batch form's list", async ({
  app,
  backend,
}) => {
  const origin = backend.origin;
  await putContent(origin, {
    catalog_items: [
      { kind: 'feed', name: 'Nourish Starter', brand: 'Nourish' },
      { kind: 'medicine', name: 'Renamycin' },
      { kind: 'feed', name: 'Quality Grower' },
    ],
    bird_types: [{ code: 'turkey', name_bn: 'টার্কি', name_en: 'Turkey', breeds: ['Bronze'] }],
  });
  const fetched = contentReply(app);
  await ownerOnDashboard(app, origin, 'en');
  await fetched;
  // The brand follows in brackets where the bundle gives one, and the medicine is kept out of the
  // feed names.
  expect(await feedChips(app)).toEqual(['Nourish Starter (Nourish)', 'Quality Grower']);
  // Turkey is the whole list, so the bundle's birds replace the app's usual ones and don't join
  // them.
  expect(await birdChoices(app)).toEqual(['Turkey']);

  // A new bundle replaces the catalog whole at the next start.
  await putContent(origin, {
    catalog_items: [{ kind: 'feed', name: 'Aftab Broiler Feed' }],
    bird_types: [
      { code: 'duck', name_en: 'Duck' },
      { code: 'quail', name_en: 'Quail' },
    ],
  });
  // A second wait is needed, because the first promise was already settled by the old bundle's
  // reply.
  const refetched = contentReply(app);
  await app.goto('/home');
  await expect(new HomeTab(app).dashboard()).toBeVisible();
  await refetched;
  expect(await feedChips(app)).toEqual(['Aftab Broiler Feed']);
  // Names without a Bengali form or breeds are accepted, and Turkey is gone.
  expect(await birdChoices(app)).toEqual(['Duck', 'Quail']);
});
