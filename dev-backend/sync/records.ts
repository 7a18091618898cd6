// The server's copy of every synced record, its change feed and who may see what.
//
// Every applied change gets the next sequence number and one entry in the feed; a pull reads the
// feed from its cursor and sends each record at its latest entry only, so the feed never has to
// be searched for older copies. Entries addressed to one user ("to") carry the records of a farm
// that user has just joined, or the deletions of a farm that user has just lost. The phones'
// push and pull on top of it are in store.ts.
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import {
  type CollectionSpec,
  collectionNames,
  collectionSpec,
  completeRow,
  farmOfRow,
  type ServerRow,
} from './collections.ts';
import { FarmAccess } from './farm_access.ts';
import { addMissing, checkValues, missingRequired } from './values.ts';

export type FarmRole = 'owner' | 'manager' | 'worker';

export interface StoredRecord {
  /** The latest contents; a deleted record keeps them for its farm, member and version. */
  row: ServerRow;
  deleted?: true;
  /** Sequence number of the record's latest entry in the feed. */
  seq: number;
}

export interface FeedEntry {
  s: number;
  c: string;
  id: string;
  /** Addressed to this user only. */
  to?: number;
  /** With "to": the user lost the record's farm. */
  del?: true;
}

export interface StoredReply {
  user: number;
  hash: string;
  at: number;
  data: unknown;
}

export interface SyncState {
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

export function newState(): SyncState {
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

export const keyOf = (collection: string, id: string) => `${collection}\u0000${id}`;

export function copyRow(row: ServerRow): ServerRow {
  return { ...row };
}

export class SyncRecords {
  protected readonly ctx: ServerContext;
  readonly state: SyncState;
  /** Who may see which farm, now and at each point of the feed. */
  protected readonly farmAccess: FarmAccess;
  /** farm → collection → ids of its live records (the farm's own record included). */
  private readonly farmRecords = new Map<string, Map<string, Set<string>>>();
  /** Feed entries whose record has changed again since. */
  private superseded = 0;
  /** How many of those the feed carries before it is compacted. */
  private readonly compactAfter = 10_000;

  constructor(ctx: ServerContext, state: SyncState) {
    this.ctx = ctx;
    this.state = state;
    // The indexes are built from the stored objects: through the state's views every record
    // read would get a view of its own, and the swaps below would be logged as writes.
    const stored = ctx.state.stored(state);
    const records = stored.records;
    // Record ids come from phones: kept in objects without a prototype, "__proto__" is an id too.
    // The same JSON either way, so the swap needs no log entry.
    for (const name of collectionNames) {
      const byId = records[name];
      if (!byId || Object.getPrototypeOf(byId) !== null)
        records[name] = Object.assign(Object.create(null), byId);
    }
    this.farmAccess = new FarmAccess(state);
    for (const [collection, byId] of Object.entries(records)) {
      for (const record of Object.values(byId)) {
        if (record.deleted) continue;
        this.indexRecord(collection, record.row);
        for (const [user, farm] of this.reasonsOf(collection, record.row))
          this.farmAccess.addReason(user, farm, 1, false);
      }
    }
    for (const entry of stored.feed) {
      if (entry.to === undefined && records[entry.c]?.[entry.id]?.seq !== entry.s)
        this.superseded++;
    }
  }

  // ---- Reading ----------------------------------------------------------------------------

  /** The farms the user owns or is a member of. */
  farmIdsOf(userId: number): string[] {
    return this.farmAccess.farmIdsOf(userId);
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
    return this.farmAccess.canSee(userId, farmId);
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
    const { values: checked, errors } = checkValues(spec, values, 'en', true);
    const current = this.record(collection, id);
    const base = current ? current.row : null;
    const merged = { ...(base ?? {}), ...checked, id };
    if (!current || current.deleted) {
      addMissing(errors, missingRequired(spec, merged, 'en', true));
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

  // ---- Writing ----------------------------------------------------------------------------

  private spec(collection: string): CollectionSpec {
    const spec = collectionSpec(collection);
    if (!spec) throw new Error(`unknown collection ${collection}`);
    return spec;
  }

  protected record(collection: string, id: string): StoredRecord | undefined {
    return this.state.records[collection]?.[id];
  }

  protected liveRecord(collection: string, id: string): StoredRecord | undefined {
    const record = this.record(collection, id);
    return record && !record.deleted ? record : undefined;
  }

  /**
   * Stores the row (complete, in column order), raises its version and enters the feed.
   * `quiet` skips sending a farm's records to a user who gains it (a new farm has none).
   */
  protected write(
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
    const row = completeRow(spec, live ? values : withCreationRule(spec, values));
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
  protected remove(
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

  /**
   * A feed entry for this user only: the record as it is now, or its deletion. A deletion may
   * name a record the server never had (a refused new one).
   */
  protected addressTo(userId: number, collection: string, id: string, deletion: boolean): void {
    this.state.feed.push({
      s: this.nextSeq(),
      c: collection,
      id,
      to: userId,
      ...(deletion ? { del: true as const } : {}),
    });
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
    const viewers = new Set(farm ? this.farmAccess.usersEver(farm) : []);
    if (collection === 'farm_members' && typeof before.row.user_id === 'number') {
      viewers.add(before.row.user_id);
    }
    for (const user of viewers) {
      const saw =
        (farm !== null && this.farmAccess.couldSee(user, farm, before.seq)) ||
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
    for (const [key, [user, farm]] of pairs) had.set(key, this.farmAccess.canSee(user, farm));
    for (const [user, farm] of before) this.farmAccess.addReason(user, farm, -1);
    for (const [user, farm] of after) this.farmAccess.addReason(user, farm, 1);
    if (quiet) return;
    for (const [key, [user, farm]] of pairs) {
      const has = this.farmAccess.canSee(user, farm);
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
      if (!record) return entry.to !== undefined && entry.del === true;
      if (entry.to === undefined) return record.seq === entry.s;
      return entry.del || record.seq < entry.s;
    });
    this.superseded = 0;
  }
}

function strongerRole(a: FarmRole | null, b: FarmRole): FarmRole {
  const rank: Record<FarmRole, number> = { worker: 1, manager: 2, owner: 3 };
  return a && rank[a] >= rank[b] ? a : b;
}

function dhakaYear(): string {
  return new Intl.DateTimeFormat('en', { timeZone: 'Asia/Dhaka', year: 'numeric' }).format(
    new Date(),
  );
}

/**
 * What a new record gets that its defaults cannot say: a batch whose phone sent no brooding
 * days broods 5 days when it is exactly "cock", 7 otherwise.
 */
function withCreationRule(
  spec: CollectionSpec,
  values: Record<string, unknown>,
): Record<string, unknown> {
  if (spec.name !== 'batches') return values;
  if (values.brooding_days !== undefined && values.brooding_days !== null) return values;
  return { ...values, brooding_days: values.bird_type === 'cock' ? 5 : 7 };
}
