/*
 * Checks that bannerPages keeps image addresses in order, skips null and empty ones, and falls
 * back to a single null page.
 */
import { describe, expect, test } from 'vitest';
import { bannerPages } from './banner_images.ts';

describe('banner pages', () => {
  test.each([
    [[], [null]],
    [[{ imageUrl: null }, { imageUrl: '' }], [null]],
    [
      [{ imageUrl: 'a' }, { imageUrl: null }, { imageUrl: 'b' }],
      ['a', 'b'],
    ],
    [Array.from({ length: 5 }, (_, i) => ({ imageUrl: `p${i}` })), ['p0', 'p1', 'p2', 'p3', 'p4']],
  ])('%j gives %j', (posts, pages) => {
    expect(bannerPages(posts)).toEqual(pages);
  });
});
