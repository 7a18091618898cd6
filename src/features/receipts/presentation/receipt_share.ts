// Share: the receipt's two files to the share sheet, with the title as the text. Every failure
// is said; a share the user backed out of is not one.

import { downloadFilesProvider } from '../../../core/platform/http_download/download_files_provider.ts';
import { ShareUnavailableError } from '../../../core/platform/share/share.ts';
import { sharePlatformProvider } from '../../../core/platform/share/share_provider.ts';
import { shareTexts } from '../../../core/platform/share/share_texts.ts';
import { readProvider } from '../../../core/providers.ts';
import { queueSnackBar } from '../../../core/widgets/snack_bar.ts';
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
  try {
    const png = await capture();
    const files = await _export(png, data, readProvider(downloadFilesProvider), () => worker);
    await readProvider(sharePlatformProvider).share({ title: data.title, text: data.title, files });
  } catch (error) {
    worker?.terminate();
    const lang = readProvider(localeCodeProvider);
    if (error instanceof ShareUnavailableError) {
      void queueSnackBar(shareTexts.get('unavailable', lang));
      return;
    }
    console.error('receipt not shared', error);
    void queueSnackBar(receiptsTexts.get('shareFailed', lang));
  }
}
