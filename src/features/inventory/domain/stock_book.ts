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
 * A move with its sort keys: its local calendar day, then the id without "entry:" (ULIDs begin
 * with their creation time, so same-day moves replay in the order they were recorded, whatever
 * time of day a pulled row carries).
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

  static readonly empty = new StockBook(new Map(), new Map(), new Map());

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
    for (const e of entries) {
      if (e.feedItemId === null || replaced.has(e.id)) continue;
      const item = itemsById.get(e.feedItemId);
      if (item === undefined || e.feedKg === null || !(e.feedKg > 0)) continue;
      moves.push({
        id: entryPrefix + e.id,
        itemId: e.feedItemId,
        type: 'batch_use',
        date: e.entryDate,
        qty: feedQty(e.feedKg, item),
        amount: 0,
        batchId: e.batchId,
        day: dayNumber(e.entryDate),
        created: e.id,
      });
    }
    moves.sort(byDayThenCreation);

    const stock = new Map<string, { onHand: number; avgCost: number }>();
    const byMovement = new Map<string, MovementCost>();
    const batchCosts = new Map<string, number>();
    for (const move of moves) {
      let s = stock.get(move.itemId);
      if (s === undefined) {
        s = { onHand: 0, avgCost: 0 };
        stock.set(move.itemId, s);
      }
      if (move.type === 'purchase') {
        const before = s.onHand;
        const after = before + move.qty;
        if (before > 0 && after > 0) s.avgCost = (before * s.avgCost + move.amount) / after;
        else s.avgCost = move.qty !== 0 ? move.amount / move.qty : 0;
        s.onHand = after;
        continue;
      }
      const cost = move.qty * s.avgCost;
      byMovement.set(move.id, {
        itemId: move.itemId,
        batchId: move.batchId,
        type: move.type,
        cost,
        date: move.date,
      });
      s.onHand -= move.qty;
      if (move.type === 'batch_use' && move.batchId !== null) {
        batchCosts.set(move.batchId, (batchCosts.get(move.batchId) ?? 0) + cost);
      }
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
