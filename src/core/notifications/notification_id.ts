/**
 * The local-notification number of a text id: a 32-bit FNV-1a hash of its UTF-16 code units,
 * cut to the low 31 bits (0 to 2147483647). The same text gives the same number in every run.
 */
export function notificationIdOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

/** A number for a notification that has no id of its own, from the current time. */
export function notificationIdFromTime(nowMs: number): number {
  return Math.floor(nowMs) % 0x80000000;
}
