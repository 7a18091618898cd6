/*
 * Writes through Capacitor's clipboard plugin; a rejection reaches the caller.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardWriter } from './clipboard.ts';

export const nativeClipboard: ClipboardWriter = {
  write: (text) => Clipboard.write({ string: text }),
};
