// The stock book: every stock movement and the feed of every daily entry replayed in date
// order, giving each item's quantity on hand at its moving-average unit cost and each
// outgoing move's cost. Rebuilt from the three lists on every change; nothing is kept.

import type { DailyEntry } from '../../../core/db/tables/batches_tables.ts';
import type { StockItem, StockMovement } from '../../../core/db/tables/stock_tables.ts';
import { dayNumber } from '../../../core/utils/calendar_day.ts';
import { bagKgOf } from './bag_size.ts';

/** The fields the book reads of each list. */
export type BookEntry = Pick<DailyEntry, 'id' | 'batchId' | 'entryDate' | 'feedKg' | 'feedItemId'>;
export type BookItem = Pick<StockItem, 'id' | 'unit' | 'bagKg'>;
export type BookMovement = Pick<
  StockMovement,
  'id' | 'itemId' | 'type' | 'movedOn' | 'qty' | 'amount' | 'batchId' | 'dailyEntryId'
>;

/** One move of the merged list; a daily entry's feed has the id "entry:" + the entry's id. */
export interface _Move {
  readonly id: string;
  readonly itemId: string;
  readonly type: string;
  readonly date: Date;
  readonly qty: number;
  readonly amount: number;
  readonly batchId: string | null;
}

export interface ItemStock {
  /** In the item's unit; below 0 when more went out than came in. */
  readonly onHand: number;
  /** Money per unit. */
  readonly avgCost: number;
}

/** The cost of one outgoing move, at the item's average of that moment. */
export interface MovementCost {
  readonly itemId: string;
  readonly batchId: string | null;
  readonly type: string;
  readonly cost: number;
  readonly date: Date;
}

const entryPrefix = 'entry:';
const noStock: ItemStock = Object.freeze({ onHand: 0, avgCost: 0 });

/** The feed in the item's own unit. */
function feedQty(feedKg: number, item: BookItem): number {
  if (item.unit === 'bag') return feedKg / bagKgOf(item.bagKg);
  if (item.unit === 'g') return feedKg * 1000;
  return feedKg;
}

/**
 * A move with its sort keys: its local calendar day (a move stored at 10:00 and a daily entry
 * dated at midnight are of the same day), then the id without "entry:" (ULIDs begin with their
 * creation time, so same-day moves replay in the order they were recorded).
 */
interface Keyed extends _Move {
  readonly day: number;
  readonly created: string;
}

function byDayThenCreation(a: Keyed, b: Keyed): number {
  if (a.day !== b.day) return a.day - b.day;
  if (a.created === b.created) return 0;
  return a.created < b.created ? -1 : 1;
}

/**
 * The costs of the outgoing moves in the order they were replayed, by movement id or "entry:"
 * and a daily entry's id. A farm's years of daily entries make tens of thousands of keys, so
 * an entry's key is made when it is read, and the entries are looked up by key only once a
 * lookup asks for one.
 */
class MoveCosts implements ReadonlyMap<string, MovementCost> {
  readonly #ids: string[] = [];
  /** Whether the id at the same place is a daily entry's. */
  readonly #fromEntry: boolean[] = [];
  readonly #costs: MovementCost[] = [];
  readonly #movements = new Map<string, MovementCost>();
  #entries: Map<string, MovementCost> | null = null;

  addMovement(id: string, cost: MovementCost): void {
    this.#ids.push(id);
    this.#fromEntry.push(false);
    this.#costs.push(cost);
    this.#movements.set(id, cost);
  }

  addEntry(entryId: string, cost: MovementCost): void {
    this.#ids.push(entryId);
    this.#fromEntry.push(true);
    this.#costs.push(cost);
  }

  get size(): number {
    return this.#costs.length;
  }

  get(key: string): MovementCost | undefined {
    if (!key.startsWith(entryPrefix)) return this.#movements.get(key);
    if (this.#entries === null) {
      this.#entries = new Map();
      this.#ids.forEach((id, i) => {
        if (this.#fromEntry[i]) this.#entries?.set(id, this.#costs[i] as MovementCost);
      });
    }
    return this.#entries.get(key.slice(entryPrefix.length));
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  forEach(
    callback: (value: MovementCost, key: string, map: ReadonlyMap<string, MovementCost>) => void,
    thisArg?: unknown,
  ): void {
    const costs = this.#costs;
    for (let i = 0; i < costs.length; i++)
      callback.call(thisArg, costs[i] as MovementCost, this.#keyAt(i), this);
  }

  *entries(): MapIterator<[string, MovementCost]> {
    for (let i = 0; i < this.#costs.length; i++)
      yield [this.#keyAt(i), this.#costs[i] as MovementCost];
  }

  *keys(): MapIterator<string> {
    for (let i = 0; i < this.#costs.length; i++) yield this.#keyAt(i);
  }

  *values(): MapIterator<MovementCost> {
    yield* this.#costs;
  }

  [Symbol.iterator](): MapIterator<[string, MovementCost]> {
    return this.entries();
  }

  #keyAt(i: number): string {
    const id = this.#ids[i] as string;
    return this.#fromEntry[i] ? entryPrefix + id : id;
  }
}

export class StockBook {
  readonly byItem: ReadonlyMap<string, ItemStock>;
  readonly byMovement: ReadonlyMap<string, MovementCost>;
  readonly #batchCosts: ReadonlyMap<string, number>;

  private constructor(
    byItem: ReadonlyMap<string, ItemStock>,
    byMovement: ReadonlyMap<string, MovementCost>,
    batchCosts: ReadonlyMap<string, number>,
  ) {
    this.byItem = byItem;
    this.byMovement = byMovement;
    this.#batchCosts = batchCosts;
  }

  static readonly empty = new StockBook(new Map(), new MoveCosts(), new Map());

  static compute(
    entries: readonly BookEntry[],
    items: readonly BookItem[],
    movements: readonly BookMovement[],
  ): StockBook {
    const itemsById = new Map<string, BookItem>();
    for (const item of items) itemsById.set(item.id, item);

    // A movement made from a daily entry takes the place of that entry's feed.
    const replaced = new Set<string>();
    for (const m of movements) if (m.dailyEntryId !== null) replaced.add(m.dailyEntryId);

    // Movements are few and sorted here; entries are many and come in date order from their
    // query, so they are merged in, not sorted with the movements (unless given out of order).
    const moves: Keyed[] = [];
    for (const m of movements) {
      moves.push({
        id: m.id,
        itemId: m.itemId,
        type: m.type,
        date: m.movedOn,
        qty: m.qty,
        amount: m.amount,
        batchId: m.batchId,
        day: dayNumber(m.movedOn),
        created: m.id,
      });
    }
    moves.sort(byDayThenCreation);
    // The entries that draw feed, with their day and quantity in the item's unit.
    const feed: BookEntry[] = [];
    const feedDays: number[] = [];
    const feedQtys: number[] = [];
    let inOrder = true;
    const anyReplaced = replaced.size > 0;
    // Entries come by date, so most share the day of the one before: its day is not worked out
    // again from the time zone.
    let lastTime = Number.NaN;
    let lastDay = 0;
    for (const e of entries) {
      if (e.feedItemId === null || (anyReplaced && replaced.has(e.id))) continue;
      const item = itemsById.get(e.feedItemId);
      if (item === undefined || e.feedKg === null || !(e.feedKg > 0)) continue;
      const time = e.entryDate.getTime();
      if (time !== lastTime) {
        lastTime = time;
        lastDay = dayNumber(e.entryDate);
      }
      const day = lastDay;
      const at = feed.length - 1;
      if (inOrder && at >= 0) {
        const lastDay = feedDays[at] as number;
        if (lastDay > day || (lastDay === day && (feed[at] as BookEntry).id > e.id))
          inOrder = false;
      }
      feed.push(e);
      feedDays.push(day);
      feedQtys.push(feedQty(e.feedKg, item));
    }
    if (!inOrder) {
      const order = feed.map((_, i) => i);
      order.sort((a, b) => {
        const ta = feedDays[a] as number;
        const tb = feedDays[b] as number;
        if (ta !== tb) return ta - tb;
        const ia = (feed[a] as BookEntry).id;
        const ib = (feed[b] as BookEntry).id;
        return ia === ib ? a - b : ia < ib ? -1 : 1;
      });
      const [e, t, q] = [feed.slice(), feedDays.slice(), feedQtys.slice()];
      order.forEach((from, to) => {
        feed[to] = e[from] as BookEntry;
        feedDays[to] = t[from] as number;
        feedQtys[to] = q[from] as number;
      });
    }

    const stock = new Map<string, { onHand: number; avgCost: number }>();
    const byMovement = new MoveCosts();
    const batchCosts = new Map<string, number>();
    const stockOf = (itemId: string) => {
      let s = stock.get(itemId);
      if (s === undefined) {
        s = { onHand: 0, avgCost: 0 };
        stock.set(itemId, s);
      }
      return s;
    };
    /** Takes an outgoing move's quantity off its item at the average of the moment. */
    const takeOut = (
      itemId: string,
      type: string,
      qty: number,
      batchId: string | null,
      date: Date,
    ) => {
      const s = stockOf(itemId);
      const cost = qty * s.avgCost;
      s.onHand -= qty;
      if (type === 'batch_use' && batchId !== null) {
        batchCosts.set(batchId, (batchCosts.get(batchId) ?? 0) + cost);
      }
      return { itemId, batchId, type, cost, date };
    };
    let m = 0;
    let f = 0;
    while (m < moves.length || f < feed.length) {
      const move = moves[m];
      // A movement goes first on a tie, as in one stable sort of the movements, then the entries.
      if (
        move !== undefined &&
        (f >= feed.length ||
          move.day < (feedDays[f] as number) ||
          (move.day === feedDays[f] && move.created <= (feed[f] as BookEntry).id))
      ) {
        m++;
        if (move.type === 'purchase') {
          const s = stockOf(move.itemId);
          const before = s.onHand;
          const after = before + move.qty;
          if (before > 0 && after > 0) s.avgCost = (before * s.avgCost + move.amount) / after;
          else s.avgCost = move.qty !== 0 ? move.amount / move.qty : 0;
          s.onHand = after;
        } else {
          byMovement.addMovement(
            move.id,
            takeOut(move.itemId, move.type, move.qty, move.batchId, move.date),
          );
        }
        continue;
      }
      const e = feed[f] as BookEntry;
      const qty = feedQtys[f] as number;
      byMovement.addEntry(
        e.id,
        takeOut(e.feedItemId as string, 'batch_use', qty, e.batchId, e.entryDate),
      );
      f++;
    }

    const byItem = new Map<string, ItemStock>();
    for (const [id, s] of stock)
      byItem.set(id, Object.freeze({ onHand: s.onHand, avgCost: s.avgCost }));
    return new StockBook(byItem, byMovement, batchCosts);
  }

  /** The item's stock; 0 on hand at 0 cost for an item the book has not met. */
  of(itemId: string): ItemStock {
    return this.byItem.get(itemId) ?? noStock;
  }

  /** What the batch used: its "batch_use" movements and the feed of its daily entries. */
  batchCost(batchId: string): number {
    return this.#batchCosts.get(batchId) ?? 0;
  }
}
