/**
 * Where downloads land: the app's temporary directory. Paths are relative to it
 * ("tarvelo-2025-01-31.zip", "exports/a.zip"). A file is only ever written whole.
 */
export interface DownloadFiles {
  /** Writes the complete body, replacing a file of that name; a failed write leaves no file. */
  write(path: string, body: Blob): Promise<void>;
  /** The file's content, or null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  remove(path: string): Promise<void>;
}

export function pathParts(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (!name) throw new Error(`Not a file path: "${path}"`);
  return { dirs: parts, name };
}
