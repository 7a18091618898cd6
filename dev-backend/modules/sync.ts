// The phones' synchronisation: POST /sync/push applies queued changes, GET /sync/pull hands out
// the changes since a cursor. See dev-backend/sync/records.ts for the records and the feed.
import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { requestLang } from '../accounts/texts.ts';
import { requireUser } from '../auth_core.ts';
import type { BackendModule, ServerContext } from '../context.ts';
import { ApiError, type FieldErrors, fail, incomingOf, invalid, jsonBody, ok } from '../http.ts';
import { collectionNames, collectionSpec } from '../sync/collections.ts';
import {
  type FaultRoute,
  faultsOf,
  type RequestFault,
  type RequestFaultKind,
  type ResultFaultKind,
  type SyncFaults,
} from '../sync/faults.ts';
import { type OpResult, PushBatch, type PushOp, results, syncStore } from '../sync/store.ts';
import { syncText } from '../sync/texts.ts';

/**
 * A longer push is refused whole, before its ops are hashed, looked up or applied.
 */
const maxOps = 1000;
/**
 * Page size of a pull whose limit is absent or empty.
 */
const defaultLimit = 500;
/**
 * A pull that asks for more is lowered to this, not refused: limit=5000 gives 1000.
 */
const maxLimit = 1000;

/**
 * The staged faults hang on the sync store's state, so what a test hook queues here is what the
 * push and pull routes find.
 */
function faults(ctx: ServerContext): SyncFaults {
  return faultsOf(syncStore(ctx).state);
}

/** Cuts the connection under the request, as a network that drops does. */
function dropConnection(c: Context): Response {
  // Without an incoming Node request there is no socket to destroy, and the caller gets the bare
  // 500 below instead.
  incomingOf(c)?.socket.destroy();
  return new Response(null, { status: 500 });
}

/**
 * A staged failure that answers the request before it is handled, or undefined. Only a push
 * has anything to apply before its connection drops.
 */
function failBefore(
  c: Context,
  ctx: ServerContext,
  fault: RequestFault | undefined,
  route: 'push' | 'pull',
) {
  if (!fault) return undefined;
  switch (fault.kind) {
    case '401':
      return fail(c, 401, 'Unauthenticated.');
    case '426':
      return fail(
        c,
        426,
        'This version of the app is no longer supported. Please update it.',
        undefined,
        {
          data: {
            latest_build: ctx.settings.latestBuild,
            min_build: ctx.settings.minimumBuild,
            download_url: ctx.settings.downloadUrl,
          },
        },
      );
    case '500':
      return c.html(
        '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
        500,
      );
    case 'drop':
      // A push staged to drop "after" goes on as normal here: its operations are applied and its
      // reply stored, and the push route cuts the connection at its end. A pull is cut at once,
      // whatever "after" says.
      return fault.after && route === 'push' ? undefined : dropConnection(c);
    // The push route shortens its reply once it has one, so nothing happens yet.
    case 'short':
      return undefined;
  }
}

/**
 * The key is trimmed first, so a header of blanks counts as missing and the 200 characters are
 * measured without surrounding spaces.
 */
function idempotencyKey(c: Context): string {
  const key = c.req.header('idempotency-key')?.trim() ?? '';
  if (key === '') throw new ApiError(400, 'The Idempotency-Key header is required.');
  if (key.length > 200) throw new ApiError(400, 'The Idempotency-Key header is too long.');
  return key;
}

/**
 * Makes the result of a staged fault in place of applyOp, so the operation itself is not carried
 * out. The result still goes into the stored reply like a real one.
 */
function forcedResult(
  ctx: ServerContext,
  userId: number,
  op: PushOp,
  kind: ResultFaultKind,
  errors: FieldErrors | null,
  lang: 'bn' | 'en',
): OpResult {
  if (kind === 'error') return results.error();
  // Without errors given by the test, one message under "data" stands in, in the request's
  // language.
  if (kind === 'rejected') return results.rejected(errors ?? { data: [syncText(lang, 'forced')] });
  const store = syncStore(ctx);
  // The operation is raw JSON cast to PushOp, so name and id can be of any type; anything but a
  // string is replaced before the lookups.
  const name = typeof op.name === 'string' ? op.name : '';
  const id = typeof op.id === 'string' ? op.id : '';
  const row = collectionSpec(name) ? store.getRow(name, id) : null;
  // A farm's row is its own farm, so its id is used; rows of other collections point to theirs
  // with farm_id.
  const farm = row ? (name === 'farms' ? row.id : String(row.farm_id)) : null;
  // The server's row goes out with the conflict only when the user can see its farm. A row that
  // does not exist and one the user may not see both give a conflict with null.
  return results.conflict(row && farm && store.canSee(userId, farm) ? row : null);
}

/**
 * In test mode the hooks below fill the staged faults and the two routes take from them; outside
 * it the routes never look at them.
 */
export const syncModule: BackendModule = {
  name: 'sync',
  routes(api, ctx) {
    api.post('/sync/push', async (c) => {
      const user = requireUser(c, ctx);
      // Taken after the user is known, as faults can be meant for one user, but before the key and
      // body are read: a staged 401 answers even a push with no Idempotency-Key.
      const staged = ctx.settings.testMode ? faults(ctx).takeRequest('push', user.id) : undefined;
      const refused = failBefore(c, ctx, staged, 'push');
      if (refused) return refused;

      const key = idempotencyKey(c);
      const body = await jsonBody(c);
      const ops = body.ops;
      if (!Array.isArray(ops)) throw invalid({ ops: ['The ops must be a list.'] });
      if (ops.length > maxOps) {
        throw invalid({ ops: [`At most ${maxOps} operations go in one request.`] });
      }
      // Only the ops are hashed, not the rest of the body. JSON.stringify keeps property order, so
      // a repeat must send the same ops with their properties in the same order to count as the
      // same request.
      const hash = createHash('sha256').update(JSON.stringify(ops)).digest('hex');
      const store = syncStore(ctx);
      const lang = requestLang(c);

      let reply: { results: OpResult[] };
      // A repeat under a known key with the same ops gets the stored reply and applies nothing
      // again; it also takes no staged results.
      const stored = store.storedReply(user.id, key);
      if (stored) {
        if (stored.hash !== hash) {
          throw invalid(
            { 'Idempotency-Key': ['This key was already used for another request.'] },
            'This Idempotency-Key was already used for another request.',
          );
        }
        reply = stored.data as { results: OpResult[] };
      } else {
        const staging = ctx.settings.testMode ? faults(ctx) : null;
        // One batch object is shared by all the operations of this push.
        const batch = new PushBatch(ops);
        // Results keep the order of the ops: result i answers operation i, also when it failed or
        // was forced.
        const list = ops.map((raw): OpResult => {
          // A null, number or string in the list becomes an empty operation, so it gets a result
          // of its own instead of breaking the push.
          const op = (raw !== null && typeof raw === 'object' ? raw : {}) as PushOp;
          const forced = staging?.takeResult(user.id);
          if (forced) return forcedResult(ctx, user.id, op, forced.kind, forced.errors, lang);
          try {
            return store.applyOp(user.id, op, lang, batch);
          } catch (error) {
            // One broken operation must not take the batch with it: the phone sends it again.
            ctx.log(
              `sync push failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
            );
            return results.error();
          }
        });
        reply = { results: list };
        // A batch of nothing but "error" changed nothing: the phone sends it again, under the
        // same key, and that must be tried afresh rather than answered "error" once more.
        if (list.some((result) => result.status !== 'error')) {
          // Stored before any staged drop or cut below, so a repeat finds the full reply. One
          // result other than "error" is enough: after [applied, error] the same key answers that
          // "error" again. An empty list is not stored.
          store.storeReply(user.id, key, hash, reply);
        }
      }

      // Only a drop staged with "after" gets this far; failBefore has already answered the others.
      if (staged?.kind === 'drop') return dropConnection(c);
      if (staged?.kind === 'short') {
        // At least one result is left out and never more than there are: of 5 results, missing 2
        // keeps 3, missing 0 keeps 4 and missing 9 keeps none. The stored reply stays whole.
        const keep = Math.max(0, reply.results.length - Math.max(1, staged.missing));
        return ok(c, { results: reply.results.slice(0, keep) });
      }
      return ok(c, reply);
    });

    api.get('/sync/pull', (c) => {
      const user = requireUser(c, ctx);
      const staging = ctx.settings.testMode ? faults(ctx) : null;
      const refused = failBefore(c, ctx, staging?.takeRequest('pull', user.id), 'pull');
      if (refused) return refused;

      const store = syncStore(ctx);
      // Errors are gathered over all the parameters, so one reply names every bad one.
      const errors: FieldErrors = {};
      const cursorText = c.req.query('cursor');
      const after = store.parseCursor(cursorText);
      if (after === null) errors.cursor = ['The cursor is not valid.'];
      // An empty cursor counts as none here and lifts the mark, just like a missing one.
      if (staging?.forgottenCursors.has(user.id)) {
        if (cursorText) errors.cursor = ['The cursor is not valid.'];
        else staging.forgottenCursors.delete(user.id);
      }

      const limitText = c.req.query('limit');
      let limit = defaultLimit;
      if (limitText !== undefined && limitText !== '') {
        // One to nine digits rule out signs, fractions and exponents, and "0" fails the second
        // test. So 999999999 is lowered to the maximum, while a tenth digit makes the limit an
        // error.
        if (/^\d{1,9}$/.test(limitText) && Number(limitText) >= 1) {
          limit = Math.min(Number(limitText), maxLimit);
        } else errors.limit = ['The limit must be a whole number of 1 or more.'];
      }
      // The staged page size can only lower the limit: with limit=200 and a page size of 3, the
      // page holds at most 3.
      if (staging?.pageSize) limit = Math.min(limit, staging.pageSize);

      const onlyText = c.req.query('only');
      let only = new Set(collectionNames);
      if (onlyText !== undefined && onlyText.trim() !== '') {
        // Spaces and empty parts are dropped and repeats fall together in the set, so "a, b,,a"
        // asks for a and b.
        const names = onlyText
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean);
        const unknown = names.filter((name) => !collectionSpec(name));
        if (unknown.length > 0) errors.only = [`Unknown collections: ${unknown.join(', ')}.`];
        only = new Set(names);
      }
      if (Object.keys(errors).length > 0) throw invalid(errors);

      // The cursor cannot be null here: that case put an entry in errors, which was thrown above.
      return ok(c, store.pull(user.id, after!, limit, only));
    });
  },

  testHooks(hooks, ctx) {
    // POST /__test/sync/fault {kind, count?, on?, user_id?, after?, missing?, errors?}
    hooks.post('/sync/fault', async (c) => {
      const body = await jsonBody(c);
      const kind = String(body.kind ?? '');
      // Only a missing count means 1; an explicit null fails the check below.
      const count = body.count === undefined ? 1 : body.count;
      const user = body.user_id === undefined || body.user_id === null ? null : body.user_id;
      const on = (body.on ?? 'any') as FaultRoute;
      const errors: FieldErrors = {};
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 10_000)
        errors.count = ['Must be a whole number from 1 to 10000.'];
      if (user !== null && typeof user !== 'number') errors.user_id = ['Must be a user id.'];
      if (!['push', 'pull', 'any'].includes(on)) errors.on = ['Must be push, pull or any.'];
      const resultKinds = ['conflict', 'error', 'rejected'];
      const requestKinds = ['401', '426', '500', 'drop', 'short'];
      if (!resultKinds.includes(kind) && !requestKinds.includes(kind))
        errors.kind = [`Must be one of: ${[...resultKinds, ...requestKinds].join(', ')}.`];
      // Everything is checked before the first fault is queued, so a refused call stages nothing.
      // The casts below rely on these checks.
      if (Object.keys(errors).length > 0) throw invalid(errors);

      const staging = faults(ctx);
      // Queues one entry per count: count 3 adds three equal faults. Kinds that replace a single
      // operation's result go to one list, kinds that hit a whole request to the other. "short" is
      // tied to push whatever "on" says, since only push cuts its results.
      for (let i = 0; i < (count as number); i++) {
        if (resultKinds.includes(kind)) {
          staging.results.push({
            kind: kind as ResultFaultKind,
            user: user as number | null,
            errors: (body.errors as FieldErrors | undefined) ?? null,
          });
        } else {
          staging.requests.push({
            kind: kind as RequestFaultKind,
            on: kind === 'short' ? 'push' : on,
            user: user as number | null,
            after: body.after === true,
            missing: typeof body.missing === 'number' ? body.missing : 1,
          });
        }
      }
      // Both totals include the faults still waiting from earlier calls.
      return ok(c, { results: staging.results.length, requests: staging.requests.length });
    });

    // POST /__test/sync/page-size {limit}: pages of at most this many changes; null lifts it.
    hooks.post('/sync/page-size', async (c) => {
      const body = await jsonBody(c);
      const limit = body.limit;
      // The limit must be sent: null lifts the page size, but a body without it is refused.
      if (limit !== null && !(typeof limit === 'number' && Number.isInteger(limit) && limit >= 1))
        throw invalid({ limit: ['Must be a whole number of 1 or more, or null.'] });
      faults(ctx).pageSize = limit as number | null;
      return ok(c, { limit });
    });

    // POST /__test/sync/forget-cursors {user_id}: as a server restored from a backup, it no
    // longer knows any cursor it gave the user; every pull with one is refused until the user
    // pulls from none.
    hooks.post('/sync/forget-cursors', async (c) => {
      const body = await jsonBody(c);
      if (typeof body.user_id !== 'number') throw invalid({ user_id: ['Must be a user id.'] });
      faults(ctx).forgottenCursors.add(body.user_id);
      return ok(c, { forgotten: body.user_id });
    });

    hooks.delete('/sync/faults', (c) => {
      faults(ctx).clear();
      return ok(c, { cleared: true });
    });

    // GET /__test/sync/rows?collection=...[&farm_id=...]: the server's live rows.
    hooks.get('/sync/rows', (c) => {
      const collection = c.req.query('collection') ?? '';
      if (!collectionSpec(collection)) throw invalid({ collection: ['Unknown collection.'] });
      const farm = c.req.query('farm_id');
      const store = syncStore(ctx);
      // Without a farm_id the rows of all farms are listed.
      const rows = farm ? store.rowsOfFarm(collection, farm) : store.allRows(collection);
      return ok(c, { rows });
    });

    // POST /__test/sync/rows {collection, row}: a change made on the server's side.
    hooks.post('/sync/rows', async (c) => {
      const body = await jsonBody(c);
      const collection = String(body.collection ?? '');
      if (!collectionSpec(collection)) throw invalid({ collection: ['Unknown collection.'] });
      const row = body.row;
      // Arrays need their own check, as typeof gives "object" for them too.
      if (row === null || typeof row !== 'object' || Array.isArray(row))
        throw invalid({ row: ['Must be an object.'] });
      // Whatever the store throws for the row comes back as a validation error on "row", so the
      // test sees the message rather than a server failure.
      try {
        return ok(c, {
          row: syncStore(ctx).putServerRow(collection, row as Record<string, unknown>),
        });
      } catch (error) {
        throw invalid({ row: [error instanceof Error ? error.message : String(error)] });
      }
    });

    hooks.delete('/sync/rows/:collection/:id', (c) => {
      const collection = c.req.param('collection');
      if (!collectionSpec(collection)) throw invalid({ collection: ['Unknown collection.'] });
      return ok(c, { deleted: syncStore(ctx).deleteServerRow(collection, c.req.param('id')) });
    });
  },
};
