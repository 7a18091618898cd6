/*
 * Checks the alphabet, the clock prefix and the sort order of generated ids, passing a fixed time
 * where the result depends on it.
 */
import { describe, expect, test } from 'vitest';
import { Ulid } from './ulid.ts';

const crockford = '0123456789abcdefghjkmnpqrstvwxyz';

/**
 * Reverses the clock part: each character is a base-32 digit, so the total so far is multiplied by
 * 32 before the next is added.
 */
function decodeTime(id: string): number {
  return [...id.slice(0, 10)].reduce((t, ch) => t * 32 + crockford.indexOf(ch), 0);
}

describe('Ulid.generate', () => {
  test('26 lower-case Crockford characters, never i, l, o or u', () => {
    const ids = Array.from({ length: 2000 }, () => Ulid.generate());
    for (const id of ids) expect(id).toMatch(/^[0-9abcdefghjkmnpqrstvwxyz]{26}$/);
    const used = new Set(ids.flatMap((id) => [...id.slice(10)]));
    // 32,000 random characters hit every one of the 32 digits.
    expect(used.size).toBe(32);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('the first ten characters are the millisecond clock, most significant first', () => {
    expect(Ulid.generate(0).slice(0, 10)).toBe('0000000000');
    const now = Date.UTC(2024, 4, 1, 10, 0, 0, 123);
    expect(decodeTime(Ulid.generate(now))).toBe(now);
    expect(decodeTime(Ulid.generate())).toBeGreaterThan(now);
  });

  test('ids made one millisecond apart sort in the order of their making', () => {
    // 31 to 32 is a carry: the clock part goes from ending in "0z" to ending in "10" and must
    // still sort later.
    for (const t of [0, 31, 32, 1_700_000_000_000, 1_700_000_000_999]) {
      const earlier = Ulid.generate(t);
      const later = Ulid.generate(t + 1);
      expect(earlier < later).toBe(true);
    }
  });
});
