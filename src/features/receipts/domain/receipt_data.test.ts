/*
 * Checks the pure receipt rules with fixed inputs and worked results: file names, provisional
 * numbers, the image's place on the PDF page and the size read from a PNG header.
 */
import { describe, expect, test } from 'vitest';
import { pdfImageRect, pdfPage, pngSize, provisionalNo, receiptFileBase } from './receipt_data.ts';

describe('receiptFileBase', () => {
  test.each([
    ['the server number, its slash dropped', 'INV/2025-0042', 'S-000042', 'INV2025-0042'],
    ['the provisional number while none arrived', null, 'S-7KQ2ZD', 'S-7KQ2ZD'],
    ['blanks, dots and Bengali letters dropped', 'রশিদ 12.A_b', 'S-000042', '12Ab'],
    ['a number of nothing allowed: the provisional one', '/ রশিদ /', 'S-7KQ2ZD', 'S-7KQ2ZD'],
  ])('%s', (_case, receiptNo, fallbackNo, base) => {
    expect(receiptFileBase({ receiptNo, fallbackNo })).toBe(base);
  });
});

test('the provisional number is the letter and the id’s last six characters in upper case', () => {
  expect(provisionalNo('S', '01jfz8w3qk7kq2zd')).toBe('S-7KQ2ZD');
  // An id shorter than six characters is used whole.
  expect(provisionalNo('P', 'abc')).toBe('P-ABC');
});

describe('pdfImageRect', () => {
  test('A5 with 2 cm margins', () => {
    expect(pdfPage).toEqual({
      width: 419.5275590551181,
      height: 595.275590551181,
      margin: 56.69291338582677,
    });
  });

  // The area inside the margins is 306.142 × 481.89 points. For 1140 × 2100 the height gives the
  // smaller scale, 0.229 against 0.269; for 1140 × 600 the width does.
  test.each([
    // The receipt's usual shape: as tall as the area allows, centred across.
    [1140, 2100, { x: 78.965, y: 56.693, width: 261.597, height: 481.89 }],
    // A short receipt: as wide as the area allows, centred down the page.
    [1140, 600, { x: 56.693, y: 217.074, width: 306.142, height: 161.127 }],
  ])('an image of %i × %i', (width, height, rect) => {
    const got = pdfImageRect(width, height);
    // Compared to three decimals because the expected values are rounded.
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(got[key]).toBeCloseTo(rect[key], 3);
  });
});

test('pngSize reads the header, and no PNG gives none', () => {
  // Exactly the 24 bytes pngSize needs: signature, chunk length and type, then width 0x0474 = 1140
  // and height 0x0834 = 2100, high byte first.
  const header = new Uint8Array([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 4,
    0x74, 0, 0, 8, 0x34,
  ]);
  expect(pngSize(header)).toEqual({ width: 1140, height: 2100 });
  // The text is longer than 24 bytes, so it is the signature check that turns it down, not the
  // length.
  expect(pngSize(new TextEncoder().encode('GIF89a and more bytes than a header'))).toBeNull();
});
