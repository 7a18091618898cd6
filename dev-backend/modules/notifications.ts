// Push registrations and the notification inbox. In test mode a stream per push token stands in
// for the messaging platform (see the hooks at the end).
import { streamSSE } from 'hono/streaming';
import { normalizePhone } from '../accounts/phone.ts';
import {
  notificationState,
  notifyUser,
  type PushMessage,
  publicNotification,
  registerDevice,
  requeue,
  subscribe,
  userTokens,
} from '../accounts/push.ts';
import { requestLang, say } from '../accounts/texts.ts';
import { findUser, findUserByPhone, requireUser } from '../auth_core.ts';
import type { BackendModule } from '../context.ts';
import { ApiError, type FieldErrors, invalid, jsonBody, ok } from '../http.ts';

const platforms = ['android', 'ios', 'web'];
/**
 * Shared with the test stream hook, so the longest token that can be registered can also be opened
 * there.
 */
const maxTokenLength = 4096;
const defaultPerPage = 20;
const maxPerPage = 100;

export const notificationsModule: BackendModule = {
  name: 'notifications',
  routes(api, ctx) {
    api.post('/firebase-token', async (c) => {
      const user = requireUser(c, ctx);
      const lang = requestLang(c);
      const body = await jsonBody(c);
      const errors: FieldErrors = {};
      // Anything but text counts as missing, and the length is measured after trimming.
      const token = typeof body.token === 'string' ? body.token.trim() : '';
      if (!token) errors.token = [say(lang, 'required')];
      else if (token.length > maxTokenLength) errors.token = [say(lang, 'tooLong')];
      // An absent, null or empty device_id ends as null; another type, or text longer than 100
      // characters, is refused.
      let deviceId: string | null = null;
      if (body.device_id !== undefined && body.device_id !== null) {
        if (typeof body.device_id !== 'string' || body.device_id.length > 100)
          errors.device_id = [say(lang, 'badValue')];
        else deviceId = body.device_id || null;
      }
      const platform = body.platform ?? 'android';
      if (typeof platform !== 'string' || !platforms.includes(platform))
        errors.platform = [say(lang, 'badValue')];
      if (Object.keys(errors).length) throw invalid(errors);
      registerDevice(ctx, user.id, token, deviceId, platform as string);
      return ok(c, { registered: true });
    });

    api.get('/notification', (c) => {
      const user = requireUser(c, ctx);
      // parseInt takes the leading digits, so "25x" gives 25. Then 500 is cut to 100, 0 or -5 is
      // raised to 1, and a missing or non-numeric value falls back to 20.
      const asked = Number.parseInt(c.req.query('per_page') ?? '', 10);
      const perPage = Number.isFinite(asked)
        ? Math.min(Math.max(asked, 1), maxPerPage)
        : defaultPerPage;
      const mine = notificationState(ctx).inbox.filter((record) => record.userId === user.id);
      // Turning the list round puts the newest first only as long as the inbox is kept in order of
      // arrival. The total in the reply counts all of the user's entries, not just this page.
      const newest = mine.slice().reverse();
      return ok(c, newest.slice(0, perPage).map(publicNotification), 200, {
        per_page: perPage,
        total: mine.length,
      });
    });

    api.get('/notification/counts', (c) => {
      const user = requireUser(c, ctx);
      const unread = notificationState(ctx).inbox.filter(
        (record) => record.userId === user.id && record.readAt === null,
      ).length;
      return ok(c, { unread });
    });

    api.patch('/notification/mark-all-as-read', (c) => {
      const user = requireUser(c, ctx);
      const now = new Date().toISOString();
      let marked = 0;
      // Records are changed in place in the shared inbox. Entries already read keep their first
      // read time, and the state is reported as changed only if at least one entry was marked.
      for (const record of notificationState(ctx).inbox) {
        if (record.userId !== user.id || record.readAt !== null) continue;
        record.readAt = now;
        marked++;
      }
      if (marked) ctx.state.changed();
      return ok(c, { marked, unread: 0 });
    });

    api.patch('/notification/:id/mark-as-read', (c) => {
      const user = requireUser(c, ctx);
      const id = c.req.param('id');
      const record = notificationState(ctx).inbox.find((entry) => entry.id === id);
      // Someone else's entry is as unknown as a missing one.
      if (!record || record.userId !== user.id)
        throw new ApiError(404, say(requestLang(c), 'notFound'));
      // A second call keeps the first read time and still answers with the entry.
      if (record.readAt === null) {
        record.readAt = new Date().toISOString();
        ctx.state.changed();
      }
      return ok(c, publicNotification(record));
    });
  },

  testHooks(hooks, ctx) {
    // POST /__test/notifications {user_id | phone, title, body, data?, data_only?}
    // Adds an inbox entry and pushes it to the user's registered devices.
    hooks.post('/notifications', async (c) => {
      const body = await jsonBody(c);
      // A user_id given as a number or text wins over the phone, even when it finds nobody. The
      // phone is tried only if user_id is absent or of another type.
      const user =
        typeof body.user_id === 'number' || typeof body.user_id === 'string'
          ? findUser(ctx, Number(body.user_id))
          : (() => {
              const phone = normalizePhone(body.phone);
              return phone ? findUserByPhone(ctx, phone) : undefined;
            })();
      if (!user) throw invalid({ user_id: ['No such user (give user_id or phone)'] });
      // Missing or null data becomes an empty object. Arrays need their own test because typeof
      // calls them objects too.
      const data = body.data ?? {};
      if (typeof data !== 'object' || data === null || Array.isArray(data))
        throw invalid({ data: ['data must be an object'] });
      const { record, pushedTo } = notifyUser(ctx, user.id, {
        title: typeof body.title === 'string' ? body.title : 'Test notification',
        body: typeof body.body === 'string' ? body.body : '',
        data: data as Record<string, unknown>,
        dataOnly: body.data_only === true,
      });
      return ok(c, { notification: publicNotification(record), pushed_to: pushedTo }, 201);
    });

    // GET /__test/push/registrations?user_id=… : the user's registered push tokens.
    hooks.get('/push/registrations', (c) => {
      const userId = Number(c.req.query('user_id'));
      const registrations = notificationState(ctx).registrations;
      return ok(
        c,
        userTokens(ctx, userId).map((token) => ({
          token,
          device_id: registrations[token]?.deviceId ?? null,
          platform: registrations[token]?.platform ?? null,
        })),
      );
    });

    // GET /__test/push/stream?token=… : Server-Sent Events, one "push" event per message sent to
    // the device holding this token (messages sent while no stream was open come first).
    hooks.get('/push/stream', (c) => {
      const token = c.req.query('token')?.trim() ?? '';
      if (!token || token.length > maxTokenLength) throw invalid({ token: ['A push token'] });
      return streamSSE(c, async (stream) => {
        // Writes queue up on this one promise, so pushes and pings go out one at a time, in the
        // order they were added. The catch in send settles the chain again, so one failed write
        // does not block those behind it.
        let chain = Promise.resolve();
        const send = (message: PushMessage) => {
          chain = chain
            .then(() =>
              stream.writeSSE({
                event: 'push',
                id: message.message_id,
                data: JSON.stringify(message),
              }),
            )
            // A stream that broke mid-write gives the message back for the next one.
            .catch(() => requeue(ctx, token, message));
        };
        // Written before the subscription exists, so the client gets "ready" ahead of any push,
        // waiting messages included.
        await stream.writeSSE({ event: 'ready', data: '{}' });
        const unsubscribe = subscribe(ctx, token, send);
        // A line that starts with a colon is a comment in Server-Sent Events: clients ignore it,
        // but it puts traffic on the connection every 15 seconds. A failed ping is simply dropped,
        // since there is no message to give back.
        const ping = setInterval(() => {
          chain = chain
            .then(() => stream.write(': ping\n\n'))
            .then(
              () => undefined,
              () => undefined,
            );
        }, 15_000);
        // The stream ends when this callback returns, so it waits here until the client goes away.
        // Only then are the timer and the subscription released; without that they would outlive
        // the connection.
        await new Promise<void>((resolve) => stream.onAbort(resolve));
        clearInterval(ping);
        unsubscribe();
      });
    });
  },
};
