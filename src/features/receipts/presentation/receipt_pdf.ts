// The receipt's one-page A5 PDF holding its PNG. Built in a worker of its own where the page can
// start one (the PDF writer re-compresses the image, a long while for a 1,140-px receipt), else
// here; the PDF writer loads only when a receipt is shared, never with the app's start.

import { pdfImageRect, pdfPage, pngSize } from '../domain/receipt_data.ts';

/** One A5 page, the image centred inside the 2 cm margins. */
export async function buildReceiptPdf(png: Uint8Array): Promise<Uint8Array> {
  const size = pngSize(png);
  if (!size) throw new Error('the receipt image is no PNG');
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({
    unit: 'pt',
    format: [pdfPage.width, pdfPage.height],
    orientation: 'portrait',
    compress: true,
  });
  const rect = pdfImageRect(size.width, size.height);
  doc.addImage(png, 'PNG', rect.x, rect.y, rect.width, rect.height);
  return new Uint8Array(doc.output('arraybuffer'));
}

/** What the worker answers: the PDF's bytes, or why there are none. */
export type PdfReply = { readonly pdf: Uint8Array } | { readonly error: string };

export async function pdfReply(png: Uint8Array): Promise<PdfReply> {
  try {
    return { pdf: await buildReceiptPdf(png) };
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}

/** The part of a worker the export talks to; tests hand in their own. */
export interface PdfWorker {
  onmessage: ((event: MessageEvent<PdfReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: Uint8Array, transfer: Transferable[]): void;
  terminate(): void;
}

/** The PDF worker, or none where the page cannot start one (tests under Node). */
export function startPdfWorker(): PdfWorker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./receipt_pdf_worker.ts', import.meta.url), {
      type: 'module',
      name: 'tarvelo-receipt-pdf',
    });
  } catch {
    return null;
  }
}

/**
 * The PDF of the PNG, from a worker when one starts; a worker that cannot load (its file not
 * yet fetched, offline) leaves the work to the page, so a receipt is always shared.
 */
export function receiptPdf(
  png: Uint8Array,
  start: () => PdfWorker | null = startPdfWorker,
): Promise<Uint8Array> {
  if (!pngSize(png)) return Promise.reject(new Error('the receipt image is no PNG'));
  const worker = start();
  if (worker === null) return buildReceiptPdf(png);
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event) => {
      worker.terminate();
      const reply = event.data;
      if ('pdf' in reply) resolve(reply.pdf);
      else reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      buildReceiptPdf(png).then(resolve, reject);
    };
    // The worker gets its own copy; the PNG is still to be written here.
    const copy = png.slice();
    worker.postMessage(copy, [copy.buffer]);
  });
}
