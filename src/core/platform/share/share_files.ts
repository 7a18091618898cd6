// Files to the share sheet, for every export of the app (receipts, reports): written whole, then
// shared, and any failure said in a snack bar. A sheet closed without a choice is no failure.

import type { LanguageCode } from '../../../l10n/i18n.ts';
import { readProvider } from '../../providers.ts';
import { queueSnackBar } from '../../widgets/snack_bar.ts';
import { type ShareFile, ShareUnavailableError } from './share.ts';
import { sharePlatformProvider } from './share_provider.ts';
import { shareTexts } from './share_texts.ts';

export interface FilesToShare {
  /** Writes the files whole to the temporary directory and gives them as written. */
  write(): Promise<readonly ShareFile[]>;
  title?: string;
  /** The message sent along with them. */
  text?: string;
  /** What the debug log names when they could not be shared. */
  what: string;
  /** The snack bar's text for a failure no one knows better. */
  failedText: string;
  /** The snack bar's text for a failure the caller knows better; undefined for the usual one. */
  failureText?(error: unknown): string | undefined;
}

export async function shareFiles(request: FilesToShare, lang: LanguageCode): Promise<void> {
  try {
    const files = await request.write();
    await readProvider(sharePlatformProvider).share({
      files,
      ...(request.title ? { title: request.title } : {}),
      ...(request.text ? { text: request.text } : {}),
    });
  } catch (error) {
    const known = request.failureText?.(error);
    if (known !== undefined) {
      void queueSnackBar(known);
      return;
    }
    if (error instanceof ShareUnavailableError) {
      void queueSnackBar(shareTexts.get('unavailable', lang));
      return;
    }
    console.error(`${request.what} not shared`, error);
    void queueSnackBar(request.failedText);
  }
}
