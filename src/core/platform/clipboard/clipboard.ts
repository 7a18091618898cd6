// Puts a text on the phone's clipboard. `write` fails where there is no clipboard or it was
// refused, so the caller can say so.

import { Capacitor } from '@capacitor/core';
import { atom } from '../../providers.ts';
import { nativeClipboard } from './native_clipboard.ts';
import { webClipboard } from './web_clipboard.ts';

export interface ClipboardWriter {
  write(text: string): Promise<void>;
}

export function platformClipboard(): ClipboardWriter {
  return Capacitor.isNativePlatform() ? nativeClipboard : webClipboard;
}

export const clipboardProvider = atom<ClipboardWriter>(platformClipboard());
