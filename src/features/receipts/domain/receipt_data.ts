// What one receipt shows, and the pure rules around it: the provisional number, the files'
// base name and the place of the image on the PDF page.

/** One money record (a purchase, a sale or a stock movement) as its receipt shows it. */
export interface ReceiptData {
  /** The heading, also the text sent with the shared files. */
  readonly title: string;
  /** The server's "receipt_no"; none until synchronisation brings it. */
  readonly receiptNo: string | null;
  /** Shown, marked provisional, while `receiptNo` is none. */
  readonly fallbackNo: string;
  readonly date: Date;
  /** The body rows as label and value, in order. */
  readonly lines: readonly (readonly [label: string, value: string])[];
  /** The record's amount in taka. */
  readonly total: number;
  readonly onCredit: boolean;
  readonly dueAmount: number | null;
  readonly partyName: string | null;
  readonly partyPhone: string | null;
}

/** The kinds of record a receipt is made for, by the letter of their provisional number. */
export type ReceiptKind = 'S' | 'P' | 'M';

/** "S-" (sale), "P-" (purchase) or "M-" (stock movement) and the id's last six characters in upper case. */
export function provisionalNo(kind: ReceiptKind, recordId: string): string {
  return `${kind}-${recordId.slice(-6).toUpperCase()}`;
}

const notInFileName = /[^A-Za-z0-9-]/g;

/**
 * The receipt files' name without ".png"/".pdf": the number shown with every character but
 * A–Z, a–z, 0–9 and "-" removed. A server number with none of those would leave a bare
 * extension, so the provisional number names the files then.
 */
export function receiptFileBase(data: Pick<ReceiptData, 'receiptNo' | 'fallbackNo'>): string {
  const shown = (data.receiptNo ?? data.fallbackNo).replace(notInFileName, '');
  return shown || data.fallbackNo.replace(notInFileName, '');
}

/** A5 in points (148 × 210 mm) and the 2 cm margin on every side. */
export const pdfPage = {
  width: 419.5275590551181,
  height: 595.275590551181,
  margin: 56.69291338582677,
} as const;

export interface PdfRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The image centred in the page's area inside the margins, scaled to fit with its proportions kept. */
export function pdfImageRect(imageWidth: number, imageHeight: number): PdfRect {
  const areaWidth = pdfPage.width - 2 * pdfPage.margin;
  const areaHeight = pdfPage.height - 2 * pdfPage.margin;
  const scale = Math.min(areaWidth / imageWidth, areaHeight / imageHeight);
  const width = imageWidth * scale;
  const height = imageHeight * scale;
  return {
    x: (pdfPage.width - width) / 2,
    y: (pdfPage.height - height) / 2,
    width,
    height,
  };
}

/** A PNG's width and height from its header; null when the bytes are no PNG. */
export function pngSize(png: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.length < 24 || signature.some((byte, i) => png[i] !== byte)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
