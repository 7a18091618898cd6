/*
 * Writes through the browser's clipboard, and throws where that is missing or refuses.
 */
import type { ClipboardWriter } from './clipboard.ts';

export const webClipboard: ClipboardWriter = {
  async write(text) {
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.writeText) throw new Error('this browser has no clipboard');
    await clipboard.writeText(text);
  },
};
