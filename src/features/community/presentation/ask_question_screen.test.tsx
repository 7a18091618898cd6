// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { CannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import { FakePhotoPicker } from '../../../core/platform/photo_picker/fake_photo_picker.ts';
import { photoPickerProvider } from '../../../core/platform/photo_picker/photo_picker.ts';
import { writeProvider } from '../../../core/providers.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { AskQuestionScreen } from './ask_question_screen.tsx';
import { fieldText, startCommunityTest, typeInto } from './community_test_support.ts';

let backend: CannedBackend;
let said: string[];

beforeEach(() => {
  ({ backend, said } = startCommunityTest());
  // Object addresses are stubbed with a fixed text, so the picture's `src` can be compared
  // exactly.
  URL.createObjectURL = () => 'blob:picked';
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  // Unmounting comes first so that React takes its own tree down before the body is emptied.
  unmountRendered();
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

const photo = { blob: new Blob(['jpeg bytes'], { type: 'image/jpeg' }), name: 'photo.jpg' };

/**
 * Draws the form and hands back ways to use it. Elements are looked up at each call rather than
 * once, because a redraw can swap them, as when the photo button gives way to the picture.
 */
function open() {
  const onClose = vi.fn();
  const host = renderInApp(<AskQuestionScreen onClose={onClose} />);
  const button = (name: string) =>
    [...host.querySelectorAll<HTMLIonButtonElement>('ion-button')].find(
      (b) => b.textContent === name,
    );
  return {
    host,
    onClose,
    button,
    type: (text: string) => typeInto(host, text),
    field: () => fieldText(host),
    // A name that matches no button is skipped silently, so a test has to prove the effect of its
    // tap. The async act lets the state updates that follow the click settle.
    async tap(name: string) {
      await act(async () => button(name)?.click());
    },
  };
}

const posts = () => backend.requests.filter((r) => r.method === 'POST');
/**
 * An absent request yields an empty list instead of throwing, so the comparison that follows
 * reports what is missing.
 */
const formOf = (i: number) => [...(posts()[i]?.form ?? new FormData()).entries()];

describe('the ask form', () => {
  // Length is measured after trimming: four letters between two pairs of spaces are 8 characters
  // but leave 4, one below the minimum of 5.
  test.each([
    ['four characters', 'abcd'],
    ['four between spaces', '  abcd  '],
    ['spaces only', '          '],
  ])('posts nothing and says nothing for %s', async (_name, text) => {
    const form = open();
    form.type(text);
    await form.tap('Post');
    expect(posts()).toEqual([]);
    expect(said).toEqual([]);
    expect(form.onClose).not.toHaveBeenCalled();
  });

  test('five characters after trimming post only "body", then the form closes', async () => {
    backend.on('POST /community/questions', { status: 201, data: { id: 1 } });
    const form = open();
    form.type('  abcde \n');
    await form.tap('Post');
    await waitFor(() => expect(form.onClose).toHaveBeenCalledTimes(1));
    // Without a photo the form has no `photo` entry at all, and the body arrives trimmed.
    expect(formOf(0)).toEqual([['body', 'abcde']]);
  });

  test('a picked photo is shown, can be removed, and goes as the file part "photo"', async () => {
    // The picks are answered in order: a photo, a cancelled gallery, then a photo again, one for
    // each tap on 'Add a photo' below.
    const picker = new FakePhotoPicker(photo, null, photo);
    writeProvider(photoPickerProvider, picker);
    backend.on('POST /community/questions', { status: 201, data: { id: 1 } });
    const form = open();
    await form.tap('Add a photo');
    expect(picker.picks).toEqual([{ maxWidth: 1280, quality: 80 }]);
    expect(form.host.querySelector('.tv-cm-picked-photo')?.getAttribute('src')).toBe('blob:picked');
    expect(form.button('Add a photo')).toBeUndefined();

    act(() => form.host.querySelector<HTMLElement>('.tv-cm-picked-remove')?.click());
    expect(form.host.querySelector('.tv-cm-picked-photo')).toBeNull();
    // A cancelled gallery changes nothing.
    await form.tap('Add a photo');
    expect(form.host.querySelector('.tv-cm-picked-photo')).toBeNull();
    await form.tap('Add a photo');

    form.type('Why are my chicks sneezing?');
    await form.tap('Post');
    await waitFor(() => expect(form.onClose).toHaveBeenCalled());
    // The order matters here: askForm appends the body before the photo.
    const [body, part] = formOf(0);
    expect(body).toEqual(['body', 'Why are my chicks sneezing?']);
    expect(part?.[0]).toBe('photo');
    expect(await new Response(part?.[1] as Blob).text()).toBe('jpeg bytes');
  });

  test.each([
    ['no connection', 'offline', 'This needs an internet connection'],
    [
      'a refusal',
      { status: 422, message: 'Write the question in 5 to 2,000 characters' },
      'Write the question in 5 to 2,000 characters',
    ],
  ] as const)(
    'a post that fails (%s) says why and keeps the form',
    async (_name, reply, message) => {
      writeProvider(photoPickerProvider, new FakePhotoPicker(photo));
      backend.on('POST /community/questions', reply);
      const form = open();
      await form.tap('Add a photo');
      form.type('Why are my chicks sneezing?');
      await form.tap('Post');
      await waitFor(() => expect(said).toEqual([message]));
      expect(form.onClose).not.toHaveBeenCalled();
      expect(form.field()).toBe('Why are my chicks sneezing?');
      expect(form.host.querySelector('.tv-cm-picked-photo')).not.toBeNull();
      // The button is released in the `finally` step, which may finish after the message appears,
      // hence the separate wait.
      await waitFor(() => expect(form.button('Post')?.disabled).toBe(false));
    },
  );

  test('Post is disabled while the question is on its way', async () => {
    // Keeps hold of the resolver so the test decides when the reply arrives; until then the
    // request stays open and the form stays in its posting state.
    let answer: (value: 'offline') => void = () => {};
    backend.on('POST /community/questions', () => new Promise((resolve) => (answer = resolve)));
    const form = open();
    form.type('Why are my chicks sneezing?');
    await form.tap('Post');
    expect(form.button('Post')?.disabled).toBe(true);
    // The handler also returns early while posting, so a second tap leaves the count at one.
    await form.tap('Post');
    expect(posts()).toHaveLength(1);
    await act(async () => answer('offline'));
    await waitFor(() => expect(form.button('Post')?.disabled).toBe(false));
  });

  test('the back arrow closes the form', () => {
    const form = open();
    act(() => form.host.querySelector<HTMLElement>('.tv-page-header .tv-icon-button')?.click());
    expect(form.onClose).toHaveBeenCalledTimes(1);
    expect(textsOf(form.host, '.tv-page-header-title')).toEqual(['Ask a question']);
  });
});
