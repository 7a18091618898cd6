// Android: the system share sheet, handed the files' content URIs in the app's cache directory
// (where `downloadFilesProvider` writes them; the app's file provider shares that directory).

import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ShareOutcome, SharePlatform, ShareRequest } from './share.ts';

function cancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export class NativeSharePlatform implements SharePlatform {
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = await Promise.all(
      (request.files ?? []).map(
        async (file) =>
          (await Filesystem.getUri({ path: file.path, directory: Directory.Cache })).uri,
      ),
    );
    try {
      await Share.share({
        ...(request.title ? { title: request.title, dialogTitle: request.title } : {}),
        ...(request.text ? { text: request.text } : {}),
        ...(files.length ? { files } : {}),
      });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed without a choice.
      if (cancelled(error)) return 'cancelled';
      throw error;
    }
  }
}
