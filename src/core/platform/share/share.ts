// Hands files or a text to other apps through the platform's share sheet.

import { pathParts } from '../http_download/download_files.ts';

export interface ShareFile {
  /** Where the file was written in the app's temporary directory (`downloadFilesProvider`). */
  path: string;
  /** Its content, as written there. */
  body: Blob;
  /** Its MIME type; without one the receiving app goes by the name. */
  type?: string;
}

export interface ShareRequest {
  /** The message sent along (the subject's text in a mail, the caption in a chat). */
  text?: string;
  title?: string;
  files?: readonly ShareFile[];
}

/**
 * A share the user backed out of is no failure, and nothing is said about it. 'copied': a text
 * that no sheet could take went to the clipboard instead.
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

/** Neither the share sheet nor any other way (downloads, the clipboard) can take it here. */
export class ShareUnavailableError extends Error {
  constructor() {
    super('sharing is not possible here');
    this.name = 'ShareUnavailableError';
  }
}

export interface SharePlatform {
  /** Resolves once the sheet has closed; any other failure than unavailability is thrown as it came. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export function fileName(file: ShareFile): string {
  return pathParts(file.path).name;
}
