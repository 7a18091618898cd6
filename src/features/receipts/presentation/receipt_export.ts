// The receipt's two files: the captured PNG and a one-page A5 PDF holding it, written to the
// temporary directory under the receipt's number. The PDF writer loads only when a receipt is
// shared, never with the app's start.

import type { DownloadFiles } from '../../../core/platform/http_download/download_files.ts';
import type { ShareFile } from '../../../core/platform/share/share.ts';
import {
  pdfImageRect,
  pdfPage,
  pngSize,
  type ReceiptData,
  receiptFileBase,
} from '../domain/receipt_data.ts';

/** One A5 page, the image centred inside the 2 cm margins. */
export async function receiptPdf(png: Uint8Array): Promise<Uint8Array> {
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

/** Writes both files whole, then gives them in the order they are shared: the PDF, then the PNG. */
export async function _export(
  png: Uint8Array,
  data: Pick<ReceiptData, 'receiptNo' | 'fallbackNo'>,
  files: DownloadFiles,
): Promise<ShareFile[]> {
  const base = receiptFileBase(data);
  const image: ShareFile = {
    path: `${base}.png`,
    body: new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  };
  await files.write(image.path, image.body);
  const pdf: ShareFile = {
    path: `${base}.pdf`,
    body: new Blob([(await receiptPdf(png)) as Uint8Array<ArrayBuffer>], {
      type: 'application/pdf',
    }),
    type: 'application/pdf',
  };
  await files.write(pdf.path, pdf.body);
  return [pdf, image];
}
