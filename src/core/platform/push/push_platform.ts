// The push-messaging platform as the push service sees it: a token, its refreshes, and the
// messages that arrive in the foreground, are opened from the tray or launched the app.

/** One push message: an optional id, an optional notification part and the data map. */
export interface PushMessage {
  readonly messageId: string | null;
  /** None for a data-only message. */
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  readonly data: Readonly<Record<string, string>>;
}

export interface PushSubscription {
  cancel(): Promise<void>;
}

export interface PushPlatform {
  /** Makes the platform ready; rejects when this build or device has no push messaging. */
  initialize(): Promise<void>;
  /** The device's current messaging token, or null when the platform has none yet. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Promise<PushSubscription>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Promise<PushSubscription>;
  /** Messages the user opened from the system tray while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Promise<PushSubscription>;
  /** The message whose tap launched the app from the terminated state, once; else null. */
  initialMessage(): Promise<PushMessage | null>;
}

/** A data map as push data travels: text values only; other values take their JSON text. */
export function textDataMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return out;
  for (const [key, item] of Object.entries(value)) {
    if (item === null || item === undefined) continue;
    out[key] = typeof item === 'string' ? item : JSON.stringify(item);
  }
  return out;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A message from its wire form: {message_id | id, notification?: {title, body}, data}. A
 * notification part without title and body counts as none.
 */
export function pushMessageFrom(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const id = textOrNull(raw.message_id) ?? textOrNull(raw.id);
  const part = raw.notification;
  let notification: PushMessage['notification'] = null;
  if (typeof part === 'object' && part !== null) {
    const { title, body } = part as Record<string, unknown>;
    if (title !== undefined || body !== undefined)
      notification = { title: textOrNull(title), body: textOrNull(body) };
  }
  return { messageId: id || null, notification, data: textDataMap(raw.data) };
}
