// Objects handed along with a navigation (a one-time-code request with its resend action, a
// farm to edit, a batch to list) stay in memory; the history entry carries only their key.
// They are gone after a reload, which the route table treats like a missing object.

const kept = new Map<string, unknown>();
// Enough for any back stack a person builds; older entries cannot be reached any more.
const limit = 64;
let counter = 0;

/** The location-state member that names the handed object. */
export const handOffStateKey = 'handOff';

export function handOver(value: unknown): string {
  counter += 1;
  const key = `h${Date.now().toString(36)}-${counter}`;
  kept.set(key, value);
  while (kept.size > limit) {
    const oldest = kept.keys().next().value;
    if (oldest === undefined) break;
    kept.delete(oldest);
  }
  return key;
}

/** The object handed along with this location state, or undefined when there is none. */
export function handedFor(state: unknown): unknown {
  if (typeof state !== 'object' || state === null) return undefined;
  const key = (state as Record<string, unknown>)[handOffStateKey];
  return typeof key === 'string' ? kept.get(key) : undefined;
}

/** The location state to navigate with. */
export function handOffState(value: unknown): Record<string, string> | undefined {
  return value === undefined ? undefined : { [handOffStateKey]: handOver(value) };
}
