// The conversation screen's state while it is open: the messages shown, the header, the offline
// flag and the input. It asks for newer messages at once and then every five seconds.
//
// Polls never overlap (a tick while one runs is skipped) and ask after the highest id a poll
// has brought, not after the last message shown: a message of the other side stored just before
// the user's own sent one is still fetched. Every message is placed by its id, and an id already
// shown is not added again, so the list reads each message once, in id order.

import type { JsonMap } from '../../../core/network/api_client.ts';
import { isJsonMap } from '../../../core/utils/json.ts';
import { countOf } from '../domain/market_records.ts';

export const chatPollMs = 5000;

export interface ChatView {
  /** In id order, each id once. */
  readonly messages: readonly JsonMap[];
  /** The last "chat" a poll brought; null before the first or when it brought none. */
  readonly header: JsonMap | null;
  readonly offline: boolean;
  readonly input: string;
}

export interface ChatSteps {
  thread(afterId: number): Promise<JsonMap>;
  send(text: string): Promise<unknown>;
  /** Brings the newest message into view once it is drawn. */
  toBottom(): void;
}

/** A message's id as an integer; null when it has none. */
export const messageId = (message: JsonMap): number | null => countOf(message.id);

/**
 * `shown` with each of `arrived` put in its place by id; ids already there, and messages
 * without an id, are left out. The same array when nothing was added.
 */
export function mergeMessages(
  shown: readonly JsonMap[],
  arrived: readonly unknown[],
): readonly JsonMap[] {
  let merged: JsonMap[] | null = null;
  const ids = new Set<number>();
  for (const message of shown) {
    const id = messageId(message);
    if (id !== null) ids.add(id);
  }
  for (const message of arrived) {
    if (!isJsonMap(message)) continue;
    const id = messageId(message);
    if (id === null || ids.has(id)) continue;
    ids.add(id);
    merged ??= shown.slice();
    // Nearly always the newest: look from the end.
    let at = merged.length;
    while (at > 0 && (messageId(merged[at - 1] as JsonMap) ?? 0) > id) at--;
    merged.splice(at, 0, message);
  }
  return merged ?? shown;
}

export class _ChatScreenState {
  readonly #steps: ChatSteps;
  #view: ChatView = { messages: [], header: null, offline: false, input: '' };
  readonly #listeners = new Set<() => void>();
  /** The highest id any poll has brought; the next poll asks after it. */
  #polledUpTo = 0;
  #polling = false;
  #open = true;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(steps: ChatSteps) {
    this.#steps = steps;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  snapshot = (): ChatView => this.#view;

  #set(change: Partial<ChatView>) {
    this.#view = { ...this.#view, ...change };
    for (const listener of this.#listeners) listener();
  }

  /** The screen is shown: a poll now and one every five seconds. */
  start(): void {
    this.#open = true;
    void this._poll();
    this.#timer ??= setInterval(() => void this._poll(), chatPollMs);
  }

  /** The screen is gone: no more polls, and replies still on their way change nothing. */
  stop(): void {
    this.#open = false;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }

  setInput(input: string): void {
    this.#set({ input });
  }

  async _poll(): Promise<void> {
    if (this.#polling || !this.#open) return;
    this.#polling = true;
    try {
      const reply = await this.#steps.thread(this.#polledUpTo);
      if (!this.#open) return;
      const arrived = Array.isArray(reply.messages) ? reply.messages : [];
      for (const message of arrived) {
        const id = isJsonMap(message) ? messageId(message) : null;
        if (id !== null && id > this.#polledUpTo) this.#polledUpTo = id;
      }
      const before = this.#view.messages;
      const messages = mergeMessages(before, arrived);
      this.#set({ offline: false, header: isJsonMap(reply.chat) ? reply.chat : null, messages });
      if (messages !== before) this._toBottom();
    } catch {
      if (this.#open) this.#set({ offline: true });
    } finally {
      this.#polling = false;
    }
  }

  _toBottom(): void {
    this.#steps.toBottom();
  }

  async _send(): Promise<void> {
    const text = this.#view.input.trim();
    if (text === '') return;
    this.#set({ input: '' });
    try {
      const sent = await this.#steps.send(text);
      if (!this.#open) return;
      const before = this.#view.messages;
      const messages = mergeMessages(before, [sent]);
      this.#set({ messages });
      if (messages !== before) this._toBottom();
    } catch {
      if (!this.#open) return;
      this.#set({ input: text, offline: true });
    }
  }
}
