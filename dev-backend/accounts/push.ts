// The notification inbox, device registrations for push messages, and the channel that carries
// those messages. With no messaging project behind the dev backend, a "sent" push waits in the
// device token's queue until a test-mode stream for that token takes it.
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context.ts';

export interface PushRegistration {
  userId: number;
  deviceId: string | null;
  platform: string;
  updatedAt: string;
}

export interface InboxRecord {
  id: string;
  userId: number;
  title: string;
  body: string;
  /** The data map of the entry's push message. */
  data: Record<string, string>;
  readAt: string | null;
  createdAt: string;
}

/** A push message as a device receives it. */
export interface PushMessage {
  message_id: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

interface NotificationState {
  /** Keyed by the device's push token; the last user to register a token owns it. */
  registrations: Record<string, PushRegistration>;
  inbox: InboxRecord[];
}

export function notificationState(ctx: ServerContext): NotificationState {
  return ctx.state.section<NotificationState>('notifications', () => ({
    registrations: {},
    inbox: [],
  }));
}

/** Keeps a device at one token: a refreshed token replaces the device's older one. */
export function registerDevice(
  ctx: ServerContext,
  userId: number,
  token: string,
  deviceId: string | null,
  platform: string,
): void {
  const registrations = notificationState(ctx).registrations;
  if (deviceId) {
    for (const [other, registration] of Object.entries(registrations))
      if (other !== token && registration.deviceId === deviceId) delete registrations[other];
  }
  registrations[token] = { userId, deviceId, platform, updatedAt: new Date().toISOString() };
  ctx.state.changed();
}

/** Drops the user's registrations: of one device when a device id is given, else all of them. */
export function dropDevices(ctx: ServerContext, userId: number, deviceId?: string | null): number {
  const registrations = notificationState(ctx).registrations;
  let dropped = 0;
  for (const [token, registration] of Object.entries(registrations)) {
    if (registration.userId !== userId) continue;
    if (deviceId !== undefined && registration.deviceId !== deviceId) continue;
    delete registrations[token];
    dropped++;
  }
  if (dropped) ctx.state.changed();
  return dropped;
}

export function userTokens(ctx: ServerContext, userId: number): string[] {
  return Object.entries(notificationState(ctx).registrations)
    .filter(([, registration]) => registration.userId === userId)
    .map(([token]) => token);
}

export function publicNotification(record: InboxRecord) {
  return {
    id: record.id,
    title: record.title,
    body: record.body,
    is_read: record.readAt !== null,
    read_at: record.readAt,
    created_at: record.createdAt,
    data: { title: record.title, body: record.body, data: record.data },
  };
}

/** Data maps travel as text, the way push data does. */
function textMap(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/**
 * Adds an inbox entry for the user and pushes it to each of the user's devices. `dataOnly` sends
 * the push without its notification part (the phone then shows nothing and only refreshes).
 */
export function notifyUser(
  ctx: ServerContext,
  userId: number,
  message: { title: string; body: string; data?: Record<string, unknown>; dataOnly?: boolean },
): { record: InboxRecord; pushedTo: number } {
  const record: InboxRecord = {
    id: randomUUID(),
    userId,
    title: message.title,
    body: message.body,
    data: textMap(message.data),
    readAt: null,
    createdAt: new Date().toISOString(),
  };
  notificationState(ctx).inbox.push(record);
  ctx.state.changed();
  const push: PushMessage = {
    message_id: randomUUID(),
    ...(message.dataOnly ? {} : { notification: { title: record.title, body: record.body } }),
    data: { ...record.data, notification_id: record.id },
  };
  const tokens = userTokens(ctx, userId);
  for (const token of tokens) deliver(ctx, token, push);
  return { record, pushedTo: tokens.length };
}

/** Drops every trace of a user's notifications (an account that is removed for good). */
export function forgetUserNotifications(ctx: ServerContext, userId: number): void {
  const state = notificationState(ctx);
  state.inbox = state.inbox.filter((record) => record.userId !== userId);
  dropDevices(ctx, userId);
  ctx.state.changed();
}

// --- delivery -------------------------------------------------------------------------------

type Listener = (message: PushMessage) => void;

/** Open streams by token, for the life of the process. */
const listeners = new WeakMap<ServerContext, Map<string, Set<Listener>>>();
/** Undelivered messages by token, tied to the state section so a state reset drops them. */
const queues = new WeakMap<object, Map<string, PushMessage[]>>();
const queueLimit = 100;

function listenersOf(ctx: ServerContext): Map<string, Set<Listener>> {
  const map = listeners.get(ctx) ?? new Map<string, Set<Listener>>();
  listeners.set(ctx, map);
  return map;
}

function queuesOf(ctx: ServerContext): Map<string, PushMessage[]> {
  const section = notificationState(ctx);
  const map = queues.get(section) ?? new Map<string, PushMessage[]>();
  queues.set(section, map);
  return map;
}

function deliver(ctx: ServerContext, token: string, message: PushMessage): void {
  const open = listenersOf(ctx).get(token);
  if (open?.size) {
    for (const listener of open) listener(message);
    return;
  }
  const queue = queuesOf(ctx).get(token) ?? [];
  queue.push(message);
  if (queue.length > queueLimit) queue.shift();
  queuesOf(ctx).set(token, queue);
}

/**
 * A message that could not be written waits for the next stream. While a stream is open nothing
 * else queues up for its token, so appending keeps the order.
 */
export function requeue(ctx: ServerContext, token: string, message: PushMessage): void {
  const queue = queuesOf(ctx).get(token) ?? [];
  queue.push(message);
  queuesOf(ctx).set(token, queue);
}

/** Starts delivering to `listener`: first what waited for the token, then each new message. */
export function subscribe(ctx: ServerContext, token: string, listener: Listener): () => void {
  const waiting = queuesOf(ctx).get(token) ?? [];
  queuesOf(ctx).delete(token);
  for (const message of waiting) listener(message);
  const map = listenersOf(ctx);
  const set = map.get(token) ?? new Set<Listener>();
  map.set(token, set);
  set.add(listener);
  return () => {
    set.delete(listener);
    if (!set.size && map.get(token) === set) map.delete(token);
  };
}
