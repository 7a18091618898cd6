// The phones' side of synchronisation: a push applies checked operations to the records, with
// each farm role's rights; a pull reads the feed from a cursor. The records, the feed and who may
// see what are in records.ts.
import type { ServerContext } from '../context.ts';
import type { FieldErrors } from '../http.ts';
import {
  type CollectionSpec,
  collectionNames,
  collectionSpec,
  farmOfRow,
  type ServerRow,
} from './collections.ts';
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
   * One pushed operation, checked and, when it passes, applied. `batch` follows the request:
   * the versions that its earlier operations gave each record (a phone queues every change of a
   * farm as an entry of its own, all from the version it knew, and one request may carry several
   * of them; nobody else can have changed the record in between), and the records it upserts,
   * which its other operations may name (a row edited to name one made after it is sent first).
   * A refused change sends the server's state of the record back to the user's next pull, so the
   * phone that made it holds what every other phone holds.
   */
  applyOp(userId: number, op: PushOp, lang: Lang, batch: PushBatch = new PushBatch([])): OpResult {
    const result = this.decide(userId, op, lang, batch);
    if (result.status === 'rejected') this.sendBack(userId, op);
    return result;
  }

  private decide(userId: number, op: PushOp, lang: Lang, batch: PushBatch): OpResult {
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
      const key = keyOf(collection, id);
      const current = record.row.version;
      if (kind === 'delete') {
        const refused = this.refusal(userId, spec, farm, { kind }, lang);
        if (refused) return results.rejected(refused);
        if (base !== null && base !== current && !batch.versions.get(key)?.has(base)) {
          return results.conflict(record.row);
        }
        const inUse = collection === 'batches' && this.batchInUse(record.row, lang);
        if (inUse) return results.rejected(inUse);
        const gone = this.remove(collection, id, { quiet: false });
        this.ctx.state.changed();
        return results.applied(gone.version);
      }
      if (collection !== 'farms' && 'farm_id' in data && data.farm_id !== farm) {
        return results.rejected({ farm_id: [syncText(lang, 'otherFarm')] });
      }
      const { values, errors } = checkValues(spec, data, lang, false);
      const refused = this.refusal(
        userId,
        spec,
        farm,
        { kind: 'change', values, row: record.row },
        lang,
      );
      if (refused) return results.rejected(refused);
      if (base !== null && base !== current && !batch.versions.get(key)?.has(base)) {
        return results.conflict(record.row);
      }
      addMissing(errors, this.missingRows(spec, values, farm, batch, lang));
      if (Object.keys(errors).length > 0) return results.rejected(errors);
      const row = this.write(spec, id, { ...record.row, ...values }, { quiet: false });
      remember(batch.versions, key, current, row.version);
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
      if ('farm_id' in data && data.farm_id !== farm) {
        return results.rejected({ farm_id: [syncText(lang, 'otherFarm')] });
      }
      const { values, errors } = checkValues(spec, data, lang, false);
      const refused = this.refusal(userId, spec, farm, { kind: 'create', values }, lang);
      if (refused) return results.rejected(refused);
      addMissing(errors, missingRequired(spec, { ...record.row, ...values }, lang, false));
      addMissing(errors, this.missingRows(spec, values, farm, batch, lang));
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
      const refused = this.refusal(userId, spec, farm, { kind: 'create', values }, lang);
      if (refused) return results.rejected(refused);
      addMissing(errors, this.missingRows(spec, values, farm, batch, lang));
    }
    addMissing(errors, missingRequired(spec, { ...values, id }, lang, false));
    if (Object.keys(errors).length > 0) return results.rejected(errors);
    const fresh: Record<string, unknown> = { ...values, id };
    if (collection === 'farms') fresh.owner_id = userId;
    const row = this.write(spec, id, fresh, { quiet: true });
    remember(batch.versions, keyOf(collection, id), row.version, row.version);
    this.ctx.state.changed();
    return results.applied(row.version);
  }

  /**
   * What the user's role on the farm does not allow, as field errors: only the owner deletes the
   * farm; only the owner and managers change it or write money records; a worker writes what
   * the worker's own screens write (`WorkerRights`). A change that leaves every value as it is
   * changes nothing, so a phone may send a worker's new row again after a lost reply.
   */
  private refusal(
    userId: number,
    spec: CollectionSpec,
    farm: string,
    change:
      | { kind: 'delete' }
      | { kind: 'create'; values: Record<string, unknown> }
      | { kind: 'change'; values: Record<string, unknown>; row: ServerRow },
    lang: Lang,
  ): FieldErrors | null {
    const role = this.farmRole(userId, farm);
    if (spec.name === 'farms' && change.kind === 'delete') {
      return role === 'owner' ? null : { id: [syncText(lang, 'ownerOnly')] };
    }
    if (role === 'owner' || role === 'manager') return null;
    const managersOnly = [syncText(lang, 'managersOnly')];
    const whole = { [spec.name === 'farms' ? 'id' : 'farm_id']: managersOnly };
    const rights = spec.money ? undefined : spec.worker;
    if (change.kind === 'delete') return rights?.delete ? null : whole;
    if (change.kind === 'create') {
      if (!rights?.create) return whole;
      // A new batch starts in its first stage; moving it on is a stage action.
      const stage = change.values.stage;
      if (spec.name === 'batches' && stage !== undefined && stage !== 'brooding')
        return { stage: managersOnly };
      return null;
    }
    const changed = Object.keys(change.values).filter(
      (name) => change.values[name] !== change.row[name],
    );
    if (changed.length === 0) return null;
    if (rights?.change === true) return null;
    if (!rights?.change) return whole;
    const kept = rights.change.except.filter((name) => changed.includes(name));
    if (kept.length === 0) return null;
    return Object.fromEntries(kept.map((name) => [name, managersOnly]));
  }

  /**
   * The values that name a row (`Column.ref`) no live row of the farm has, unless the same
   * request makes it.
   */
  private missingRows(
    spec: CollectionSpec,
    values: Record<string, unknown>,
    farm: string,
    batch: PushBatch,
    lang: Lang,
  ): FieldErrors {
    const errors: FieldErrors = {};
    for (const column of spec.columns) {
      const value = values[column.name];
      if (!column.ref || typeof value !== 'string') continue;
      const target = this.liveRecord(column.ref, value);
      const ofFarm = target ? farmOfRow(column.ref, target.row) === farm : false;
      if (!ofFarm && !batch.upserts.has(keyOf(column.ref, value)))
        errors[column.name] = [syncText(lang, 'noRow')];
    }
    return errors;
  }

  /** Why the batch may not go: a row of its farm names it, or its chick purchase is owed. */
  private batchInUse(batch: ServerRow, lang: Lang): FieldErrors | null {
    const farm = String(batch.farm_id);
    const owed =
      batch.payment_status === 'credit' &&
      typeof batch.due_amount === 'number' &&
      batch.due_amount > 0;
    const named = namingBatches.some((collection) =>
      this.rowsOfFarm(collection, farm).some((row) => row.batch_id === batch.id),
    );
    return owed || named ? { id: [syncText(lang, 'batchInUse')] } : null;
  }

  /**
   * After a refusal: the record as the server has it goes to the user's next pull, or its
   * deletion when the user may not see it or it does not exist.
   */
  private sendBack(userId: number, op: PushOp): void {
    const collection = typeof op.name === 'string' ? op.name : '';
    const id = typeof op.id === 'string' ? op.id : '';
    if (!collectionSpec(collection) || id.trim() === '' || id.length > 100) return;
    const record = this.liveRecord(collection, id);
    const farm = record ? farmOfRow(collection, record.row) : null;
    const visible =
      !!record &&
      ((farm !== null && this.canSee(userId, farm)) ||
        (collection === 'farm_members' && record.row.user_id === userId));
    this.addressTo(userId, collection, id, !visible);
    this.ctx.state.changed();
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
    if (entry.to !== undefined) {
      if (entry.to !== userId) return undefined;
      if (entry.del) return { row: null };
      // A later change of the record reaches the user through its own entry.
      if (!record || record.seq > entry.s || record.deleted) return undefined;
      return { row: copyRow(record.row) };
    }
    if (!record) return undefined;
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

/** The collections whose rows may name a batch. */
const namingBatches = collectionNames.filter((name) =>
  collectionSpec(name)!.columns.some((c) => c.name === 'batch_id' && c.ref === 'batches'),
);

/** Record versions that operations of one push request made, by record. */
export type BatchVersions = Map<string, Set<number>>;

/** One push request: the versions its operations made and the records it upserts. */
export class PushBatch {
  readonly versions: BatchVersions = new Map();
  readonly upserts: ReadonlySet<string>;
  constructor(ops: readonly unknown[]) {
    const upserts = new Set<string>();
    for (const raw of ops) {
      const op = (raw ?? {}) as Partial<PushOp>;
      if (op.op === 'upsert' && typeof op.name === 'string' && typeof op.id === 'string')
        upserts.add(keyOf(op.name, op.id));
    }
    this.upserts = upserts;
  }
}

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
