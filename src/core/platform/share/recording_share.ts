// Test double: keeps every request instead of opening a sheet.

import { fileName, type ShareOutcome, type SharePlatform, type ShareRequest } from './share.ts';

export interface SharedFile {
  name: string;
  type: string | null;
  bytes: Uint8Array;
}

export interface SharedRequest {
  title: string | null;
  text: string | null;
  files: SharedFile[];
}

export class RecordingSharePlatform implements SharePlatform {
  readonly shared: SharedRequest[] = [];
  /** What the next share gives: a user backing out, or a failure. */
  next: ShareOutcome | Error = 'shared';

  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = await Promise.all(
      (request.files ?? []).map(async (file) => ({
        name: fileName(file),
        type: file.type ?? null,
        bytes: new Uint8Array(await file.body.arrayBuffer()),
      })),
    );
    const outcome = this.next;
    this.next = 'shared';
    if (outcome instanceof Error) throw outcome;
    if (outcome === 'shared')
      this.shared.push({ title: request.title ?? null, text: request.text ?? null, files });
    return outcome;
  }
}
