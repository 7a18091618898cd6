// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import type { CannedReply } from '../../../core/network/canned_backend_test_support.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { fieldText, startCommunityTest, typeInto } from './community_test_support.ts';
import { QuestionScreen } from './question_screen.tsx';

// Hoisted by Vitest above the imports, so the question screen is loaded with the test list in
// place of the virtual one.
vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);
// A plain header replaces the app bar, so these tests do not depend on Ionic's toolbar.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

// Unmounts before the body is emptied, then undoes stubbed globals and spies, so that the
// popOrHome replaced in the deletion test does not stay in place for others.
afterEach(() => {
  unmountRendered();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

type Fields = Record<string, unknown>;

/**
 * An answer by somebody else: "mine" and "liked" are absent, which the screen treats like false.
 * Later keys win, so a test names only what differs.
 */
const reply = (more: Fields = {}) => ({
  id: 12,
  author: { name: 'Salma' },
  created_at: '2027-03-05T10:00:00Z',
  body: 'Keep them warm',
  likes: 0,
  ...more,
});

/**
 * Somebody else's question with one answer. "answers" and "replies" are independent here: a test
 * that changes one has to set the other itself where they should agree.
 */
const asked = (more: Fields = {}) => ({
  id: 7,
  author: { name: 'Karim', image_url: 'http://x.test/k.jpg' },
  created_at: '2027-03-05T09:00:00Z',
  body: 'Why are my chicks sneezing?',
  likes: 0,
  answers: 1,
  mine: false,
  replies: [reply()],
  ...more,
});

/** The screen for question 7, the backend answering GET with `question` (changeable). */
async function openQuestion(question: Fields | CannedReply, lang: 'en' | 'bn' = 'en') {
  const { backend, said } = startCommunityTest(lang);
  // An object and not a bare parameter, so that nextGet can change the answer after the handler is
  // registered.
  const shown = { question };
  // A map with a "status" key is passed on as a full reply, anything else is wrapped as the data
  // of a success; a question given here must therefore have no "status" of its own. The check for
  // 'offline' comes first because "in" throws on a string.
  backend.on('GET /community/questions/7', () =>
    shown.question === 'offline' || 'status' in shown.question
      ? (shown.question as CannedReply)
      : { data: shown.question },
  );
  const host = renderInApp(<QuestionScreen questionId="7" />);
  // The spinner's going marks the end of the first load, successful or not, so tests of a failed
  // load can use this helper too.
  await waitFor(() => expect(host.querySelector('ion-spinner')).toBeNull());
  return {
    host,
    backend,
    said,
    /** What the next GET gives. */
    nextGet(next: Fields | CannedReply) {
      // Affects later loads only; the screen keeps what it shows until something makes it ask
      // again. Call it before the tap that causes the reload.
      shown.question = next;
    },
    field: () => fieldText(host),
    type: (text: string) => typeInto(host, text),
    async tap(selector: string, index = 0) {
      // A selector that finds nothing throws, as a silent miss would let a test that expects no
      // request pass for the wrong reason.
      const target = host.querySelectorAll<HTMLElement>(selector)[index];
      if (!target) throw new Error(`nothing at ${selector}`);
      // The async act also lets promise work started by the tap run on, though not necessarily to
      // the end of a request; hence the waits in the tests.
      await act(async () => target.click());
    },
    menu() {
      // Opens the question's menu and returns its entries. Without a menu button nothing is
      // clicked and the result is an empty list.
      act(() => host.querySelector<HTMLElement>('.tv-row-menu .tv-icon-button')?.click());
      return textsOf(host, '.tv-row-menu-item');
    },
    async choose(entry: string) {
      // Matched by the exact visible text, so the entry has to be given in the interface language,
      // and the menu must be open already.
      const item = [...host.querySelectorAll<HTMLElement>('.tv-row-menu-item')].find(
        (e) => e.textContent === entry,
      );
      await act(async () => item?.click());
    },
    // Counts loads of the question, the first included; tests compare it before and after an
    // action to see whether a reload took place.
    gets: () => backend.requests.filter((r) => r.method === 'GET').length,
  };
}

/**
 * A short real pause for cases where nothing on the screen is expected to change, so there is no
 * condition to wait for.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('the question screen', () => {
  test('shows the question, its counts and one box per answer', async () => {
    // Three answers are stated but two are sent, which shows that the count line takes the
    // server's number and does not count the boxes.
    const screen = await openQuestion(
      asked({ likes: 1234, answers: 3, replies: [reply(), reply({ id: 13, body: 'Vitamins' })] }),
    );
    expect(textsOf(screen.host, '.tv-cm-question-body')).toEqual(['Why are my chicks sneezing?']);
    expect(textsOf(screen.host, '.tv-cm-question-counts .tv-cm-like span')).toEqual(['1,234']);
    expect(textsOf(screen.host, '.tv-cm-answer-count')).toEqual(['3 answers']);
    expect(textsOf(screen.host, '.tv-cm-reply-body')).toEqual(['Keep them warm', 'Vitamins']);
  });

  // There is no singular form: 1 gives "1 answers" in English, and Bengali changes the digit along
  // with the word.
  test.each([
    ['English', 'en', '1 answers'],
    ['Bengali', 'bn', '১ উত্তর'],
  ] as const)(
    'the count line reads the same words for one answer in %s',
    async (_n, lang, line) => {
      const screen = await openQuestion(asked(), lang);
      expect(textsOf(screen.host, '.tv-cm-answer-count')).toEqual([line]);
    },
  );

  test('a question without "replies" shows no box and still its count', async () => {
    const screen = await openQuestion(asked({ answers: 3, replies: undefined }));
    expect(screen.host.querySelectorAll('.tv-cm-reply')).toHaveLength(0);
    expect(textsOf(screen.host, '.tv-cm-answer-count')).toEqual(['3 answers']);
  });

  // The 404's own message is not shown on a first load, unlike after a failed action. The answer
  // field is missing as well, so nothing can be sent to a question that never loaded.
  test.each([
    ['no connection', 'offline'],
    ['an unknown question', { status: 404, message: 'Question not found' }],
  ] as const)('a first load that fails (%s) shows only the connection text', async (_n, failed) => {
    const screen = await openQuestion(failed);
    expect(textsOf(screen.host, '.tv-cm-note')).toEqual(['This needs an internet connection']);
    expect(screen.host.querySelector('textarea')).toBeNull();
  });

  // The menu has a single entry, and "mine" decides which: an own question can be deleted but not
  // reported, any other the reverse.
  test.each([
    ['own question', true, ['Delete']],
    ["someone else's", false, ['Report']],
  ])('the menu of an %s', async (_n, mine, entries) => {
    const screen = await openQuestion(asked({ mine }));
    expect(screen.menu()).toEqual(entries);
  });

  test('an own answer has a bin, any other a flag', async () => {
    // The second answer has mine: 'yes'. Only a real true makes it the user's own, so it gets the
    // flag.
    const screen = await openQuestion(
      asked({ replies: [reply({ mine: true }), reply({ id: 13, mine: 'yes' })] }),
    );
    const labels = [...screen.host.querySelectorAll('.tv-cm-reply-actions .tv-icon-button')].map(
      (b) => b.getAttribute('aria-label'),
    );
    expect(labels).toEqual(['Delete the answer', 'Report the answer']);
  });

  // The length is judged after trimming, with two characters as the least. "  a  " trims to one,
  // so nothing is sent and the field keeps its spaces; " ab " is sent as "ab" and the field is
  // emptied.
  test.each([
    ['one character after trimming', '  a  ', false, '  a  '],
    ['two characters', ' ab ', true, ''],
  ])('an answer of %s', async (_n, typed, sent, left) => {
    const screen = await openQuestion(asked());
    screen.backend.on('POST /community/questions/7/answers', { status: 201, data: {} });
    screen.type(typed);
    await screen.tap('.tv-cm-send');
    await settle();
    expect(screen.backend.actions()).toEqual(sent ? ['POST /community/questions/7/answers'] : []);
    // The answer is the last request but one, because the reload of the question follows it.
    if (sent) expect(screen.backend.requests.at(-2)?.body).toEqual({ body: 'ab' });
    expect(screen.field()).toBe(left);
  });

  // Offline gives the connection text, a refusal the server's own words. What returns to the field
  // is the trimmed text, not the one typed with spaces around it.
  test.each([
    ['no connection', 'offline', 'This needs an internet connection'],
    ['a refusal', { status: 422, message: 'Too long' }, 'Too long'],
  ] as const)('a failed answer (%s) puts the text back and says why', async (_n, failed, said) => {
    const screen = await openQuestion(asked());
    screen.backend.on('POST /community/questions/7/answers', failed);
    screen.type('  Keep them warm  ');
    await screen.tap('.tv-cm-send');
    await waitFor(() => expect(screen.said).toEqual([said]));
    expect(screen.field()).toBe('Keep them warm');
  });

  test('a like sends the same request either way; the heart follows the reloaded question', async () => {
    const screen = await openQuestion(asked({ liked: true, likes: 5 }));
    // The reply's numbers differ on purpose from what the next GET gives, 4 and not liked against
    // 5 and liked, so a screen that took its state from the reply would be caught.
    screen.backend.on('POST /community/question/7/like', { data: { liked: false, likes: 4 } });
    screen.backend.on('POST /community/answer/12/like', { data: {} });
    const heart = () =>
      screen.host.querySelector('.tv-cm-question-counts .tv-cm-like')?.getAttribute('aria-pressed');
    const count = () => textsOf(screen.host, '.tv-cm-question-counts .tv-cm-like span');

    // The server says it is still liked (another tap elsewhere): the screen shows just that.
    await screen.tap('.tv-cm-question-counts .tv-cm-like');
    // Heart and count should look the same as before the tap, so a condition would hold at once
    // and prove nothing; the pause gives the reload time to arrive.
    await settle();
    expect([heart(), count()]).toEqual(['true', ['5']]);
    screen.nextGet(asked({ liked: false, likes: 4 }));
    await screen.tap('.tv-cm-question-counts .tv-cm-like');
    await waitFor(() => expect([heart(), count()]).toEqual(['false', ['4']]));
    // From here the answer, too, is liked in the next load; its thumb follows the reloaded
    // question just as the heart does.
    screen.nextGet(asked({ liked: false, likes: 4, replies: [reply({ liked: true, likes: 1 })] }));
    await screen.tap('.tv-cm-thumb');
    await waitFor(() =>
      expect(screen.host.querySelector('.tv-cm-thumb')?.getAttribute('aria-pressed')).toBe('true'),
    );
    expect(screen.backend.actions()).toEqual([
      'POST /community/question/7/like',
      'POST /community/question/7/like',
      'POST /community/answer/12/like',
    ]);
    // No like carries a body, so the request does not say whether it sets or takes back the like;
    // that is left to the server.
    expect(screen.backend.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      null,
      null,
      null,
    ]);
  });

  test('a failed like says why and loads nothing again', async () => {
    const screen = await openQuestion(asked());
    screen.backend.on('POST /community/question/7/like', 'offline');
    // Taken after the first load, so any increase would come from the failed like.
    const before = screen.gets();
    await screen.tap('.tv-cm-question-counts .tv-cm-like');
    await waitFor(() => expect(screen.said).toEqual(['This needs an internet connection']));
    expect(screen.gets()).toBe(before);
  });

  test('a reload that fails after an action replaces the question with the connection text', async () => {
    const screen = await openQuestion(asked());
    screen.backend.on('POST /community/question/7/like', { data: {} });
    // Set after the question is on the screen and before the tap: the like itself succeeds and
    // only the load after it fails. The question shown until then is not kept.
    screen.nextGet('offline');
    await screen.tap('.tv-cm-question-counts .tv-cm-like');
    await waitFor(() =>
      expect(textsOf(screen.host, '.tv-cm-note')).toEqual(['This needs an internet connection']),
    );
  });

  // The reason goes out as text in the interface language, not as a code, so the body differs
  // between the two cases. Question and answer reports send the same reason to different paths.
  test.each([
    ['English', 'en', 'Inappropriate content', 'Thanks — the admin will look at it'],
    ['Bengali', 'bn', 'অনুপযুক্ত কনটেন্ট', 'ধন্যবাদ — এডমিন দেখবেন'],
  ] as const)('a report in %s sends its reason and thanks', async (_n, lang, reason, thanks) => {
    const screen = await openQuestion(asked(), lang);
    screen.backend.on('POST /community/question/7/report', { status: 201, data: {} });
    screen.backend.on('POST /community/answer/12/report', { status: 201, data: {} });
    screen.menu();
    await screen.choose(lang === 'en' ? 'Report' : 'রিপোর্ট করুন');
    // An answer's flag reports straight away, without a menu or a further choice, so this one tap
    // accounts for the second thanks.
    await screen.tap('.tv-cm-reply-actions .tv-icon-button');
    await waitFor(() => expect(screen.said).toEqual([thanks, thanks]));
    const reports = screen.backend.requests.filter((r) => r.path.endsWith('/report'));
    expect(reports.map((r) => [r.path, r.body])).toEqual([
      ['/community/question/7/report', { reason }],
      ['/community/answer/12/report', { reason }],
    ]);
  });

  // The message list is compared as a whole: the server's words are the only thing said, and no
  // thanks comes before or after them.
  test('a report that fails shows the failure and no thanks', async () => {
    const screen = await openQuestion(asked());
    screen.backend.on('POST /community/question/7/report', { status: 500, message: 'Server down' });
    screen.menu();
    await screen.choose('Report');
    await settle();
    expect(screen.said).toEqual(['Server down']);
  });

  test("an answer's bin deletes it at once, and the reload no longer lists it", async () => {
    const screen = await openQuestion(asked({ replies: [reply({ mine: true })] }));
    screen.backend.on('DELETE /community/answer/12', { data: { deleted: true } });
    // The bin alone does not prove the removal; the box goes because this next load has no
    // answers. Without this line the reload would list the answer again.
    screen.nextGet(asked({ answers: 0, replies: [] }));
    await screen.tap('.tv-cm-reply-actions .tv-icon-button');
    await waitFor(() => expect(screen.host.querySelectorAll('.tv-cm-reply')).toHaveLength(0));
    expect(screen.backend.actions()).toEqual(['DELETE /community/answer/12']);
    expect(textsOf(screen.host, '.tv-cm-answer-count')).toEqual(['0 answers']);
  });

  // The screen closes whether or not the deletion went through. Success is silent, while a failure
  // leaves its message in the snack bar.
  test.each([
    ['succeeds', { data: { deleted: true } }, []],
    ['fails', 'offline', ['This needs an internet connection']],
  ] as const)(
    'deleting the own question closes the screen when it %s',
    async (_n, result, said) => {
      const screen = await openQuestion(asked({ mine: true }));
      // Replaced before the menu is used, so the closing is only recorded and the screen stays
      // mounted for the checks that follow.
      const close = vi.spyOn(appNavigation, 'popOrHome').mockImplementation(() => {});
      screen.backend.on('DELETE /community/question/7', result);
      const before = screen.gets();
      screen.menu();
      await screen.choose('Delete');
      await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
      expect(screen.said).toEqual(said);
      expect(screen.backend.actions()).toEqual(['DELETE /community/question/7']);
      // No load follows in either case, unlike after a like, an answer or a deleted answer, since
      // the screen is on its way out.
      expect(screen.gets()).toBe(before);
    },
  );
});
