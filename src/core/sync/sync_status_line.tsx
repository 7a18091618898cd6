/*
 * Turns the synchroniser's status into one line of icon and text. SyncStatusLine reads the status
 * and the language from their atoms, syncStatusView picks icon, colour and wording from them, and
 * cssColour converts the colour for the style. The choice is a pure function without React, so it
 * can be checked without rendering.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  cloudDoneOutline,
  cloudOffline,
  cloudUploadOutline,
  sync,
} from 'ionicons/icons';
import type { LanguageCode } from '../../l10n/i18n.ts';
import { localeCodeProvider } from '../../l10n/locale.ts';
import { useAtomValue } from '../providers.ts';
import { BnDigits } from '../utils/bn_digits.ts';
import { syncStatusProvider } from './sync_engine.ts';
import { SyncPhase, type SyncStatus } from './sync_status.ts';
import { syncTexts } from './sync_texts.ts';

export interface SyncStatusView {
  readonly icon: string;
  /** 0xAARRGGBB, as the design gives it. */
  readonly colour: number;
  readonly text: string;
}

export const syncStatusColours = {
  syncing: 0xff8a8fa3,
  offline: 0xfff2b01e,
  error: 0xffe5243b,
  waiting: 0xfff2b01e,
  synced: 0xff22a06b,
} as const;

/** What the status line shows for a status in a language. */
export function syncStatusView(status: SyncStatus, lang: LanguageCode): SyncStatusView {
  // The phase decides before the count does: offline with 4 changes pending shows the offline text
  // and no number.
  switch (status.phase) {
    case SyncPhase.syncing:
      return {
        icon: sync,
        colour: syncStatusColours.syncing,
        text: syncTexts.get('syncing', lang),
      };
    case SyncPhase.offline:
      return {
        icon: cloudOffline,
        colour: syncStatusColours.offline,
        text: syncTexts.get('offline', lang),
      };
    // A message is shown as it stands in both languages; only null falls back to the translated
    // text, so an empty string would leave the line without words.
    case SyncPhase.error:
      return {
        icon: alertCircleOutline,
        colour: syncStatusColours.error,
        text: status.message ?? syncTexts.get('failed', lang),
      };
    default:
      // Reached when idle. One pending change is enough for the waiting text, and its digits are
      // localized before they go into the sentence: 120 reads "১২০" in Bengali.
      if (status.pending >= 1) {
        return {
          icon: cloudUploadOutline,
          colour: syncStatusColours.waiting,
          text: syncTexts.get('waiting', lang, {
            count: BnDigits.localize(String(status.pending), lang),
          }),
        };
      }
      return {
        icon: cloudDoneOutline,
        colour: syncStatusColours.synced,
        text: syncTexts.get('synced', lang),
      };
  }
}

export function cssColour(argb: number): string {
  // The mask drops the alpha byte, so a translucent colour would come out opaque. Padding keeps
  // leading zeros: 0xff00000a gives "a" and then "#00000a", where the bare digit would be invalid
  // CSS.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** One centred line with the synchroniser's status, under the home screens' content. */
export function SyncStatusLine() {
  const status = useAtomValue(syncStatusProvider);
  const lang = useAtomValue(localeCodeProvider);
  const view = syncStatusView(status, lang);
  const colour = cssColour(view.colour);
  return (
    <div
      className="tv-sync-status"
      role="status"
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 6,
        marginTop: 10,
        color: colour,
        fontSize: 12.5,
        textAlign: 'center',
      }}
    >
      <IonIcon
        icon={view.icon}
        aria-hidden="true"
        style={{ fontSize: 16, flex: 'none', color: colour }}
      />
      <span style={{ overflowWrap: 'anywhere' }}>{view.text}</span>
    </div>
  );
}
