/*
 * Checks that _export writes a PNG and a PDF under one base name and returns them with the PDF
 * first. The PDF is examined through its raw bytes: helpers find its streams, inflate them and
 * read the page size and the image's position. A fake worker covers both the worker's answer and
 * its failure to load. The tests that pass no worker rely on the default starter finding no Worker
 * under Node, so there the PDF is built in the same thread.
 */
import { inflateSync } from 'node:zlib';
import { encode } from 'fast-png';
import { describe, expect, test } from 'vitest';
import { MemoryDownloadFiles } from '../../../core/platform/http_download/memory_download_files.ts';
import { _export } from './receipt_export.ts';
import { type PdfReply, type PdfWorker, pdfReply } from './receipt_pdf.ts';

/** A worker in this thread: it answers as the PDF worker does, or fails to load. */
class FakeWorker implements PdfWorker {
  onmessage: ((event: MessageEvent<PdfReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: Uint8Array[] = [];
  terminated = false;
  readonly loads: boolean;
  constructor(loads = true) {
    this.loads = loads;
  }
  postMessage(message: Uint8Array, transfer: Transferable[]): void {
    // The transfer list must name the message's own buffer. A real worker would take that buffer
    // over and leave it empty on the sending side; here nothing is moved, so the bytes can still
    // be compared afterwards.
    expect(transfer).toEqual([message.buffer]);
    this.received.push(message);
    // Answers after postMessage has returned, as a real worker would, instead of calling the
    // handlers from inside it.
    setTimeout(() => {
      if (!this.loads) {
        // Node has no ErrorEvent; the export reads nothing of it but its default action.
        this.onerror?.({ preventDefault() {} } as ErrorEvent);
        return;
      }
      // pdfReply turns a failure into an error reply rather than a rejection, so the promise needs
      // no catch here.
      void pdfReply(message).then((data) =>
        this.onmessage?.(new MessageEvent('message', { data })),
      );
    }, 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

/** A white receipt-shaped PNG with a black first row, RGBA as the capture gives it. */
function receiptPng(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4).fill(255);
  // Blackens the first row by clearing red, green and blue but not alpha: for x = 1, bytes 4 to 6
  // become 0 and byte 7 stays 255.
  for (let x = 0; x < width; x++) data.fill(0, x * 4, x * 4 + 3);
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/**
 * This decoding gives one character per byte, so a position in the text is also an offset into the
 * bytes; pdfStreams depends on that.
 */
function latin1(bytes: Uint8Array): string {
  return new TextDecoder('latin1').decode(bytes);
}

/** The PDF's objects with their stream, inflated where it is compressed. */
function pdfStreams(pdf: Uint8Array): { dict: string; text: string }[] {
  const source = latin1(pdf);
  const found: { dict: string; text: string }[] = [];
  const streamAt = /<<([\s\S]*?)>>\s*stream\r?\n/g;
  // The regex has the g flag, so each exec goes on from where the last match ended, and null ends
  // the loop.
  for (let match = streamAt.exec(source); match; match = streamAt.exec(source)) {
    const dict = match[1] ?? '';
    // The length is taken from the dictionary because compressed data can hold any bytes, even
    // ones that look like an end marker. Without a /Length this is NaN and the slice below is
    // empty.
    const length = Number(/\/Length (\d+)/.exec(dict)?.[1]);
    const start = match.index + match[0].length;
    const raw = pdf.subarray(start, start + length);
    const inflated = dict.includes('/FlateDecode') ? inflateSync(raw) : raw;
    found.push({ dict, text: latin1(inflated) });
  }
  return found;
}

describe('_export', () => {
  // The first case shows the slash dropped from the file name; the second has no receipt number
  // and uses the fallback.
  test.each([
    ['INV/2025-0042', 'INV2025-0042'],
    [null, 'S-7KQ2ZD'],
  ])('receipt no. %j: both files written as %s, the PDF shared first', async (receiptNo, base) => {
    const files = new MemoryDownloadFiles();
    const png = receiptPng(1140, 2100);
    const shared = await _export(png, { receiptNo, fallbackNo: 'S-7KQ2ZD' }, files);
    // The PNG's entry has no type of its own, just the one on its Blob, hence the null.
    expect(shared.map((file) => [file.path, file.type ?? null])).toEqual([
      [`${base}.pdf`, 'application/pdf'],
      [`${base}.png`, null],
    ]);
    // Sorted because the PNG is written first, the reverse of the order in which the files are
    // returned.
    expect([...files.files.keys()].sort()).toEqual([`${base}.pdf`, `${base}.png`]);
    const written = files.files.get(`${base}.png`);
    expect(new Uint8Array(await (written as Blob).arrayBuffer())).toEqual(png);
    expect(
      latin1(new Uint8Array(await (files.files.get(`${base}.pdf`) as Blob).arrayBuffer())),
    ).toMatch(/^%PDF-/);
  });

  test('the PDF is one A5 page with the 1,140 × 2,100 image fitted inside the 2 cm margins', async () => {
    const files = new MemoryDownloadFiles();
    const [pdfFile, pngFile] = await _export(
      receiptPng(1140, 2100),
      { receiptNo: 'INV-1', fallbackNo: 'S-000001' },
      files,
    );
    if (!pdfFile || !pngFile) throw new Error('two files expected');
    const pdf = new Uint8Array(await pdfFile.body.arrayBuffer());
    const text = latin1(pdf);
    // The word boundary keeps the page tree's /Type /Pages from being counted as a page.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
    const box = /\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/.exec(text);
    // A5 is 148 × 210 mm, and a point is 1/72 inch: 148 × 72 / 25.4 = 419.53 and 210 × 72 / 25.4 =
    // 595.28.
    expect(Number(box?.[1])).toBeCloseTo(419.5275590551181, 12);
    expect(Number(box?.[2])).toBeCloseTo(595.275590551181, 12);

    const streams = pdfStreams(pdf);
    const image = streams.find((s) => s.dict.includes('/Subtype /Image'));
    expect(image?.dict).toMatch(/\/Width 1140\b/);
    expect(image?.dict).toMatch(/\/Height 2100\b/);
    // PDF space starts at the bottom left; with equal top and bottom margins y is the same.
    const place = streams
      .map((s) => /([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm\s*\/\S+ Do/.exec(s.text))
      .find((m) => m !== null);
    // The cm operator lists the matrix as width 0 0 height x y, so the four groups come in this
    // order.
    const [width, height, x, y] = (place?.slice(1) ?? []).map(Number);
    // The 2 cm margins are 56.693 points each, leaving 306.142 × 481.890. Height is the tighter
    // limit, so the width is 481.890 × 1140 / 2100 = 261.597, and centring gives x = (419.528 −
    // 261.597) / 2 = 78.965.
    expect(width).toBeCloseTo(261.597, 3);
    expect(height).toBeCloseTo(481.89, 3);
    expect(x).toBeCloseTo(78.965, 3);
    expect(y).toBeCloseTo(56.693, 3);
  });

  test('the PDF is made by the worker from a copy of the PNG; the PNG is written whole', async () => {
    const files = new MemoryDownloadFiles();
    const png = receiptPng(1140, 300);
    const worker = new FakeWorker();
    const [pdfFile] = await _export(
      png,
      { receiptNo: 'INV-1', fallbackNo: 'S-1' },
      files,
      () => worker,
    );
    expect(worker.received).toHaveLength(1);
    expect(worker.received[0]).toEqual(png);
    // Equal bytes in a different buffer: transferring the copy cannot empty the PNG that the
    // caller still holds.
    expect(worker.received[0]?.buffer).not.toBe(png.buffer);
    expect(worker.terminated).toBe(true);
    const written = await (files.files.get('INV-1.png') as Blob).arrayBuffer();
    expect(new Uint8Array(written)).toEqual(png);
    const pdf = latin1(new Uint8Array(await (pdfFile as { body: Blob }).body.arrayBuffer()));
    expect(pdf).toMatch(/^%PDF-/);
    expect(pdf.match(/\/Type \/Page\b/g)).toHaveLength(1);
  });

  test('a worker that cannot load leaves the PDF to the page', async () => {
    const files = new MemoryDownloadFiles();
    const worker = new FakeWorker(false);
    const [pdfFile] = await _export(
      receiptPng(1140, 300),
      { receiptNo: null, fallbackNo: 'S-7KQ2ZD' },
      files,
      () => worker,
    );
    // One message received shows that the worker was tried, and it is ended before the page builds
    // the PDF from the PNG it kept.
    expect([worker.received.length, worker.terminated]).toEqual([1, true]);
    const pdf = latin1(new Uint8Array(await (pdfFile as { body: Blob }).body.arrayBuffer()));
    expect(pdf).toMatch(/^%PDF-/);
    expect([...files.files.keys()].sort()).toEqual(['S-7KQ2ZD.pdf', 'S-7KQ2ZD.png']);
  });

  test('a failed write shares nothing', async () => {
    const files = new MemoryDownloadFiles();
    // The PNG is the first file written, so the error leaves _export before a PDF is built and no
    // list of files is returned.
    files.failNextWrite = new Error('disk full');
    await expect(
      _export(receiptPng(1140, 40), { receiptNo: null, fallbackNo: 'S-7KQ2ZD' }, files),
    ).rejects.toThrow('disk full');
  });
});
