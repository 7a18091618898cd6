import { type DownloadFiles, pathParts } from './download_files.ts';

/** Test double: files in a map. */
export class MemoryDownloadFiles implements DownloadFiles {
  readonly files = new Map<string, Blob>();
  /** When set, the next write fails with this error. */
  failNextWrite: Error | null = null;

  async write(path: string, body: Blob): Promise<void> {
    pathParts(path);
    if (this.failNextWrite) {
      const error = this.failNextWrite;
      this.failNextWrite = null;
      throw error;
    }
    this.files.set(path, body);
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
