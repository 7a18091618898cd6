// The receipt PDF's worker: one PNG in, its PDF (or why not) out.

import { type PdfReply, pdfReply } from './receipt_pdf.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<Uint8Array>) => void) | null;
  postMessage(message: PdfReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

// The PDF writer starts loading with the worker, before the image arrives.
void import('jspdf').catch(() => {});

scope.onmessage = (event) => {
  void pdfReply(event.data).then((reply) =>
    scope.postMessage(reply, 'pdf' in reply ? [reply.pdf.buffer as ArrayBuffer] : []),
  );
};
