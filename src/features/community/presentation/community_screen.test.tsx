// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import type { CannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { CommunityScreen } from './community_screen.tsx';
import { startCommunityTest } from './community_test_support.ts';

// Vitest hoists this call above the imports, so the screen imported earlier in the file already
// gets the replacement list. The path has to lead to the same module the screen imports.
vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);
// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

/**
 * Shared by the tests and by heldAgain; beforeEach assigns a fresh one, and a test that needs
 * another language replaces it before it registers any reply.
 */
let backend: CannedBackend;

beforeEach(() => {
  ({ backend } = startCommunityTest());
});

// The rendered tree is unmounted while its elements are still in the document, and only then is
// the body emptied. Restoring the mocks gives appNavigation.push back; as that object is shared, a
// spy left on it would reach the tests that follow.
afterEach(() => {
  unmountRendered();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The spread comes last, so a key passed as undefined replaces the default as well: author:
 * undefined gives a question without an author, not one by Karim.
 */
const question = (more: Record<string, unknown>) => ({
  id: 7,
  author: { name: 'Karim', image_url: null },
  created_at: '2027-03-05T10:00:00+06:00',
  body: 'Why are my chicks sneezing?',
  ...more,
});

/** The list answers at once until `wait`; from then on it answers "After" once released. */
function heldAgain() {
  // Read at the moment a request arrives, so the first load is answered at once and only requests
  // made after wait() are held.
  let holding = false;
  // Counts held requests only; the load before wait() is not in it, so 1 means exactly one request
  // since then.
  let asked = 0;
  let release: () => void = () => {};
  // The promise runs its function at once, so release holds the real resolver before any request
  // can wait on the gate. Once resolved it stays open, and later requests pass straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  backend.on('GET /community/questions', async () => {
    if (!holding) return { data: [question({ body: 'Before' })] };
    asked += 1;
    await gate;
    return { data: [question({ body: 'After' })] };
  });
  return {
    wait: () => (holding = true),
    release: () => release(),
    asked: () => asked,
  };
}

const cards = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.tv-cm-card')];
const tab = (host: HTMLElement, name: string) =>
  [...host.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === name);

describe('the community board', () => {
  test('tab 0 asks for all questions without a query, tab 1 sends "mine" 1', async () => {
    // The answer depends on the query, so the text on the card tells which of the two requests
    // filled the list.
    backend.on('GET /community/questions', (r) => ({
      data: [question({ body: r.query === '?mine=1' ? 'Mine' : 'Everyone' })],
    }));
    const host = renderInApp(<CommunityScreen />);
    await waitFor(() => expect(textsOf(host, '.tv-cm-card-body')).toEqual(['Everyone']));
    act(() => tab(host, 'My questions')?.click());
    await waitFor(() => expect(textsOf(host, '.tv-cm-card-body')).toEqual(['Mine']));
    // The whole log is compared, which also shows that each tab loaded once and that the first
    // tab's load sent no query at all.
    expect(backend.requests.map((r) => `${r.path}${r.query}`)).toEqual([
      '/community/questions',
      '/community/questions?mine=1',
    ]);
  });

  // The expected texts stand in the card's order: likes, answers, views. An absent count shows as
  // zero in the interface's digits, so Bengali with likes alone gives ১,২৩৪ and then ০ twice.
  test.each([
    ['English', 'en', { likes: 3, answers: 1, views: 1234 }, ['3', '1', '1,234']],
    ['Bengali', 'bn', { likes: 1234 }, ['১,২৩৪', '০', '০']],
    ['English, every count absent', 'en', {}, ['0', '0', '0']],
  ] as const)('counts in %s: %j', async (_name, lang, counts, shown) => {
    // Starts over with the case's language, which resets the store and puts a new backend in
    // place; the reply must therefore be registered after this line.
    ({ backend } = startCommunityTest(lang));
    backend.on('GET /community/questions', { data: [question(counts)] });
    const host = renderInApp(<CommunityScreen />);
    await waitFor(() => expect(cards(host)).toHaveLength(1));
    expect(textsOf(host, '.tv-cm-stat span')).toEqual(shown);
  });

  // The UTC case needs a local zone at least four hours ahead: 20:00Z on March 5 is then already
  // March 6. A date without a time counts as no moment, so the row shows the name alone.
  test.each([
    ['a date and time', '2027-03-05T10:00:00+06:00', ['March 5, 2027']],
    ['a time in UTC, late in the day', '2027-03-05T20:00:00Z', ['March 6, 2027']],
    ['no date', undefined, []],
    ['a text that is no date', 'yesterday', []],
    ['a date without a time', '2027-03-05', []],
  ])('the author row with %s', async (_name, createdAt, dates) => {
    backend.on('GET /community/questions', { data: [question({ created_at: createdAt })] });
    const host = renderInApp(<CommunityScreen />);
    await waitFor(() => expect(textsOf(host, '.tv-cm-author-name')).toEqual(['Karim']));
    expect(textsOf(host, '.tv-cm-author-date')).toEqual(dates);
  });

  // The second question carries hidden: 'yes', which is not true and so brings no notice, and its
  // missing author leaves the name empty without breaking the card.
  test("a card shows its photo and the admin's hiding, and a hidden one still opens", async () => {
    backend.on('GET /community/questions', {
      data: [
        question({ id: 'q-9', hidden: true, liked: true, photo_url: 'http://x.test/p.jpg' }),
        question({ id: 8, hidden: 'yes', author: undefined }),
      ],
    });
    // The spy also keeps the tap from really navigating; only the path handed over matters here.
    const push = vi.spyOn(appNavigation, 'push').mockImplementation(() => {});
    const host = renderInApp(<CommunityScreen />);
    await waitFor(() => expect(cards(host)).toHaveLength(2));
    const [hidden, plain] = cards(host);
    expect(textsOf(hidden as HTMLElement, '.tv-cm-hidden')).toEqual(['Hidden by the admin']);
    expect(hidden?.querySelector('img.tv-cm-card-photo')?.getAttribute('src')).toBe(
      'http://x.test/p.jpg',
    );
    expect(textsOf(plain as HTMLElement, '.tv-cm-hidden')).toEqual([]);
    expect(textsOf(plain as HTMLElement, '.tv-cm-author-name')).toEqual(['']);
    act(() => hidden?.click());
    expect(push).toHaveBeenCalledWith('/community/q-9');
  });

  // Every kind of failure ends in the same connection text. The server's own "Boom" is not shown,
  // and a map where a list belongs counts as a failed load, not as an empty board.
  test.each([
    ['an empty list', { data: [] }, 'No questions yet'],
    ['a failed load', 'offline', 'This needs an internet connection'],
    ['a server error', { status: 500, message: 'Boom' }, 'This needs an internet connection'],
    ['a reply that is no list', { data: { questions: [] } }, 'This needs an internet connection'],
  ] as const)('%s shows only its note', async (_name, reply, note) => {
    backend.on('GET /community/questions', reply);
    const host = renderInApp(<CommunityScreen />);
    await waitFor(() => expect(textsOf(host, '.tv-cm-note')).toEqual([note]));
    expect(cards(host)).toHaveLength(0);
  });

  test('closing the ask form by its back arrow asks again, the old list shown meanwhile', async () => {
    const { wait, release, asked } = heldAgain();
    const host = renderInApp(<CommunityScreen />);
    await waitFor(() => expect(textsOf(host, '.tv-cm-card-body')).toEqual(['Before']));
    // Must follow the first load, or that one would be held too and "Before" would never appear.
    wait();
    const ask = host.querySelector<HTMLElement>('ion-button.tv-cm-ask');
    await act(async () => ask?.click());
    // Searched in the whole document and not in the host, because Ionic may move a presented modal
    // elsewhere in the page.
    const back = await waitFor(() => {
      const arrow = document.querySelector<HTMLElement>(
        'ion-modal .tv-page-header .tv-icon-button',
      );
      expect(arrow).not.toBeNull();
      return arrow as HTMLElement;
    });
    await act(async () => back.click());
    await waitFor(() => expect(asked()).toBe(1));
    // The new request is still waiting at the gate, so this proves that a reload keeps the old
    // cards instead of going back to the spinner.
    expect(textsOf(host, '.tv-cm-card-body')).toEqual(['Before']);
    await act(async () => release());
    await waitFor(() => expect(textsOf(host, '.tv-cm-card-body')).toEqual(['After']));
  });
});
