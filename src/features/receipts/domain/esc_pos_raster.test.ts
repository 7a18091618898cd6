/*
 * Checks the printer job byte by byte, from PNGs built in memory with fast-png, so no image files
 * are needed. The helpers paint an image by a colour function or as a single row, and cut the
 * finished job into its head, dot data and tail. The cases cover the framing, the black and white
 * threshold, the PNG sample formats, the scaling and the inputs that yield an empty job.
 */
import { encode, type ImageData } from 'fast-png';
import { describe, expect, test } from 'vitest';
import { escPosRaster } from './esc_pos_raster.ts';

type Rgb = readonly [number, number, number];
const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];
// The receipt's own colours.
const red: Rgb = [0xe5, 0x24, 0x3b];
const green: Rgb = [0x16, 0xa3, 0x4a];
const grey: Rgb = [0x8a, 0x8f, 0xa3];
const orange: Rgb = [0xff, 0x9a, 0x45];

/** An RGBA PNG whose pixel (x, y) has the colour `at` gives. */
function png(width: number, height: number, at: (x: number, y: number) => Rgb): Uint8Array {
  // Four bytes per pixel, and no channels or depth passed to encode: fast-png then takes the data
  // as 8-bit RGBA.
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set([...at(x, y), 255], (y * width + x) * 4);
  return encode({ width, height, data });
}

/**
 * Pixels beyond the given colours are white. At the default width each pixel is exactly one dot
 * and the job has one row, so no scaling blurs the expected bits.
 */
function strip(colours: readonly Rgb[], width = 384): Uint8Array {
  return png(width, 1, (x) => colours[x] ?? white);
}

/**
 * The first 15 bytes are 13 fixed command bytes and the two bytes of the row count.
 */
const head = (job: Uint8Array) => [...job.subarray(0, 15)];
/**
 * The last 11 bytes are the line feeds and the cut.
 */
const tail = (job: Uint8Array) => [...job.subarray(job.length - 11)];
const data = (job: Uint8Array) => job.subarray(15, job.length - 11);

describe('escPosRaster', () => {
  test('a captured receipt of 1,140 × 2,100 becomes 384 × 707 dots between reset and cut', () => {
    const job = escPosRaster(png(1140, 2100, () => white));
    // 15 + 48 × 707 + 11 bytes. The height is 2100 × 384 / 1140 = 707.4, rounded to 707, which is
    // 0x02c3 and stands low byte first at the end of the head.
    expect(job.length).toBe(33_962);
    expect(head(job)).toEqual([
      0x1b, 0x40, 0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1d, 0x76, 0x30, 0x00, 0x30, 0x00, 0xc3, 0x02,
    ]);
    expect(tail(job)).toEqual([0x1b, 0x64, 0x03, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30]);
    expect(data(job).length).toBe(48 * 707);
    expect(data(job).every((byte) => byte === 0)).toBe(true);
  });

  // Red and green have lumas of about 96 and 111, grey and orange about 144 and 175, so with the
  // final black the first byte is 11001000, or 0xc8. Both colours of luma 127.5 come to exactly
  // 128,000 once 500 is added, which is no longer below the limit. The alpha case is wholly
  // transparent black and still prints black.
  test.each([
    // what, PNG, the first data bytes
    [
      'the palette: red and green black, grey and orange white',
      strip([red, green, grey, orange, black]),
      [0xc8],
    ],
    ['the leftmost dot in the high bit', strip([black]), [0x80, 0x00]],
    [
      'luma 127 is black, 128 white',
      strip([
        [127, 127, 127],
        [128, 128, 128],
      ]),
      [0x80],
    ],
    [
      'a luma of exactly 127.5 rounds up to white',
      strip([
        [0, 204, 68],
        [22, 206, 0],
      ]),
      [0x00],
    ],
    ['alpha is ignored', encode({ width: 384, height: 1, data: new Uint8Array(384 * 4) }), [0xff]],
    [
      'grey 8 bits',
      encode({
        width: 384,
        height: 1,
        channels: 1,
        data: new Uint8Array(384).fill(255).fill(0, 0, 3),
      }),
      [0xe0],
    ],
    [
      'RGB 16 bits',
      encode({
        width: 384,
        height: 1,
        channels: 3,
        depth: 16,
        data: new Uint16Array(384 * 3).fill(65535).fill(0, 0, 3),
      }),
      [0x80],
    ],
    ['indexed colours', indexed(), [0x40]],
    [
      'grey 1 bit, packed',
      encode({
        width: 384,
        height: 1,
        channels: 1,
        depth: 1,
        data: new Uint8Array(48).fill(0xff).fill(0x0f, 0, 1),
      }),
      [0xf0],
    ],
  ] as const)('%s', (_what, image, first) => {
    const job = escPosRaster(image);
    // 48 bytes per row and one row, each low byte first.
    expect(head(job).slice(11)).toEqual([0x30, 0x00, 0x01, 0x00]);
    // Only as many bytes are compared as the case lists; the rest of the row is not looked at.
    expect([...data(job).subarray(0, first.length)]).toEqual(first);
  });

  test('the last dot of a row lands in its 48th byte', () => {
    // Dot 383 is 47 × 8 + 7, hence the lowest bit of the byte at index 47.
    const job = escPosRaster(strip([...Array(383).fill(white), black]));
    expect([...data(job)].map((byte, i) => [i, byte]).filter(([, byte]) => byte)).toEqual([
      [47, 0x01],
    ]);
  });

  test('nearest neighbour takes source column x·w/384 and row y·h/rows, rounded down', () => {
    // 768 × 4 with only odd columns and the rows 1 and 3 black: 384 × 2 dots sample the even
    // columns of rows 0 and 2, all white; three times as wide samples column 3x.
    const oddBlack = png(768, 4, (x, y) => (x % 2 === 1 || y % 2 === 1 ? black : white));
    const halved = escPosRaster(oddBlack);
    expect(head(halved).slice(13)).toEqual([0x02, 0x00]);
    expect(data(halved).every((byte) => byte === 0)).toBe(true);

    // Every third column is black, so a sample one column off would hit white and clear a bit.
    const thirds = png(1152, 3, (x) => (x % 3 === 0 ? black : white));
    const job = escPosRaster(thirds);
    expect(head(job).slice(13)).toEqual([0x01, 0x00]);
    expect(data(job).every((byte) => byte === 0xff)).toBe(true);
  });

  test('a narrow image is stretched and its height rounded to the nearest dot', () => {
    // 100 × 50 → 384 × 192; 1,000 × 3 → 384 × 1.152 → 1 row.
    expect(head(escPosRaster(png(100, 50, () => black))).slice(13)).toEqual([0xc0, 0x00]);
    // Dot 383 reads column 383 × 100 / 384 = 99.7, rounded down to 99, the last one; a read past
    // the edge would not go unnoticed at the threshold's black side alone, so the row count is
    // checked as well.
    expect(data(escPosRaster(png(100, 50, () => black))).every((b) => b === 0xff)).toBe(true);
    expect(head(escPosRaster(png(1000, 3, () => white))).slice(13)).toEqual([0x01, 0x00]);
  });

  // The cut-off PNG keeps its signature and whole header, which end at byte 33, and breaks inside
  // the next chunk. The flat image comes to 0.384 rows, which rounds to 0.
  test.each([
    ['no bytes', new Uint8Array(0)],
    ['not a PNG', new TextEncoder().encode('receipt')],
    ['a cut-off PNG', strip([black]).subarray(0, 40)],
    ['an image too flat for one row', png(1000, 1, () => black)],
  ])('%s gives an empty job', (_what, bytes) => {
    expect(escPosRaster(bytes).length).toBe(0);
  });
});

/** A 384 × 1 indexed PNG: white, black, then white. */
function indexed(): Uint8Array {
  // A function declaration is hoisted, so the case table above can already call this one. Only the
  // pixel at x = 1 has index 1, black, which gives 0x40.
  const image: ImageData = {
    width: 384,
    height: 1,
    channels: 1,
    depth: 8,
    palette: [
      [255, 255, 255],
      [0, 0, 0],
    ],
    data: new Uint8Array(384).fill(0).fill(1, 1, 2),
  };
  return encode(image);
}
