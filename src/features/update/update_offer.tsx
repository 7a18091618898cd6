import './update.css';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { type ReactNode, useEffect } from 'react';
import { atom, readProvider, unwrap, useAtomValue, writeProvider } from '../../core/providers.ts';
import type { AppUpdate } from '../../core/update/app_update.ts';
import { appUpdateProvider } from '../../core/update/update_check.ts';
import { updateOfferedProvider } from '../../core/update/update_state.ts';
import { useTexts } from '../../l10n/define_texts.ts';
import { openUpdate } from './open_update.ts';
import { ReleaseNotes } from './release_notes.tsx';
import { updateTexts } from './update_texts.ts';

// None while the check runs or when it failed.
const checkedUpdate = unwrap(appUpdateProvider, () => null);
const sheetProvider = atom<AppUpdate | null>(null);

/** Offers the optional update in a bottom sheet. */
export function showUpdateAvailable(update: AppUpdate): void {
  writeProvider(sheetProvider, update);
}

/** Shows its child unchanged and, once per run, offers an update that is available. */
export function UpdateOffer({ children }: { children: ReactNode }) {
  const update = useAtomValue(checkedUpdate);
  useEffect(() => {
    if (!update?.updateAvailable || update.updateRequired) return;
    // After the current frame, so that the screen under the sheet has been drawn.
    const frame = requestAnimationFrame(() => {
      if (readProvider(updateOfferedProvider)) return;
      writeProvider(updateOfferedProvider, true);
      showUpdateAvailable(update);
    });
    return () => cancelAnimationFrame(frame);
  }, [update]);
  return children;
}

/** Where the sheet appears; mounted once by the root. */
export function UpdateSheetHost() {
  const t = useTexts(updateTexts);
  const update = useAtomValue(sheetProvider);
  const close = () => writeProvider(sheetProvider, null);
  return (
    <IonModal
      isOpen={update !== null}
      onDidDismiss={close}
      className="tv-update-sheet"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
    >
      {update && (
        <div className="tv-update-sheet-content">
          <h2 className="tv-update-sheet-title">{t('availableTitle')}</h2>
          <p className="tv-update-sheet-text">{t('availableText')}</p>
          <ReleaseNotes update={update} />
          <IonButton
            expand="block"
            onClick={() => {
              close();
              void openUpdate(update);
            }}
          >
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            {t('updateNow')}
          </IonButton>
          <IonButton expand="block" fill="clear" className="tv-update-later" onClick={close}>
            {t('later')}
          </IonButton>
        </div>
      )}
    </IonModal>
  );
}
