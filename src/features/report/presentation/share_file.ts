// A report's one file to the share sheet, through the share adapter's `shareFiles`.

import { shareFiles } from '../../../core/platform/share/share_files.ts';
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

export function writeAndShare(file: FileToShare, lang: LanguageCode): Promise<void> {
  return shareFiles(
    {
      write: async () => [
        { path: file.path, body: await file.write(), ...(file.type ? { type: file.type } : {}) },
      ],
      ...(file.text ? { text: file.text } : {}),
      what: file.path,
      failedText: reportTexts.get('fileFailed', lang),
      ...(file.failureText ? { failureText: file.failureText } : {}),
    },
    lang,
  );
}
