// What the conversation list and the conversation screen show of the backend's maps.

import type { JsonMap } from '../../../core/network/api_client.ts';
import { isJsonMap } from '../../../core/utils/json.ts';
import { fmtNum, fmtPattern } from '../../../core/utils/money.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { countOf, idOf, textOf } from '../domain/market_records.ts';

function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

export interface ConversationRow {
  readonly id: string;
  readonly name: string;
  readonly photo: string | null;
  /** The listing's title (when there is one) and the last message, joined by " · ". */
  readonly subtitle: string;
  /** The unread count as written, or null for none. */
  readonly badge: string | null;
}

/** The elements of GET /chats that can be opened (they have an id). */
export function conversationsOf(reply: JsonMap): JsonMap[] {
  const list = reply.conversations;
  return Array.isArray(list)
    ? list.filter((c): c is JsonMap => isJsonMap(c) && idOf(c.id) !== null)
    : [];
}

export function conversationRow(lang: LanguageCode, conversation: JsonMap): ConversationRow {
  const other = mapOf(conversation.other);
  const title = textOf(mapOf(conversation.listing).title);
  const last = textOf(conversation.last_message) ?? '';
  const photo = textOf(other.image_url);
  const unread = countOf(conversation.unread) ?? 0;
  return {
    id: idOf(conversation.id) ?? '',
    name: textOf(other.name) ?? '',
    photo: photo === '' ? null : photo,
    subtitle: title === null ? last : `${title} · ${last}`,
    badge: unread > 0 ? fmtNum(lang, unread, 0) : null,
  };
}

export interface ChatTitles {
  /** The other side's name; null for the fallback title. */
  readonly title: string | null;
  readonly subtitle: string | null;
}

export function chatTitles(header: JsonMap | null): ChatTitles {
  const name = textOf(mapOf(header?.other).name);
  return {
    title: name === null || name === '' ? null : name,
    subtitle: textOf(mapOf(header?.listing).title),
  };
}

export interface Bubble {
  readonly mine: boolean;
  readonly body: string;
  /** "h:mm a" in local time; null when "created_at" is no time. */
  readonly time: string | null;
}

export function bubbleOf(lang: LanguageCode, message: JsonMap): Bubble {
  const at = typeof message.created_at === 'string' ? new Date(message.created_at) : null;
  return {
    mine: message.mine === true,
    body: textOf(message.body) ?? '',
    time: at === null || Number.isNaN(at.getTime()) ? null : fmtPattern(lang, at, 'h:mm a'),
  };
}
