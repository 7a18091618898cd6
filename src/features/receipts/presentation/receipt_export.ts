// The receipt's two files: the captured PNG and a one-page A5 PDF holding it, written to the
// temporary directory under the receipt's number.

import type { DownloadFiles } from '../../../core/platform/http_download/download_files.ts';
import type { ShareFile } from '../../../core/platform/share/share.ts';
import { type ReceiptData, receiptFileBase } from '../domain/receipt_data.ts';
import { type PdfWorker, receiptPdf, startPdfWorker } from './receipt_pdf.ts';

/** Writes both files whole, then gives them in the order they are shared: the PDF, then the PNG. */
export async function _export(
  png: Uint8Array,
  data: Pick<ReceiptData, 'receiptNo' | 'fallbackNo'>,
  files: DownloadFiles,
  startWorker: () => PdfWorker | null = startPdfWorker,
): Promise<ShareFile[]> {
  const base = receiptFileBase(data);
  const image: ShareFile = {
    path: `${base}.png`,
    body: new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  };
  await files.write(image.path, image.body);
  const pdf: ShareFile = {
    path: `${base}.pdf`,
    body: new Blob([(await receiptPdf(png, startWorker)) as Uint8Array<ArrayBuffer>], {
      type: 'application/pdf',
    }),
    type: 'application/pdf',
  };
  await files.write(pdf.path, pdf.body);
  return [pdf, image];
}
