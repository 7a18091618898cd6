// The browser: the Web Share sheet when it takes the files, else the files saved as downloads;
// a text alone that no sheet takes goes to the clipboard.

import {
  fileName,
  type ShareFile,
  type ShareOutcome,
  type SharePlatform,
  type ShareRequest,
  ShareUnavailableError,
} from './share.ts';

/** What of the page the browser share needs; tests hand in their own. */
export interface BrowserShareSurface {
  canShare?: (data: ShareData) => boolean;
  share?: (data: ShareData) => Promise<void>;
  /** Saves one file as a download; none where the page cannot. */
  download?: ((file: File) => void) | null;
  /** Puts a text on the clipboard; none where the page has no clipboard. */
  copy?: ((text: string) => Promise<void>) | null;
}

function anchorDownload(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the next task; a later revoke only frees memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

function pageSurface(): BrowserShareSurface {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const canDownload =
    typeof document !== 'undefined' &&
    typeof HTMLAnchorElement !== 'undefined' &&
    'download' in HTMLAnchorElement.prototype;
  return {
    ...(nav?.canShare ? { canShare: (data: ShareData) => nav.canShare(data) } : {}),
    ...(nav?.share ? { share: (data: ShareData) => nav.share(data) } : {}),
    download: canDownload ? anchorDownload : null,
    copy: nav?.clipboard?.writeText ? (text: string) => nav.clipboard.writeText(text) : null,
  };
}

function errorName(error: unknown): string | null {
  return error instanceof Error || error instanceof DOMException ? error.name : null;
}

async function copyText(surface: BrowserShareSurface, text: string | undefined): Promise<'copied'> {
  if (!text || !surface.copy) throw new ShareUnavailableError();
  try {
    await surface.copy(text);
  } catch {
    // Refused (no permission, the page not focused): nothing reached the clipboard.
    throw new ShareUnavailableError();
  }
  return 'copied';
}

export class WebSharePlatform implements SharePlatform {
  readonly #surface: () => BrowserShareSurface;

  constructor(surface: () => BrowserShareSurface = pageSurface) {
    this.#surface = surface;
  }

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const surface = this.#surface();
    const files = (request.files ?? []).map(
      (file: ShareFile) =>
        new File([file.body], fileName(file), { type: file.type ?? file.body.type }),
    );
    const data: ShareData = {
      ...(request.title ? { title: request.title } : {}),
      ...(request.text ? { text: request.text } : {}),
      ...(files.length ? { files } : {}),
    };
    const sheetTakes = surface.share && (surface.canShare?.(data) ?? files.length === 0);
    if (sheetTakes && surface.share) {
      try {
        await surface.share(data);
        return 'shared';
      } catch (error) {
        const name = errorName(error);
        if (name === 'AbortError') return 'cancelled';
        // The sheet wants a fresh tap; making the files can outlast it. Downloads and the
        // clipboard need none.
        if (name !== 'NotAllowedError' || (files.length > 0 && !surface.download)) throw error;
      }
    }
    if (!files.length) return copyText(surface, request.text);
    if (!surface.download) throw new ShareUnavailableError();
    for (const file of files) surface.download(file);
    return 'shared';
  }
}
