// Share: the receipt's two files to the share sheet, with the title as the text. Every failure
// is said; a share the user backed out of is not one.

import { downloadFilesProvider } from '../../../core/platform/http_download/download_files_provider.ts';
import { shareFiles } from '../../../core/platform/share/share_files.ts';
import { readProvider } from '../../../core/providers.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import type { ReceiptData } from '../domain/receipt_data.ts';
import { receiptsTexts } from '../receipts_texts.ts';
import { _export } from './receipt_export.ts';
import { startPdfWorker } from './receipt_pdf.ts';

/** `capture` gives the receipt's PNG, taken anew for this share. */
export async function shareReceipt(
  capture: () => Promise<Uint8Array>,
  data: ReceiptData,
): Promise<void> {
  // The PDF's worker loads while the receipt is captured.
  const worker = startPdfWorker();
  const lang = readProvider(localeCodeProvider);
  await shareFiles(
    {
      write: async () => {
        try {
          const png = await capture();
          return await _export(png, data, readProvider(downloadFilesProvider), () => worker);
        } catch (error) {
          worker?.terminate();
          throw error;
        }
      },
      title: data.title,
      text: data.title,
      what: 'receipt',
      failedText: receiptsTexts.get('shareFailed', lang),
    },
    lang,
  );
}
