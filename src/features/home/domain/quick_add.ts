// The quick-add sheet's entries and the batches its daily entry can be for.

export type QuickAddEntry = 'dailyEntry' | 'addPurchase' | 'payment' | 'createBatch';

/** Purchases and payments are money screens: only for users who may see money. */
export function quickAddEntries(canSeeMoney: boolean): QuickAddEntry[] {
  return canSeeMoney
    ? ['dailyEntry', 'addPurchase', 'payment', 'createBatch']
    : ['dailyEntry', 'createBatch'];
}

export type DailyChoice<B> =
  | { readonly kind: 'none' }
  | { readonly kind: 'one'; readonly batch: B }
  | { readonly kind: 'ask'; readonly batches: readonly B[] };

/** No running batch: a message; one: that batch; more: the chooser. */
export function dailyEntryChoice<B>(running: readonly B[]): DailyChoice<B> {
  const [first] = running;
  if (first === undefined) return { kind: 'none' };
  if (running.length === 1) return { kind: 'one', batch: first };
  return { kind: 'ask', batches: running };
}
