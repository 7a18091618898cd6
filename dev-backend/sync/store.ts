// The server's copy of every synced record, its change feed and who may see what.
//
// Every applied change gets the next sequence number and one entry in the feed; a pull reads the
// feed from its cursor and sends each record at its latest entry only, so the feed never has to
// be searched for older copies. Entries addressed to one user ("to") carry the records of a farm
// that user has just joined, or the deletions of a farm that user has just lost.
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import type { FieldErrors } from '../http.ts';
import {
  type CollectionSpec,
  checkValue,
  collectionNames,
  collectionSpec,
  completeRow,
  farmOfRow,
  type ServerRow,
} from './collections.ts';
import { type Lang, syncText } from './texts.ts';

export type FarmRole = 'owner' | 'manager' | 'worker';

interface StoredRecord {
  /** The latest contents; a deleted record keeps them for its farm, member and version. */
  row: ServerRow;
  deleted?: true;
  /** Sequence number of the record's latest entry in the feed. */
  seq: number;
}

interface FeedEntry {
  s: number;
  c: string;
  id: string;
  /** Addressed to this user only. */
  to?: number;
  /** With "to": the user lost the record's farm. */
  del?: true;
}

interface StoredReply {
  user: number;
  hash: string;
  at: number;
  data: unknown;
}

interface SyncState {
  /** Changes when the state starts afresh, so older cursors start from the beginning. */
  epoch: string;
  seq: number;
  records: Record<string, Record<string, StoredRecord>>;
  feed: FeedEntry[];
  replies: Record<string, StoredReply>;
  counters: Record<string, number>;
  /**
   * "user:farm" → the sequence numbers at which the user gained and lost the farm, in turn, so
   * that deletions made while the user could see the farm still reach that user later.
   */
  access: Record<string, number[]>;
}

export interface OpResult {
  status: 'applied' | 'conflict' | 'error' | 'rejected';
  version: number | null;
  server: ServerRow | null;
  errors: FieldErrors | null;
}

export interface PushOp {
  name: unknown;
  op: unknown;
  id: unknown;
  version: unknown;
  data: unknown;
}

export interface PullPage {
  changes: Record<string, ServerRow[]>;
  tombstones: Record<string, string[]>;
  cursor: string;
  has_more: boolean;
}

const replyLifetimeMs = 7 * 24 * 3600 * 1000;
const maxReplies = 5000;

function newState(): SyncState {
  const records: SyncState['records'] = {};
  for (const name of collectionNames) records[name] = Object.create(null);
  return {
    epoch: randomBytes(4).toString('hex'),
    seq: 0,
    records,
    feed: [],
    replies: {},
    counters: {},
    access: {},
  };
}

const keyOf = (collection: string, id: string) => `${collection}\u0000${id}`;

function copyRow(row: ServerRow): ServerRow {
  return { ...row };
}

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

export class SyncStore {
  private readonly ctx: ServerContext;
  readonly state: SyncState;
  /** user → farm → number of reasons (ownership, memberships) to see it. */
  private readonly userFarms = new Map<number, Map<string, number>>();
  /** farm → collection → ids of its live records (the farm's own record included). */
  private readonly farmRecords = new Map<string, Map<string, Set<string>>>();
  /** farm → every user who ever had it (the keys of the access log). */
  private readonly pastUsers = new Map<string, Set<number>>();
  /** Feed entries whose record has changed again since. */
  private superseded = 0;
  /** How many of those the feed carries before it is compacted. */
  private readonly compactAfter = 10_000;

  constructor(ctx: ServerContext, state: SyncState) {
    this.ctx = ctx;
    this.state = state;
    // Record ids come from phones: kept in objects without a prototype, "__proto__" is an id too.
    for (const name of collectionNames) {
      state.records[name] = Object.assign(Object.create(null), state.records[name]);
    }
    state.access ??= {};
    for (const key of Object.keys(state.access)) {
      const at = key.indexOf(':');
      this.notePastUser(Number(key.slice(0, at)), key.slice(at + 1));
    }
    for (const [collection, byId] of Object.entries(state.records)) {
      for (const record of Object.values(byId)) {
        if (record.deleted) continue;
        this.indexRecord(collection, record.row);
        for (const [user, farm] of this.reasonsOf(collection, record.row))
          this.addReason(user, farm, 1, false);
      }
    }
    for (const entry of state.feed) {
      if (entry.to === undefined && this.record(entry.c, entry.id)?.seq !== entry.s)
        this.superseded++;
    }
  }

  // ---- Reading ----------------------------------------------------------------------------

  /** The farms the user owns or is a member of. */
  farmIdsOf(userId: number): string[] {
    return [...(this.userFarms.get(userId)?.keys() ?? [])];
  }

  /** "owner" for the farm's owner, else the member's role; null without access. */
  farmRole(userId: number, farmId: string): FarmRole | null {
    const farm = this.liveRecord('farms', farmId);
    if (!farm) return null;
    if (farm.row.owner_id === userId) return 'owner';
    let role: FarmRole | null = null;
    for (const id of this.farmRecords.get(farmId)?.get('farm_members') ?? []) {
      const member = this.liveRecord('farm_members', id);
      if (member?.row.user_id === userId) role = strongerRole(role, member.row.role as FarmRole);
    }
    return role;
  }

  /** A copy of the live row, or null when there is none. */
  getRow(collection: string, id: string): ServerRow | null {
    const record = this.liveRecord(collection, id);
    return record ? copyRow(record.row) : null;
  }

  /** Copies of the live rows of one collection that belong to the farm. */
  rowsOfFarm(collection: string, farmId: string): ServerRow[] {
    const rows: ServerRow[] = [];
    for (const id of this.farmRecords.get(farmId)?.get(collection) ?? []) {
      const record = this.liveRecord(collection, id);
      if (record) rows.push(copyRow(record.row));
    }
    return rows;
  }

  /** Every live row of a collection (test hooks). */
  allRows(collection: string): ServerRow[] {
    return Object.values(this.state.records[collection] ?? {})
      .filter((record) => !record.deleted)
      .map((record) => copyRow(record.row));
  }

  /** Whether the user owns or is a member of the farm now. */
  canSee(userId: number, farmId: string): boolean {
    return this.userFarms.get(userId)?.has(farmId) ?? false;
  }

  /** Whether the user ever owned or was a member of the farm. */
  private hadFarm(userId: number, farmId: string): boolean {
    return `${userId}:${farmId}` in this.state.access;
  }

  /** Whether the user could see the farm at that point of the feed (both ends included). */
  private couldSee(userId: number, farmId: string, seq: number): boolean {
    const log = this.state.access[`${userId}:${farmId}`];
    if (!log) return false;
    for (let i = 0; i < log.length; i += 2) {
      const end = log[i + 1];
      if (log[i]! <= seq && (end === undefined || seq <= end)) return true;
    }
    return false;
  }

  // ---- Server-side changes ----------------------------------------------------------------

  /**
   * Writes a row on the server's own authority (members, business profiles): the given values
   * over the current row, or a new row from them and the defaults. Raises the version and enters
   * the change feed, so every phone that may see the row pulls it; a new or removed member gets
   * or loses the farm's records. Throws on values that fail the checks.
   */
  putServerRow(collection: string, values: Record<string, unknown>): ServerRow {
    const spec = this.spec(collection);
    const id =
      typeof values.id === 'string' && values.id !== ''
        ? values.id
        : randomBytes(12).toString('hex');
    const { values: checked, errors } = this.checkValues(spec, values, 'en', true);
    const current = this.record(collection, id);
    const base = current ? current.row : null;
    const merged = { ...(base ?? {}), ...checked, id };
    if (!current || current.deleted) {
      addMissing(errors, this.missingRequired(spec, merged, 'en', true));
    }
    if (Object.keys(errors).length > 0) {
      throw new Error(`invalid ${collection} row: ${JSON.stringify(errors)}`);
    }
    const farm = farmOfRow(collection, merged);
    if (!farm) throw new Error(`a ${collection} row needs its farm`);
    if (collection !== 'farms' && !this.liveRecord('farms', farm)) {
      throw new Error(`no farm ${farm} for the ${collection} row`);
    }
    const row = this.write(spec, id, merged, { quiet: false });
    this.ctx.state.changed();
    return copyRow(row);
  }

  /** Deletes a row on the server's own authority; a farm takes all its records with it. */
  deleteServerRow(collection: string, id: string): boolean {
    this.spec(collection);
    const record = this.liveRecord(collection, id);
    if (!record) return false;
    this.remove(collection, id, { quiet: false });
    this.ctx.state.changed();
    return true;
  }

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
    const shape = this.checkShape(op, lang);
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
      const { values, errors } = this.checkValues(spec, data, lang, false);
      if (Object.keys(errors).length > 0) return results.rejected(errors);
      const row = this.write(spec, id, { ...record.row, ...values }, { quiet: false });
      remember(batch, key, current, row.version);
      this.ctx.state.changed();
      return results.applied(row.version);
    }

    if (record?.deleted) {
      const farm = farmOfRow(collection, record.row)!;
      const known = this.canSee(userId, farm) || this.hadFarm(userId, farm);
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
      const { values, errors } = this.checkValues(spec, data, lang, false);
      addMissing(errors, this.missingRequired(spec, { ...record.row, ...values }, lang, false));
      if (Object.keys(errors).length > 0) return results.rejected(errors);
      const row = this.write(spec, id, { ...record.row, ...values }, { quiet: false });
      this.ctx.state.changed();
      return results.applied(row.version);
    }

    // Nothing by this id: a delete has nothing to do, an upsert makes a new record.
    if (kind === 'delete') return results.applied(null);
    const { values, errors } = this.checkValues(spec, data, lang, false);
    const farm = collection === 'farms' ? id : values.farm_id;
    if (collection !== 'farms') {
      if (typeof farm !== 'string' || farm === '') {
        if (!errors.farm_id) errors.farm_id = [syncText(lang, 'required')];
        return results.rejected(errors);
      }
      const farmRecord = this.record('farms', farm);
      if (!farmRecord) return results.rejected({ farm_id: [syncText(lang, 'noFarm')] });
      // A farm that went while the user had it: the record goes with it.
      if (farmRecord.deleted && this.hadFarm(userId, farm)) return results.conflict(null);
      if (!this.canSee(userId, farm))
        return results.rejected({ farm_id: [syncText(lang, 'noAccess')] });
      const refused = this.refusal(userId, spec, farm, kind, lang);
      if (refused) return results.rejected(refused);
    }
    addMissing(errors, this.missingRequired(spec, { ...values, id }, lang, false));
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

  private checkShape(
    op: PushOp,
    lang: Lang,
  ):
    | { errors: FieldErrors }
    | {
        spec: CollectionSpec;
        kind: 'upsert' | 'delete';
        id: string;
        base: number | null;
        data: Record<string, unknown>;
      } {
    const errors: FieldErrors = {};
    const spec = typeof op.name === 'string' ? collectionSpec(op.name) : undefined;
    if (!spec) errors.name = [syncText(lang, 'unknownCollection')];
    if (op.op !== 'upsert' && op.op !== 'delete') errors.op = [syncText(lang, 'badOp')];
    const id = typeof op.id === 'string' ? op.id : '';
    if (id.trim() === '' || id.length > 100) errors.id = [syncText(lang, 'badId')];
    const base = op.version ?? null;
    if (base !== null && !(typeof base === 'number' && Number.isInteger(base) && base >= 0)) {
      errors.version = [syncText(lang, 'badVersion')];
    }
    const data = op.data ?? (op.op === 'delete' ? {} : undefined);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      errors.data = [syncText(lang, 'badData')];
    }
    if (Object.keys(errors).length > 0 || !spec) return { errors };
    return {
      spec,
      kind: op.op as 'upsert' | 'delete',
      id,
      base: base as number | null,
      data: data as Record<string, unknown>,
    };
  }

  /** The given values that name columns a phone may write, converted; errors by column. */
  private checkValues(
    spec: CollectionSpec,
    data: Record<string, unknown>,
    lang: Lang,
    serverSide: boolean,
  ): { values: Record<string, unknown>; errors: FieldErrors } {
    const values: Record<string, unknown> = {};
    const errors: FieldErrors = {};
    for (const [name, value] of Object.entries(data)) {
      const column = spec.byName.get(name);
      if (!column || name === 'id' || name === 'version') continue;
      if (column.server && !serverSide) continue;
      const checked = checkValue(column, value, lang);
      if (checked.ok) values[name] = checked.value;
      else errors[name] = [checked.error];
    }
    return { values, errors };
  }

  private missingRequired(
    spec: CollectionSpec,
    row: Record<string, unknown>,
    lang: Lang,
    serverSide: boolean,
  ): FieldErrors {
    const errors: FieldErrors = {};
    for (const column of spec.columns) {
      if (column.nullable || column.default !== undefined || column.name === 'version') continue;
      if (column.server && !serverSide) continue;
      const value = row[column.name];
      if (value === undefined || value === null) errors[column.name] = [syncText(lang, 'required')];
    }
    return errors;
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
    const feed = this.state.feed;
    let index = firstAfter(feed, after);
    let cursor = after;
    let hasMore = false;
    const items = new Map<string, { collection: string; id: string; row: ServerRow | null }>();
    for (; index < feed.length; index++) {
      const entry = feed[index]!;
      const item = only.has(entry.c) ? this.deliverable(userId, entry) : undefined;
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
    if (!hasMore) cursor = Math.max(cursor, this.state.seq);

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
      cursor: `${this.state.epoch}.${cursor}`,
      has_more: hasMore,
    };
  }

  /** What the entry gives this user: the row, a deletion (row null), or nothing. */
  private deliverable(userId: number, entry: FeedEntry): { row: ServerRow | null } | undefined {
    const record = this.record(entry.c, entry.id);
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
      (farm !== null && this.canSee(userId, farm)) ||
      (entry.c === 'farm_members' && record.row.user_id === userId) ||
      (!!record.deleted && farm !== null && this.couldSee(userId, farm, entry.s));
    if (!visible) return undefined;
    return { row: record.deleted ? null : copyRow(record.row) };
  }

  // ---- Writing ----------------------------------------------------------------------------

  private spec(collection: string): CollectionSpec {
    const spec = collectionSpec(collection);
    if (!spec) throw new Error(`unknown collection ${collection}`);
    return spec;
  }

  private record(collection: string, id: string): StoredRecord | undefined {
    return this.state.records[collection]?.[id];
  }

  private liveRecord(collection: string, id: string): StoredRecord | undefined {
    const record = this.record(collection, id);
    return record && !record.deleted ? record : undefined;
  }

  /**
   * Stores the row (complete, in column order), raises its version and enters the feed.
   * `quiet` skips sending a farm's records to a user who gains it (a new farm has none).
   */
  private write(
    spec: CollectionSpec,
    id: string,
    values: Record<string, unknown>,
    { quiet }: { quiet: boolean },
  ): ServerRow {
    const collection = spec.name;
    const byId = this.state.records[collection]!;
    const previous = byId[id];
    const live = previous && !previous.deleted ? previous : undefined;
    const oldReasons = live ? this.reasonsOf(collection, live.row) : [];
    const row = completeRow(spec, values);
    row.version = (previous?.row.version ?? 0) + 1;
    if (!live) this.assignServerValues(spec, row, previous?.row);
    if (live) this.unindexRecord(collection, live.row);
    const seq = this.nextSeq();
    if (previous) this.superseded++;
    byId[id] = { row, seq };
    this.indexRecord(collection, row);
    this.state.feed.push({ s: seq, c: collection, id });
    // A new farm has nothing yet for its owner to be sent.
    const newFarm = collection === 'farms' && !live;
    this.changeReasons(oldReasons, this.reasonsOf(collection, row), quiet || newFarm);
    if (
      previous &&
      (previous.deleted || farmOfRow(collection, previous.row) !== farmOfRow(collection, row))
    ) {
      this.hideFromFormerViewers(collection, previous, row);
    }
    this.compactIfNeeded();
    return row;
  }

  /**
   * Marks the record deleted. A farm takes its records and members with it; everyone who could
   * see the farm keeps that right up to the farm's own deletion, so all of it reaches them.
   */
  private remove(
    collection: string,
    id: string,
    { quiet, lost }: { quiet: boolean; lost?: Array<[number, string]> },
  ): ServerRow {
    const record = this.liveRecord(collection, id)!;
    const reasons = this.reasonsOf(collection, record.row);
    if (collection === 'farms') {
      for (const [name, ids] of [...(this.farmRecords.get(id) ?? [])]) {
        if (name === 'farms') continue;
        for (const childId of [...ids]) this.remove(name, childId, { quiet: true, lost: reasons });
      }
    }
    this.unindexRecord(collection, record.row);
    const row = { ...record.row, version: record.row.version + 1 };
    const seq = this.nextSeq();
    this.superseded++;
    this.state.records[collection]![id] = { row, deleted: true, seq };
    this.state.feed.push({ s: seq, c: collection, id });
    if (lost) lost.push(...this.reasonsOf(collection, row));
    else this.changeReasons(reasons, [], quiet || collection === 'farms');
    this.compactIfNeeded();
    return row;
  }

  /** A batch's display code and a receipt number, given once when a record is made. */
  private assignServerValues(spec: CollectionSpec, row: ServerRow, previous?: ServerRow): void {
    const counters = this.state.counters;
    if (spec.name === 'batches' && !row.code) {
      row.code = previous?.code ?? null;
      if (!row.code) {
        const farm = String(row.farm_id);
        const serial = (counters[`batch:${farm}`] ?? 0) + 1;
        counters[`batch:${farm}`] = serial;
        const number = (counters.batch ?? 1000) + 1;
        counters.batch = number;
        row.code = `TB-${String(serial).padStart(2, '0')}-${number}`;
      }
    }
    if (spec.receiptPrefix && !row.receipt_no) {
      row.receipt_no = previous?.receipt_no ?? null;
      if (!row.receipt_no) {
        const year = dhakaYear();
        const key = `${spec.receiptPrefix}:${String(row.farm_id)}:${year}`;
        const number = (counters[key] ?? 0) + 1;
        counters[key] = number;
        row.receipt_no = `${spec.receiptPrefix}/${year}-${String(number).padStart(4, '0')}`;
      }
    }
  }

  private nextSeq(): number {
    this.state.seq += 1;
    return this.state.seq;
  }

  private indexRecord(collection: string, row: ServerRow): void {
    const farm = farmOfRow(collection, row);
    if (!farm) return;
    let byCollection = this.farmRecords.get(farm);
    if (!byCollection) {
      byCollection = new Map();
      this.farmRecords.set(farm, byCollection);
    }
    let ids = byCollection.get(collection);
    if (!ids) {
      ids = new Set();
      byCollection.set(collection, ids);
    }
    ids.add(row.id);
  }

  private unindexRecord(collection: string, row: ServerRow): void {
    const farm = farmOfRow(collection, row);
    if (!farm) return;
    const byCollection = this.farmRecords.get(farm);
    const ids = byCollection?.get(collection);
    ids?.delete(row.id);
    if (ids?.size === 0) byCollection!.delete(collection);
    if (byCollection?.size === 0) this.farmRecords.delete(farm);
  }

  /** The (user, farm) pairs that a live row gives access to. */
  private reasonsOf(collection: string, row: ServerRow): Array<[number, string]> {
    if (collection === 'farms' && typeof row.owner_id === 'number') return [[row.owner_id, row.id]];
    if (collection === 'farm_members' && typeof row.user_id === 'number') {
      return [[row.user_id, String(row.farm_id)]];
    }
    return [];
  }

  /** Counts one reason more or less; `log` notes a gain or loss at the current sequence number. */
  private addReason(user: number, farm: string, delta: number, log = true): void {
    let farms = this.userFarms.get(user);
    if (!farms) {
      farms = new Map();
      this.userFarms.set(user, farms);
    }
    const before = farms.get(farm) ?? 0;
    const count = before + delta;
    if (count > 0) farms.set(farm, count);
    else farms.delete(farm);
    if (log && before > 0 !== count > 0) {
      const key = `${user}:${farm}`;
      this.state.access[key] ??= [];
      this.state.access[key].push(this.state.seq);
      this.notePastUser(user, farm);
    }
  }

  private notePastUser(user: number, farm: string): void {
    let users = this.pastUsers.get(farm);
    if (!users) {
      users = new Set();
      this.pastUsers.set(farm, users);
    }
    users.add(user);
  }

  /** Whether the user may see this state of the record now. */
  private seesRecord(user: number, collection: string, row: ServerRow): boolean {
    const farm = farmOfRow(collection, row);
    return (
      (farm !== null && this.canSee(user, farm)) ||
      (collection === 'farm_members' && row.user_id === user)
    );
  }

  /**
   * A record that comes back after its deletion, or moves to another farm, is out of sight of
   * some who saw its earlier state; its new entry hides the old one from them, so they are sent
   * its deletion on their own.
   */
  private hideFromFormerViewers(collection: string, before: StoredRecord, row: ServerRow): void {
    const farm = farmOfRow(collection, before.row);
    const viewers = new Set(farm ? this.pastUsers.get(farm) : []);
    if (collection === 'farm_members' && typeof before.row.user_id === 'number') {
      viewers.add(before.row.user_id);
    }
    for (const user of viewers) {
      const saw =
        (farm !== null && this.couldSee(user, farm, before.seq)) ||
        (collection === 'farm_members' && before.row.user_id === user);
      if (!saw || this.seesRecord(user, collection, row)) continue;
      this.state.feed.push({ s: this.nextSeq(), c: collection, id: row.id, to: user, del: true });
    }
  }

  /** Applies the change of reasons; a user who gains or loses a farm is sent or loses its records. */
  private changeReasons(
    before: Array<[number, string]>,
    after: Array<[number, string]>,
    quiet: boolean,
  ): void {
    const pairs = new Map<string, [number, string]>();
    for (const pair of [...before, ...after]) pairs.set(`${pair[0]}:${pair[1]}`, pair);
    const had = new Map<string, boolean>();
    for (const [key, [user, farm]] of pairs)
      had.set(key, this.userFarms.get(user)?.has(farm) ?? false);
    for (const [user, farm] of before) this.addReason(user, farm, -1);
    for (const [user, farm] of after) this.addReason(user, farm, 1);
    if (quiet) return;
    for (const [key, [user, farm]] of pairs) {
      const has = this.userFarms.get(user)?.has(farm) ?? false;
      if (has === had.get(key)) continue;
      for (const [collection, ids] of this.farmRecords.get(farm) ?? []) {
        for (const id of ids) {
          // The member's own row reaches the member through its own entry.
          const own =
            collection === 'farm_members' && this.record(collection, id)?.row.user_id === user;
          if (own) continue;
          this.state.feed.push({
            s: this.nextSeq(),
            c: collection,
            id,
            to: user,
            ...(has ? {} : { del: true as const }),
          });
        }
      }
    }
  }

  private compactIfNeeded(): void {
    if (this.superseded < this.compactAfter || this.superseded * 2 < this.state.feed.length) return;
    this.compact();
  }

  /** Drops feed entries that can no longer give anyone anything; cursors stay valid. */
  compact(): void {
    this.state.feed = this.state.feed.filter((entry) => {
      const record = this.record(entry.c, entry.id);
      if (!record) return false;
      if (entry.to === undefined) return record.seq === entry.s;
      return entry.del || record.seq < entry.s;
    });
    this.superseded = 0;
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

/** A column that already has an error keeps it: a wrong value also leaves it missing. */
function addMissing(errors: FieldErrors, missing: FieldErrors): void {
  for (const [name, messages] of Object.entries(missing)) errors[name] ??= messages;
}

function strongerRole(a: FarmRole | null, b: FarmRole): FarmRole {
  const rank: Record<FarmRole, number> = { worker: 1, manager: 2, owner: 3 };
  return a && rank[a] >= rank[b] ? a : b;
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

function dhakaYear(): string {
  return new Intl.DateTimeFormat('en', { timeZone: 'Asia/Dhaka', year: 'numeric' }).format(
    new Date(),
  );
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
