// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import {
  type CannedReply,
  cannedBackend,
} from '../../../core/network/canned_backend_test_support.ts';
import { writeProvider } from '../../../core/providers.ts';
import {
  renderInApp,
  settle,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { openFarmTest } from '../../farm/data/farm_test_support.ts';
import { ChatScreen } from './chat_screen.tsx';
import { ChatsScreen } from './chats_screen.tsx';

// Vitest hoists these mocks above the imports, so the screens load the replaced modules although
// the calls stand below them. The plain header keeps the bar's own content out of the queries.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));
// happy-dom does no layout, so a list that picks its rows by measured size has nothing to measure.
// The factory imports the replacement itself because a hoisted factory can't rely on this file's
// top-level imports.
vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);

const backend = cannedBackend();
const answer = (route: string, reply: CannedReply) => backend.on(route, reply);
const sentTo = (route: string) => backend.sentTo(route);

beforeEach(async () => {
  await openFarmTest();
  // Some tests switch to Bangla midway, so each one is put back to English here.
  writeProvider(localeCodeProvider, 'en');
  writeProvider(apiBaseUrlProvider, backend.base);
});

// Unmounting comes first so that React removes its own nodes and runs the effect cleanups, which
// stop an open conversation; then whatever is left in the body is cleared.
afterEach(() => {
  unmountRendered();
  document.body.replaceChildren();
});

describe('the conversation list', () => {
  test('asks once when it opens, however often it draws again, and shows each row', async () => {
    answer('GET /chats', {
      data: {
        conversations: [
          {
            id: 4,
            other: { name: 'Rahim' },
            listing: { title: 'Sonali' },
            last_message: 'Hi',
            unread: 1234,
          },
          { id: 5, other: { name: 'Karim' }, last_message: 'Ok', unread: 0 },
        ],
      },
    });
    const host = renderInApp(<ChatsScreen />);
    await waitFor(() => expect(textsOf(host, '.tv-chat-row-name')).toEqual(['Rahim', 'Karim']));
    expect(textsOf(host, '.tv-chat-row-last')).toEqual(['Sonali · Hi', 'Ok']);
    expect(textsOf(host, '.tv-chat-badge')).toEqual(['1,234']);

    // A language change forces a redraw: the badge and title must change at once, from the rows
    // already loaded.
    act(() => writeProvider(localeCodeProvider, 'bn'));
    expect(textsOf(host, '.tv-chat-badge')).toEqual(['১,২৩৪']);
    expect(textsOf(host, 'h1')).toEqual(['ম্যাসেজ']);
    // Leaves time for a stray second request to reach the backend; counting straight after the
    // redraw could miss it.
    await settle(20);
    expect(sentTo('GET /chats')).toHaveLength(1);
  });

  // Four replies lead to two notes: a server error reads the same as being offline, and a reply
  // without a list reads the same as an empty one.
  test.each([
    ['fails', 'This needs an internet connection', { status: 500, message: 'Server error' }],
    ['is offline', 'This needs an internet connection', 'offline' as const],
    ['holds none', 'No messages yet', { data: { conversations: [] } }],
    ['has no list', 'No messages yet', { data: {} }],
  ])('when the request %s it says "%s"', async (_case, text, reply) => {
    answer('GET /chats', reply);
    const host = renderInApp(<ChatsScreen />);
    await waitFor(() => expect(textsOf(host, '.tv-chats-note')).toEqual([text]));
  });
});

describe('a conversation', () => {
  const thread = '/chats/9/messages';

  /** The conversation, drawn once the first poll's reply is shown. */
  async function opened(reply: {
    chat?: { other?: { name?: string }; listing?: { title?: string } };
    messages: unknown[];
  }) {
    answer(`GET ${thread}`, { data: reply });
    // Counted before rendering, because a test may open the screen twice: if one poll was logged
    // earlier, the wait below expects two.
    const before = sentTo(`GET ${thread}`).length;
    const host = renderInApp(<ChatScreen conversationId="9" />);
    // With no messages and no name, the title and the bubble count already match before a reply,
    // so the request count is what makes this wait for the poll.
    await waitFor(() => {
      expect(sentTo(`GET ${thread}`)).toHaveLength(before + 1);
      expect(textsOf(host, 'h1')).toEqual([reply.chat?.other?.name ?? 'Messages']);
      expect(host.querySelectorAll('.tv-bubble')).toHaveLength(reply.messages.length);
    });
    return host;
  }

  const input = (host: HTMLElement) => host.querySelector('textarea') as HTMLTextAreaElement;
  // React remembers the last value set on the element itself and ignores an input event that
  // brings no change. Calling the prototype's setter goes around that record, so the event counts
  // as typing and reaches onChange.
  function type(host: HTMLElement, text: string) {
    act(() => {
      const field = input(host);
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set?.call(
        field,
        text,
      );
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
  const sendButton = (host: HTMLElement) =>
    host.querySelector('.tv-chat-send') as HTMLButtonElement;

  test('without a "chat" is titled "Messages" / "ম্যাসেজ" without a subtitle; with one, the name and listing', async () => {
    const host = await opened({ messages: [] });
    expect(textsOf(host, 'h1')).toEqual(['Messages']);
    expect(host.querySelector('.tv-page-header-subtitle')).toBeNull();
    // No new reply is needed here: the fallback title is translated when drawn.
    act(() => writeProvider(localeCodeProvider, 'bn'));
    expect(textsOf(host, 'h1')).toEqual(['ম্যাসেজ']);
    // The first screen has to go before the second opens, or its polling could add to the requests
    // that opened counts.
    unmountRendered();

    const named = await opened({
      chat: { other: { name: 'Rahim' }, listing: { title: 'Sonali' } },
      messages: [],
    });
    expect(textsOf(named, 'h1')).toEqual(['Rahim']);
    expect(textsOf(named, '.tv-page-header-subtitle')).toEqual(['Sonali']);
  });

  test('draws own messages on the right, any other "mine" on the left, with a time only when there is one', async () => {
    // Only the first message has both a real true and a readable time. The second has the text
    // 'true' and an invalid date, the third a 1 and no date, so one own bubble and one time are
    // expected.
    const host = await opened({
      messages: [
        { id: 1, body: 'mine', mine: true, created_at: '2025-03-05T08:07:00Z' },
        { id: 2, body: 'text true', mine: 'true', created_at: 'no time' },
        { id: 3, body: 'one', mine: 1 },
      ],
    });
    expect(textsOf(host, '.tv-bubble-body')).toEqual(['mine', 'text true', 'one']);
    expect(textsOf(host, '.tv-bubble-mine .tv-bubble-body')).toEqual(['mine']);
    expect(textsOf(host, '.tv-bubble-time')).toEqual(['2:07 PM']);
  });

  test('spaces only send nothing and stay in the input', async () => {
    const host = await opened({ messages: [] });
    type(host, '   ');
    act(() => sendButton(host).click());
    // The text is trimmed before the check for emptiness, but the field itself is left as typed.
    expect(sentTo(`POST ${thread}`)).toEqual([]);
    expect(input(host).value).toBe('   ');
  });

  test('a refused send puts the trimmed text back and shows the banner; a sent one is drawn', async () => {
    const host = await opened({ messages: [] });
    answer(`POST ${thread}`, { status: 500, message: 'Server error' });
    type(host, ' hi ');
    act(() => sendButton(host).click());
    // The field empties at the click, before the reply arrives; the wait that follows covers the
    // refusal bringing the text back.
    expect(input(host).value).toBe('');
    // The text returns as 'hi', not ' hi ': what comes back is what was sent.
    await waitFor(() => expect(input(host).value).toBe('hi'));
    expect(sentTo(`POST ${thread}`).map((r) => r.body)).toEqual([{ body: 'hi' }]);
    expect(textsOf(host, '.tv-chat-offline')).toEqual(['This needs an internet connection']);

    answer(`POST ${thread}`, { status: 201, data: { id: 12, body: 'hi', mine: true } });
    // Nothing is typed again: the text put back by the refusal is what this second click sends.
    act(() => sendButton(host).click());
    // The polled thread still answers with no messages, so this bubble can only come from the
    // reply to the POST, whose "mine" puts it on the right.
    await waitFor(() => expect(textsOf(host, '.tv-bubble-mine .tv-bubble-body')).toEqual(['hi']));
    expect(input(host).value).toBe('');
  });
});
