import type { ClipboardWriter } from './clipboard.ts';

/** Keeps every text written; fails each write while `refuses` is set. */
export class FakeClipboard implements ClipboardWriter {
  readonly written: string[] = [];
  refuses = false;

  async write(text: string): Promise<void> {
    if (this.refuses) throw new Error('the clipboard refused');
    this.written.push(text);
  }
}
