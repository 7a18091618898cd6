// The receipt travels to a 58 mm thermal printer as one ESC/POS raster image, so the printer
// needs no Bengali font or code page. The bytes are built by hand: the job is fixed and small.
import { convertIndexedToRgb, type DecodedPng, decode } from 'fast-png';

/** Dots across a 58 mm print head. */
export const printerDots = 384;
const rowBytes = printerDots / 8;

const reset = [0x1b, 0x40];
const alignCentre = [0x1b, 0x61, 0x31];
const cancelKanji = [0x1c, 0x2e];
/** GS v 0 at normal density, then the bytes per row (low byte first); the rows follow. */
const rasterImage = [0x1d, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8];
const feedThreeLines = [0x1b, 0x64, 0x03];
const fiveLineFeeds = [0x0a, 0x0a, 0x0a, 0x0a, 0x0a];
const fullCut = [0x1d, 0x56, 0x30];

const head = [...reset, ...alignCentre, ...cancelKanji, ...rasterImage];
const tail = [...feedThreeLines, ...fiveLineFeeds, ...fullCut];

/** The image as red, green and blue samples of 0–255 at a pixel. */
type Sampler = (x: number, y: number) => readonly [number, number, number];

function samplerOf(png: DecodedPng): Sampler {
  const { width } = png;
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    const step = png.palette[0]?.length ?? 3;
    return (x, y) => {
      const at = (y * width + x) * step;
      return [rgb[at] ?? 0, rgb[at + 1] ?? 0, rgb[at + 2] ?? 0];
    };
  }
  const { data, channels, depth } = png;
  if (depth < 8) {
    // Grey below 8 bits stays packed, each row starting on a whole byte.
    const stride = Math.ceil((width * depth) / 8);
    const max = (1 << depth) - 1;
    return (x, y) => {
      const bit = x * depth;
      const byte = data[y * stride + (bit >> 3)] ?? 0;
      const level = (byte >> (8 - depth - (bit & 7))) & max;
      const grey = Math.round((level * 255) / max);
      return [grey, grey, grey];
    };
  }
  const scale = depth === 16 ? 257 : 1;
  const colour = channels >= 3;
  return (x, y) => {
    const at = (y * width + x) * channels;
    const r = Math.round((data[at] ?? 0) / scale);
    if (!colour) return [r, r, r];
    return [r, Math.round((data[at + 1] ?? 0) / scale), Math.round((data[at + 2] ?? 0) / scale)];
  };
}

/**
 * A dot is black when the pixel's luma, rounded to a whole number, is below 128: computed in
 * thousandths so that 127.5 rounds up to white exactly.
 */
function isBlack([r, g, b]: readonly [number, number, number]): boolean {
  return 299 * r + 587 * g + 114 * b + 500 < 128_000;
}

function decoded(png: Uint8Array): DecodedPng | null {
  try {
    const image = decode(png);
    return image.width > 0 && image.height > 0 ? image : null;
  } catch {
    return null;
  }
}

/**
 * The ESC/POS job that prints this PNG 384 dots wide (nearest-neighbour, no dithering), fed and
 * cut; empty when the bytes are no PNG or the image has no printable row.
 */
export function escPosRaster(png: Uint8Array): Uint8Array {
  const image = decoded(png);
  if (!image) return new Uint8Array(0);
  const { width, height } = image;
  const rows = Math.round((height * printerDots) / width);
  // GS v 0 carries the height in two bytes.
  if (rows < 1 || rows > 0xffff) return new Uint8Array(0);
  const sample = samplerOf(image);
  const job = new Uint8Array(head.length + 2 + rows * rowBytes + tail.length);
  job.set(head);
  job[head.length] = rows & 0xff;
  job[head.length + 1] = rows >> 8;
  const columns = Array.from({ length: printerDots }, (_, x) =>
    Math.floor((x * width) / printerDots),
  );
  let at = head.length + 2;
  for (let y = 0; y < rows; y++) {
    const source = Math.floor((y * height) / rows);
    for (let byte = 0; byte < rowBytes; byte++) {
      let bits = 0;
      for (let bit = 0; bit < 8; bit++) {
        const x = columns[byte * 8 + bit] ?? 0;
        if (isBlack(sample(x, source))) bits |= 0x80 >> bit;
      }
      job[at++] = bits;
    }
  }
  job.set(tail, at);
  return job;
}
