// What one bag of feed weighs, for the daily entry's feed weight and the stock book alike.

/** What a bag weighs when the feed item names no bag size of its own. */
export const defaultBagKg = 50;

/** The item's bag size in kilograms; none, 0 or less (no weight a bag can have) count as 50. */
export function bagKgOf(bagKg: number | null | undefined): number {
  return bagKg !== null && bagKg !== undefined && bagKg > 0 ? bagKg : defaultBagKg;
}
