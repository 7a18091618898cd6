/*
 * Stores downloads in the browser's private file system and creates folders on demand when
 * writing. Reading and removing look folders up without creating them, so asking for an absent
 * file leaves no trace. An absent file is an ordinary answer there, while other storage errors
 * reach the caller.
 */
import { type DownloadFiles, pathParts } from './download_files.ts';

// The browser's origin-private file system, under "tmp/". A writable stream only replaces
// the file when it is closed, so an interrupted write never shows half a file.
const rootDir = 'tmp';

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

export class WebDownloadFiles implements DownloadFiles {
  private async dir(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(rootDir, {
      create,
    });
    for (const name of dirs) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async existing(path: string): Promise<FileSystemFileHandle | null> {
    const { dirs, name } = pathParts(path);
    try {
      return await (await this.dir(dirs, false)).getFileHandle(name);
    } catch (error) {
      // A type mismatch means a folder has the file's name, or a file stands where a folder is
      // expected; either way there is no such file.
      if (
        isNotFound(error) ||
        (error instanceof DOMException && error.name === 'TypeMismatchError')
      )
        return null;
      throw error;
    }
  }

  async write(path: string, body: Blob): Promise<void> {
    const { dirs, name } = pathParts(path);
    // Has to be asked before the handle is fetched, because fetching with create makes an empty
    // file at once.
    const existed = (await this.existing(path)) !== null;
    const dir = await this.dir(dirs, true);
    const handle = await dir.getFileHandle(name, { create: true });
    let stream: FileSystemWritableFileStream | null = null;
    try {
      stream = await handle.createWritable();
      await stream.write(body);
      await stream.close();
    } catch (error) {
      await stream?.abort().catch(() => {});
      // Removes just the empty file this call created; a file that was there before keeps its old
      // content.
      if (!existed) await dir.removeEntry(name).catch(() => {});
      throw error;
    }
  }

  async read(path: string): Promise<Blob | null> {
    const handle = await this.existing(path);
    return handle ? handle.getFile() : null;
  }

  async remove(path: string): Promise<void> {
    const { dirs, name } = pathParts(path);
    try {
      await (await this.dir(dirs, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}
