// Where opening a notification leads: one table for push messages and inbox entries.

import { isJsonMap } from '../utils/json.ts';

type DataMap = Readonly<Record<string, unknown>>;

/** Ids from outside may only be plain tokens; anything else leads nowhere. */
const plainId = /^[A-Za-z0-9_-]+$/;

function own(data: DataMap, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

function idText(value: unknown): string | null {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  return text !== null && plainId.test(text) ? text : null;
}

function withId(prefix: string, value: unknown): string | null {
  const id = idText(value);
  return id === null ? null : prefix + encodeURIComponent(id);
}

/**
 * The in-app route of a notification's data by its "type" (exact comparison), or null when
 * it has none: an unknown type, or a type whose id is missing or not a plain id.
 */
export function notificationRoute(data: DataMap): string | null {
  switch (own(data, 'type')) {
    case 'market_order':
      return withId('/market/orders/', own(data, 'order_id'));
    case 'chat':
      return withId('/chats/', own(data, 'conversation_id'));
    case 'community':
      return withId('/community/', own(data, 'question_id'));
    case 'listing':
      return '/market/selling';
    case 'dealer_invite':
    case 'dealer_link':
      return '/dealer/invitations';
    case 'breed_request':
      return '/market/breed-requests';
    case 'farm_member_added':
      // The splash goes on to the home screen, which then shows the new farm.
      return '/';
    default:
      return null;
  }
}

/** An inbox entry's push data: its "data" member's own "data" member, else an empty map. */
export function notificationPayload(record: DataMap): Record<string, unknown> {
  const outer = own(record, 'data');
  if (!isJsonMap(outer)) return {};
  const inner = own(outer, 'data');
  return isJsonMap(inner) ? inner : {};
}

/** An https: address to open outside the app, or null for any other text. */
export function announcementAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
