// Writing a file to the temporary directory and handing it to the share sheet, for every
// export of the reports. Each failure is said in a snack bar; a sheet closed without a choice
// is none.

import { ShareUnavailableError } from '../../../core/platform/share/share.ts';
import { sharePlatformProvider } from '../../../core/platform/share/share_provider.ts';
import { shareTexts } from '../../../core/platform/share/share_texts.ts';
import { readProvider } from '../../../core/providers.ts';
import { queueSnackBar } from '../../../core/widgets/snack_bar.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { reportTexts } from '../report_texts.ts';

export interface FileToShare {
  /** Its path in the temporary directory. */
  path: string;
  type?: string;
  /** The message sent along with it. */
  text?: string;
  /** Writes the file whole (through `DownloadFiles.write`) and gives its content. */
  write(): Promise<Blob>;
  /** The snack bar's text for a failure the export knows better; undefined for the usual one. */
  failureText?(error: unknown): string | undefined;
}

export async function writeAndShare(file: FileToShare, lang: LanguageCode): Promise<void> {
  try {
    const body = await file.write();
    await readProvider(sharePlatformProvider).share({
      files: [{ path: file.path, body, ...(file.type ? { type: file.type } : {}) }],
      ...(file.text ? { text: file.text } : {}),
    });
  } catch (error) {
    const known = file.failureText?.(error);
    if (known !== undefined) {
      void queueSnackBar(known);
      return;
    }
    if (error instanceof ShareUnavailableError) {
      void queueSnackBar(shareTexts.get('unavailable', lang));
      return;
    }
    console.error(`${file.path} not shared`, error);
    void queueSnackBar(reportTexts.get('fileFailed', lang));
  }
}
