/*
 * Keeps downloads in the app's cache directory through Capacitor's Filesystem, whose bridge
 * carries file content as base64 text. A write goes to a ".part" file first and takes its real
 * name once complete, so a reader never meets half a file. Blobs are encoded on the way in and
 * decoded on the way out.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type DownloadFiles, pathParts } from './download_files.ts';

const directory = Directory.Cache;

export function toBase64(body: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // A data URL reads "data:<type>;base64,G0AA"; what follows the first comma is the content,
      // here "G0AA".
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(body);
  });
}

function fromBase64(data: string, type = 'application/octet-stream'): Blob {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/** Android: the app's cache directory. The file is written beside its place, then renamed. */
export class NativeDownloadFiles implements DownloadFiles {
  async write(path: string, body: Blob): Promise<void> {
    pathParts(path);
    const part = `${path}.part`;
    try {
      await Filesystem.writeFile({
        path: part,
        data: await toBase64(body),
        directory,
        recursive: true,
      });
      // Clears the target for the rename; on a first download there is nothing to delete, so the
      // failure is ignored.
      await Filesystem.deleteFile({ path, directory }).catch(() => {});
      await Filesystem.rename({ from: part, to: path, directory, toDirectory: directory });
    } catch (error) {
      await Filesystem.deleteFile({ path: part, directory }).catch(() => {});
      throw error;
    }
  }

  async read(path: string): Promise<Blob | null> {
    try {
      const { data } = await Filesystem.readFile({ path, directory });
      return typeof data === 'string' ? fromBase64(data) : data;
    } catch {
      // Tells a missing file, which gives null, from one that is there but unreadable, which
      // throws.
      const exists = await Filesystem.stat({ path, directory }).then(
        () => true,
        () => false,
      );
      if (exists) throw new Error(`Could not read "${path}"`);
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory }).catch(() => {});
  }
}
