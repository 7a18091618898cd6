// The phones' side of synchronisation: a push applies checked operations to the records, with
// each farm role's rights; a pull reads the feed from a cursor. The records, the feed and who may
// see what are in records.ts.
import type { ServerContext } from '../context.ts';
import type { FieldErrors } from '../http.ts';
import { type CollectionSpec, farmOfRow, type ServerRow } from './collections.ts';
import {
  copyRow,
  type FeedEntry,
  keyOf,
  newState,
  type StoredReply,
  SyncRecords,
  type SyncState,
} from './records.ts';
import { type Lang, syncText } from './texts.ts';
import { addMissing, checkShape, checkValues, missingRequired, type PushOp } from './values.ts';

export type { FarmRole } from './records.ts';
export type { PushOp } from './values.ts';

export interface OpResult {
  status: 'applied' | 'conflict' | 'error' | 'rejected';
  version: number | null;
  server: ServerRow | null;
  errors: FieldErrors | null;
}

export interface PullPage {
  changes: Record<string, ServerRow[]>;
  tombstones: Record<string, string[]>;
  cursor: string;
  has_more: boolean;
}

const replyLifetimeMs = 7 * 24 * 3600 * 1000;
const maxReplies = 5000;

/** Applied, conflict, error and rejection results, in the reply's shape. */
export const results = {
  applied: (version: number | null): OpResult => ({
    status: 'applied',
    version,
    server: null,
    errors: null,
  }),
  conflict: (row: ServerRow | null): OpResult => ({
    status: 'conflict',
    version: row ? row.version : null,
    server: row ? copyRow(row) : null,
    errors: null,
  }),
  error: (): OpResult => ({ status: 'error', version: null, server: null, errors: null }),
  rejected: (errors: FieldErrors): OpResult => ({
    status: 'rejected',
    version: null,
    server: null,
    errors,
  }),
};

export class SyncStore extends SyncRecords {
  // ---- Push -------------------------------------------------------------------------------

  /** The stored reply of an earlier push with this key, when there is one. */
  storedReply(userId: number, key: string): StoredReply | undefined {
    const stored = this.state.replies[`${userId}:${key}`];
    if (stored && Date.now() - stored.at > replyLifetimeMs) return undefined;
    return stored;
  }

  storeReply(userId: number, key: string, hash: string, data: unknown): void {
    const replies = this.state.replies;
    replies[`${userId}:${key}`] = { user: userId, hash, at: Date.now(), data };
    const keys = Object.keys(replies);
    if (keys.length > maxReplies) {
      const now = Date.now();
      const kept = keys
        .filter((name) => now - replies[name]!.at <= replyLifetimeMs)
        .sort((a, b) => replies[b]!.at - replies[a]!.at)
        .slice(0, Math.floor(maxReplies * 0.8));
      const next: Record<string, StoredReply> = {};
      for (const name of kept) next[name] = replies[name]!;
      this.state.replies = next;
    }
    this.ctx.state.changed();
  }

  /**
   * One pushed operation, checked and, when it passes, applied. `batch` follows the versions
   * that earlier operations of the same request gave each record: a phone queues every change
   * of a farm as an entry of its own, all from the version it knew, and one request may carry
   * several of them; nobody else can have changed the record in between.
   */
  applyOp(userId: number, op: PushOp, lang: Lang, batch: BatchVersions = new Map()): OpResult {
    const shape = checkShape(op, lang);
    if ('errors' in shape) return results.rejected(shape.errors);
    const { spec, kind, id, base, data } = shape;
    const collection = spec.name;
    if (collection === 'farm_members')
      return results.rejected({ name: [syncText(lang, 'members')] });
    const farmField = collection === 'farms' ? 'id' : 'farm_id';
    const record = this.record(collection, id);

    if (record && !record.deleted) {
      const farm = farmOfRow(collection, record.row)!;
      if (!this.canSee(userId, farm))
        return results.rejected({ [farmField]: [syncText(lang, 'noAccess')] });
      const refused = this.refusal(userId, spec, farm, kind, lang);
      if (refused) return results.rejected(refused);
      const key = keyOf(collection, id);
      const current = record.row.version;
      if (base !== null && base !== current && !batch.get(key)?.has(base)) {
        return results.conflict(record.row);
      }
      if (kind === 'delete') {
        const gone = this.remove(collection, id, { quiet: false });
        this.ctx.state.changed();
        return results.applied(gone.version);
      }
      if (collection !== 'farms' && 'farm_id' in data && data.farm_id !== farm) {
        return results.rejected({ farm_id: [syncText(lang, 'otherFarm')] });
      }
      const { values, errors } = checkValues(spec, data, lang, false);
      if (Object.keys(errors).length > 0) return results.rejected(errors);
      const row = this.write(spec, id, { ...record.row, ...values }, { quiet: false });
      remember(batch, key, current, row.version);
      this.ctx.state.changed();
      return results.applied(row.version);
    }

    if (record?.deleted) {
      const farm = farmOfRow(collection, record.row)!;
      const known = this.canSee(userId, farm) || this.farmAccess.hadFarm(userId, farm);
      if (kind === 'delete') return results.applied(known ? record.row.version : null);
      if (!known) return results.rejected({ [farmField]: [syncText(lang, 'noAccess')] });
      // A farm stays deleted; so does a record whose farm went, or one changed from a version
      // that the deletion has overtaken. Without a base version the change brings it back.
      if (collection === 'farms' || !this.liveRecord('farms', farm) || base !== null) {
        return results.conflict(null);
      }
      if (!this.canSee(userId, farm)) {
        return results.rejected({ farm_id: [syncText(lang, 'noAccess')] });
      }
      const refused = this.refusal(userId, spec, farm, kind, lang);
      if (refused) return results.rejected(refused);
      if ('farm_id' in data && data.farm_id !== farm) {
        return results.rejected({ farm_id: [syncText(lang, 'otherFarm')] });
      }
      const { values, errors } = checkValues(spec, data, lang, false);
      addMissing(errors, missingRequired(spec, { ...record.row, ...values }, lang, false));
      if (Object.keys(errors).length > 0) return results.rejected(errors);
      const row = this.write(spec, id, { ...record.row, ...values }, { quiet: false });
      this.ctx.state.changed();
      return results.applied(row.version);
    }

    // Nothing by this id: a delete has nothing to do, an upsert makes a new record.
    if (kind === 'delete') return results.applied(null);
    const { values, errors } = checkValues(spec, data, lang, false);
    const farm = collection === 'farms' ? id : values.farm_id;
    if (collection !== 'farms') {
      if (typeof farm !== 'string' || farm === '') {
        if (!errors.farm_id) errors.farm_id = [syncText(lang, 'required')];
        return results.rejected(errors);
      }
      const farmRecord = this.record('farms', farm);
      if (!farmRecord) return results.rejected({ farm_id: [syncText(lang, 'noFarm')] });
      // A farm that went while the user had it: the record goes with it.
      if (farmRecord.deleted && this.farmAccess.hadFarm(userId, farm))
        return results.conflict(null);
      if (!this.canSee(userId, farm))
        return results.rejected({ farm_id: [syncText(lang, 'noAccess')] });
      const refused = this.refusal(userId, spec, farm, kind, lang);
      if (refused) return results.rejected(refused);
    }
    addMissing(errors, missingRequired(spec, { ...values, id }, lang, false));
    if (Object.keys(errors).length > 0) return results.rejected(errors);
    const fresh: Record<string, unknown> = { ...values, id };
    if (collection === 'farms') fresh.owner_id = userId;
    const row = this.write(spec, id, fresh, { quiet: true });
    remember(batch, keyOf(collection, id), row.version, row.version);
    this.ctx.state.changed();
    return results.applied(row.version);
  }

  /**
   * What the user's role on the farm does not allow, as field errors: only the owner deletes the
   * farm, only the owner and managers change it or touch money records; a worker's own screens
   * write everything else.
   */
  private refusal(
    userId: number,
    spec: CollectionSpec,
    farm: string,
    kind: 'upsert' | 'delete',
    lang: Lang,
  ): FieldErrors | null {
    const role = this.farmRole(userId, farm);
    if (spec.name === 'farms' && kind === 'delete') {
      return role === 'owner' ? null : { id: [syncText(lang, 'ownerOnly')] };
    }
    if ((spec.name === 'farms' || spec.money) && role !== 'owner' && role !== 'manager') {
      return { [spec.name === 'farms' ? 'id' : 'farm_id']: [syncText(lang, 'managersOnly')] };
    }
    return null;
  }

  // ---- Pull -------------------------------------------------------------------------------

  /** A cursor's position, 0 for none or one from an earlier state; null when it is not one. */
  parseCursor(text: string | undefined): number | null {
    if (text === undefined || text === '') return 0;
    const match = /^([0-9a-f]{8})\.(\d{1,15})$/.exec(text);
    if (!match) return null;
    if (match[1] !== this.state.epoch) return 0;
    const seq = Number(match[2]);
    return seq <= this.state.seq ? seq : null;
  }

  pull(userId: number, after: number, limit: number, only: ReadonlySet<string>): PullPage {
    // A pull only reads: it goes through the stored objects, not their change-noting views.
    const state = this.ctx.state.stored(this.state);
    const feed = state.feed;
    // Who may see a farm does not change during the page; asked once per farm.
    const seen = new Map<string, boolean>();
    const canSee = (farm: string) => {
      let visible = seen.get(farm);
      if (visible === undefined) {
        visible = this.canSee(userId, farm);
        seen.set(farm, visible);
      }
      return visible;
    };
    let index = firstAfter(feed, after);
    let cursor = after;
    let hasMore = false;
    const items = new Map<string, { collection: string; id: string; row: ServerRow | null }>();
    for (; index < feed.length; index++) {
      const entry = feed[index]!;
      const item = only.has(entry.c) ? this.deliverable(userId, entry, state, canSee) : undefined;
      if (!item) {
        cursor = entry.s;
        continue;
      }
      const key = keyOf(entry.c, entry.id);
      if (items.size >= limit && !items.has(key)) {
        hasMore = true;
        break;
      }
      // A later entry of the same record within the page wins; it keeps its first place.
      items.set(key, { collection: entry.c, id: entry.id, row: item.row });
      cursor = entry.s;
    }
    if (!hasMore) cursor = Math.max(cursor, state.seq);

    const changes: Record<string, ServerRow[]> = {};
    const tombstones: Record<string, string[]> = {};
    for (const { collection, id, row } of items.values()) {
      if (row) {
        changes[collection] ??= [];
        changes[collection].push(row);
      } else {
        tombstones[collection] ??= [];
        tombstones[collection].push(id);
      }
    }
    return {
      changes,
      tombstones,
      cursor: `${state.epoch}.${cursor}`,
      has_more: hasMore,
    };
  }

  /** What the entry gives this user: the row, a deletion (row null), or nothing. */
  private deliverable(
    userId: number,
    entry: FeedEntry,
    state: SyncState,
    canSee: (farm: string) => boolean,
  ): { row: ServerRow | null } | undefined {
    const record = state.records[entry.c]?.[entry.id];
    if (!record) return undefined;
    if (entry.to !== undefined) {
      if (entry.to !== userId) return undefined;
      if (entry.del) return { row: null };
      // A later change of the record reaches the user through its own entry.
      if (record.seq > entry.s || record.deleted) return undefined;
      return { row: copyRow(record.row) };
    }
    if (record.seq !== entry.s) return undefined;
    const farm = farmOfRow(entry.c, record.row);
    const visible =
      (farm !== null && canSee(farm)) ||
      (entry.c === 'farm_members' && record.row.user_id === userId) ||
      (!!record.deleted && farm !== null && this.farmAccess.couldSee(userId, farm, entry.s));
    if (!visible) return undefined;
    return { row: record.deleted ? null : copyRow(record.row) };
  }
}

/** Record versions that operations of one push request made, by record. */
export type BatchVersions = Map<string, Set<number>>;

function remember(batch: BatchVersions, key: string, from: number, to: number): void {
  let versions = batch.get(key);
  if (!versions) {
    versions = new Set();
    batch.set(key, versions);
  }
  versions.add(from);
  versions.add(to);
}

/** Index of the first entry after the sequence number (the feed is in ascending order). */
function firstAfter(feed: FeedEntry[], seq: number): number {
  let low = 0;
  let high = feed.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (feed[mid]!.s <= seq) low = mid + 1;
    else high = mid;
  }
  return low;
}

const stores = new WeakMap<ServerContext, SyncStore>();

/** The sync store of this server; a fresh one after the state was reset. */
export function syncStore(ctx: ServerContext): SyncStore {
  const state = ctx.state.section<SyncState>('sync', newState);
  let store = stores.get(ctx);
  if (!store || store.state !== state) {
    store = new SyncStore(ctx, state);
    stores.set(ctx, store);
  }
  return store;
}
