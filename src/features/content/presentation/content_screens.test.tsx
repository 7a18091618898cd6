// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { cannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import { RecordingSharePlatform } from '../../../core/platform/share/recording_share.ts';
import { sharePlatformProvider } from '../../../core/platform/share/share_provider.ts';
import { writeProvider } from '../../../core/providers.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { openContainerTest } from '../../farm/data/farm_test_support.ts';
import { contentCacheKey } from '../data/content_repository.ts';
import { DiseaseDetailScreen } from './disease_detail_screen.tsx';
import { NewsScreen } from './news_screen.tsx';
import { PageScreen } from './page_screen.tsx';

// The backend is out of reach in these tests, so the screens show the stored bundle, or none
// when nothing is stored.
const backend = cannedBackend();
/**
 * Opened anew before each test, so a bundle stored by one test is not there for the next.
 */
let db: AppDatabase;

// The providers are written before a screen is rendered, so the first read of the bundle already
// meets the offline backend. The locale is fixed because the tests compare English texts.
beforeEach(async () => {
  db = await openContainerTest();
  writeProvider(apiBaseUrlProvider, backend.base);
  backend.offline = true;
  writeProvider(localeCodeProvider, 'en');
});

afterEach(unmountRendered);

/**
 * Puts a bundle where the content repository looks for its cached copy, as JSON in the backend's
 * own field names. It has to be awaited before rendering, or the screen could read an empty cache.
 */
function store(bundle: object): Promise<void> {
  return db.writeValue(contentCacheKey, JSON.stringify(bundle));
}

/**
 * The bundle is read asynchronously, so the first render may still be the loading state. Checks
 * that something is absent, such as a picture or a button, would pass too early without this wait.
 */
async function settled(host: HTMLElement, selector: string): Promise<void> {
  await waitFor(() => expect(host.querySelector(selector)).not.toBeNull());
}

describe('the disease detail screen, once the bundle is read', () => {
  // Id 99 is in neither case, but the reason differs: a bundle without it gives "nothing found",
  // while no bundle at all gives the offline hint.
  test.each([
    ['an id the stored bundle lacks', { diseases: [{ id: 1, name: 'Gumboro' }] }, 'Nothing found'],
    [
      'nothing stored and no answer',
      null,
      'Connect to the internet once; after that it works offline',
    ],
  ])('%s: says so, no spinner', async (_case, bundle, said) => {
    // The null row writes nothing, which together with the offline backend leaves the screen with
    // no bundle.
    if (bundle) await store(bundle);
    const host = renderInApp(<DiseaseDetailScreen diseaseId={99} />);
    await settled(host, '.tv-content-note');
    expect(textsOf(host, '.tv-content-note')).toEqual([said]);
    expect(host.querySelector('ion-spinner')).toBeNull();
  });

  test('a known id shows the disease', async () => {
    // The number 5 among the symptoms is expected as the chip "5", so one entry that is not a
    // string neither breaks the list nor drops out of it. Remedies and prevention are left out, so
    // the chips found are the symptoms alone.
    await store({ diseases: [{ id: 7, name: 'Gumboro', symptoms: ['Diarrhoea', 5] }] });
    const host = renderInApp(<DiseaseDetailScreen diseaseId={7} />);
    await settled(host, '.tv-page-header-title');
    expect(textsOf(host, '.tv-page-header-title')).toEqual(['Gumboro']);
    expect(textsOf(host, '.tv-chip')).toEqual(['Diarrhoea', '5']);
  });
});

describe('bundle addresses: only web addresses make a picture or a button', () => {
  // One post has https addresses; the others have a script, a local file with an intent, and texts
  // without a scheme. Each title is distinct, so a picture or button can be traced to its post.
  const posts = [
    {
      id: 1,
      title: 'Feed prices fall',
      image_url: 'https://example.com/feed.jpg',
      link_url: 'https://example.com/feed',
    },
    { id: 2, title: 'Script', image_url: 'javascript:alert(1)', link_url: 'javascript:alert(1)' },
    { id: 3, title: 'Local', image_url: 'file:///sdcard/x.jpg', link_url: 'intent://open' },
    { id: 4, title: 'Bare', image_url: 'not an address', link_url: 'example.com/x' },
  ];

  test('news: a picture and "Share link" for the https post only; sharing sends title and link', async () => {
    const share = new RecordingSharePlatform();
    // Replaced before rendering, so the tap below is recorded in place of opening a share sheet.
    writeProvider(sharePlatformProvider, share);
    await store({ posts });
    const host = renderInApp(<NewsScreen />);
    await settled(host, '.tv-news-card');
    // All four cards stay, in bundle order: an unusable address costs a post its picture or
    // button, not its place in the list.
    expect(textsOf(host, '.tv-news-title')).toEqual([
      'Feed prices fall',
      'Script',
      'Local',
      'Bare',
    ]);
    expect(
      [...host.querySelectorAll('.tv-content-page img')].map((img) => img.getAttribute('src')),
    ).toEqual(['https://example.com/feed.jpg']);
    const buttons = [...host.querySelectorAll('.tv-news-share')];
    // Goes from each button up to its card and down to the heading, which proves whose button it
    // is and not just that there is one.
    expect(
      buttons.map((b) => b.closest('.tv-news-card')?.querySelector('h2')?.textContent),
    ).toEqual(['Feed prices fall']);
    (buttons[0] as HTMLElement).click();
    // The click handler does not hand back the promise of the share, so the test waits for the
    // recorded call.
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]?.text).toBe('Feed prices fall\nhttps://example.com/feed');
  });

  // No page here has a phone, so the buttons found can only be "Open website". A tel: link is a
  // valid address but not a web one, and gives no button.
  test.each([
    ['an https link', 'https://example.com/dls', ['Open website']],
    ['a javascript: link', 'javascript:alert(1)', []],
    ['a tel: link', 'tel:01711111111', []],
    ['no link', null, []],
  ])('page with %s: "Open website" only for a web address', async (_case, link, buttons) => {
    // The body "Text" becomes one paragraph, which is the sign that the page itself and not its
    // placeholder is drawn.
    await store({ pages: [{ key: 'dls', title: 'DLS', body: 'Text', link_url: link }] });
    const host = renderInApp(<PageScreen pageKey="dls" title="" />);
    await settled(host, '.tv-page-paragraph');
    expect(textsOf(host, 'ion-button')).toEqual(buttons);
  });
});

describe('the page screen', () => {
  test('the body is text, never markup; a phone without link gives Call and WhatsApp only', async () => {
    // The blank line cuts the body in two: the first part stays a paragraph with its tags as plain
    // characters, the second starts with "Q:" and becomes a box of one question and one answer.
    await store({
      pages: [
        {
          key: 'support',
          title: 'Support',
          body: '<b>Hello</b> <img src=x onerror=alert(1)>\n\nQ: Open on Friday?\nA: No',
          phone: '01711111111',
        },
      ],
    });
    const host = renderInApp(<PageScreen pageKey="support" title="Help" />);
    await settled(host, '.tv-page-box');
    // The stored title "Support" wins over the route's "Help", which serves only while the page is
    // not there.
    expect(textsOf(host, '.tv-page-header-title')).toEqual(['Support']);
    expect(textsOf(host, '.tv-page-paragraph')).toEqual([
      '<b>Hello</b> <img src=x onerror=alert(1)>',
    ]);
    // If the body were set as HTML, the b and img elements would exist here; as text they appear
    // only in the string compared above.
    expect(host.querySelector('.tv-content-page b, .tv-content-page img')).toBeNull();
    expect(textsOf(host, '.tv-page-question')).toEqual(['Open on Friday?']);
    expect(textsOf(host, '.tv-page-answer')).toEqual(['No']);
    expect(textsOf(host, 'ion-button')).toEqual(['Call  01711111111', 'WhatsApp number']);
  });

  test('a key the bundle lacks: the route title over the offline hint', async () => {
    await store({ pages: [] });
    const host = renderInApp(<PageScreen pageKey="return_policy" title="Return policy" />);
    // Waits for the text and not for the selector, because the page screen shows its "…" in the
    // same note element while loading, and a wait for the element could end on that.
    await waitFor(() =>
      expect(textsOf(host, '.tv-content-note')).toEqual([
        'Connect to the internet once; after that it works offline',
      ]),
    );
    expect(textsOf(host, '.tv-page-header-title')).toEqual(['Return policy']);
  });
});
