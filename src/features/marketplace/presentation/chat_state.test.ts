/*
 * Drives _ChatScreenState on fake timers against a backend the test answers by hand, so each test
 * decides when a poll or send settles and how far the clock moves. A typical test starts the
 * state, answers a recorded request, lets settle apply the reply and then reads the snapshot. The
 * order matters: a reply changes nothing in the snapshot until pending promises have run. Tests
 * that call start also call stop, which clears the interval. The table at the end checks
 * mergeMessages by itself, with neither state nor timers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonMap } from '../../../core/network/api_client.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { _ChatScreenState, type ChatSteps, chatPollMs, mergeMessages } from './chat_state.ts';

const msg = (id: number, more: JsonMap = {}): JsonMap => ({ id, body: `m${id}`, ...more });
const ids = (state: _ChatScreenState) => state.snapshot().messages.map((m) => m.id);

/** A backend in the test's hands: each poll waits until the test answers it. */
function fakeChat() {
  // Entries stay in the list once answered, so the index is the number of the request: polls[1] is
  // the second one made.
  const polls: { afterId: number; answer: (reply: JsonMap) => void; fail: (e: unknown) => void }[] =
    [];
  const sends: { text: string; answer: (reply: unknown) => void; fail: (e: unknown) => void }[] =
    [];
  let scrolls = 0;
  const steps: ChatSteps = {
    // A promise's executor runs at once, and _poll runs up to its first await without a pause, so
    // the entry is there as soon as start returns.
    thread: (afterId) =>
      new Promise((answer, fail) => {
        polls.push({ afterId, answer, fail });
      }),
    send: (text) =>
      new Promise((answer, fail) => {
        sends.push({ text, answer, fail });
      }),
    toBottom: () => {
      scrolls++;
    },
  };
  const state = new _ChatScreenState(steps);
  return { state, polls, sends, scrolls: () => scrolls };
}

/** Lets the replies given so far be applied. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before start, or setInterval would be the real one and advancing the clock would not
  // tick it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('polls', () => {
  test('the first asks after 0, the next after the highest id brought, five seconds later', async () => {
    const chat = fakeChat();
    chat.state.start();
    expect(chat.polls.map((p) => p.afterId)).toEqual([0]);
    chat.polls[0]?.answer({ messages: [msg(41), msg(42)] });
    await settle();
    // One millisecond short of the interval: at 4999 ms there is still one poll, at 5000 ms the
    // second goes out.
    await vi.advanceTimersByTimeAsync(chatPollMs - 1);
    expect(chat.polls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.polls.map((p) => p.afterId)).toEqual([0, 42]);
    expect(ids(chat.state)).toEqual([41, 42]);
    chat.state.stop();
  });

  test("the other side's message stored just before the user's own is fetched, and each shows once", async () => {
    const chat = fakeChat();
    chat.state.start();
    chat.polls[0]?.answer({ messages: [msg(47), msg(48)] });
    await settle();

    chat.state.setInput('hello');
    void chat.state._send();
    expect(chat.sends.map((s) => s.text)).toEqual(['hello']);
    chat.sends[0]?.answer(msg(50, { mine: true }));
    await settle();
    // Message 50 is shown through the send's reply, which leaves the poll's own mark at 48.
    expect(ids(chat.state)).toEqual([47, 48, 50]);

    await vi.advanceTimersByTimeAsync(chatPollMs);
    // Asking after 50, the last one shown, would skip 49 for good.
    expect(chat.polls[1]?.afterId).toBe(48);
    chat.polls[1]?.answer({ messages: [msg(49), msg(50, { mine: true })] });
    await settle();
    // 49 is placed before 50, and the 50 the poll brings again is dropped because its id is
    // already shown.
    expect(ids(chat.state)).toEqual([47, 48, 49, 50]);

    await vi.advanceTimersByTimeAsync(chatPollMs);
    expect(chat.polls[2]?.afterId).toBe(50);
    chat.state.stop();
  });

  test('a tick while a poll runs sends no second request; the one after it does', async () => {
    const chat = fakeChat();
    chat.state.start();
    // Both ticks, at 5000 and 10000 ms, find the first poll still running and return without
    // asking.
    await vi.advanceTimersByTimeAsync(chatPollMs * 2);
    expect(chat.polls).toHaveLength(1);
    chat.polls[0]?.answer({ messages: [msg(7)] });
    await settle();
    await vi.advanceTimersByTimeAsync(chatPollMs);
    expect(chat.polls.map((p) => p.afterId)).toEqual([0, 7]);
    chat.state.stop();
  });

  test('an empty reply changes no message and does not scroll, but hides the banner and replaces the header', async () => {
    const chat = fakeChat();
    chat.state.start();
    chat.polls[0]?.answer({ chat: { other: { name: 'Rahim' } }, messages: [msg(1)] });
    await settle();
    expect(chat.scrolls()).toBe(1);

    await vi.advanceTimersByTimeAsync(chatPollMs);
    // A failed poll touches the offline flag alone, so the message and the header checked below
    // survive it.
    chat.polls[1]?.fail(new ApiException('Network error', null));
    await settle();
    expect(chat.state.snapshot().offline).toBe(true);
    expect(ids(chat.state)).toEqual([1]);
    expect(chat.state.snapshot().header).toEqual({ other: { name: 'Rahim' } });

    await vi.advanceTimersByTimeAsync(chatPollMs);
    chat.polls[2]?.answer({ chat: { other: { name: 'Karim' } }, messages: [] });
    await settle();
    expect(chat.state.snapshot()).toMatchObject({
      offline: false,
      header: { other: { name: 'Karim' } },
    });
    expect(ids(chat.state)).toEqual([1]);
    // Merging nothing hands back the same array, and that identity is what decides against a
    // scroll.
    expect(chat.scrolls()).toBe(1);

    await vi.advanceTimersByTimeAsync(chatPollMs);
    chat.polls[3]?.answer({ messages: [] });
    await settle();
    expect(chat.state.snapshot().header).toBeNull();
    chat.state.stop();
  });

  test('a failure with a status also shows the banner; after the screen closed nothing polls or changes', async () => {
    const chat = fakeChat();
    chat.state.start();
    chat.polls[0]?.fail(new ApiException('Server error', 500));
    await settle();
    expect(chat.state.snapshot().offline).toBe(true);

    // Puts a second poll on its way before the screen closes, so its answer arrives at a stopped
    // state.
    await vi.advanceTimersByTimeAsync(chatPollMs);
    chat.state.stop();
    chat.polls[1]?.answer({ messages: [msg(3)] });
    await settle();
    await vi.advanceTimersByTimeAsync(chatPollMs * 3);
    expect(chat.polls).toHaveLength(2);
    // The flag is left from the first failure; had the late reply been applied, it would be false
    // and message 3 would show.
    expect(chat.state.snapshot()).toMatchObject({ messages: [], offline: true });
  });
});

describe('send', () => {
  test('spaces only send nothing and leave the input as it is', () => {
    const chat = fakeChat();
    chat.state.setInput('   ');
    void chat.state._send();
    expect(chat.sends).toEqual([]);
    expect(chat.state.snapshot().input).toBe('   ');
  });

  test('the input clears at once; a failed send puts the trimmed text back and shows the banner', async () => {
    const chat = fakeChat();
    // A send works without start, since the state counts as open from its construction.
    chat.state.setInput(' hi ');
    void chat.state._send();
    expect(chat.sends.map((s) => s.text)).toEqual(['hi']);
    expect(chat.state.snapshot().input).toBe('');
    chat.sends[0]?.fail(new ApiException('Network error', null));
    await settle();
    expect(chat.state.snapshot()).toMatchObject({ input: 'hi', offline: true, messages: [] });
  });

  test('a sent message already brought by a poll is not added again', async () => {
    const chat = fakeChat();
    chat.state.start();
    chat.state.setInput('x');
    void chat.state._send();
    chat.polls[0]?.answer({ messages: [msg(5, { mine: true })] });
    await settle();
    chat.sends[0]?.answer(msg(5, { mine: true }));
    await settle();
    expect(ids(chat.state)).toEqual([5]);
    // The one scroll is the poll's; the send's reply adds nothing to the list and so asks for
    // none.
    expect(chat.scrolls()).toBe(1);
    chat.state.stop();
  });
});

// Each row gives the messages shown, those arriving and the ids expected. In the last row 9 goes
// in first, then 8 is moved in front of it; 4.0001 counts as 4 and is therefore a duplicate.
test.each([
  ['appended after the last', [msg(1), msg(2)], [msg(3)], [1, 2, 3]],
  ['put before a later one', [msg(1), msg(3)], [msg(2)], [1, 2, 3]],
  ['left out when shown', [msg(1), msg(2)], [msg(2), msg(1)], [1, 2]],
  ['an id with a fraction is its integer', [msg(4)], [{ id: 4.0001, body: 'again' }], [4]],
  ['without an id left out', [msg(1)], [{ body: 'no id' }, 'not a map'], [1]],
  ['out of order in one reply', [], [msg(9), msg(8)], [8, 9]],
])('a message that arrives is %s', (_case, shown, arrived, expected) => {
  expect(mergeMessages(shown, arrived).map((m) => Number(m.id))).toEqual(expected);
});
