/*
 * Draws a modal whose open state is the shared sheetProvider: an update in it opens the sheet,
 * null closes it. The content is drawn only while an update is held, and both buttons as well as
 * the modal's own dismissal write null.
 */
import './update.css';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useAtomValue, writeProvider } from '../../core/providers.ts';
import { useTexts } from '../../l10n/define_texts.ts';
import { openUpdate } from './open_update.ts';
import { ReleaseNotes } from './release_notes.tsx';
import { sheetProvider } from './update_offer.tsx';
import { updateTexts } from './update_texts.ts';

/** The optional update's bottom sheet. */
export default function UpdateSheet() {
  const t = useTexts(updateTexts);
  const update = useAtomValue(sheetProvider);
  // This can run twice for one closing, from a button and then from onDidDismiss; the second write
  // of null changes nothing.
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
              // Closing first does not lose the update: the handler keeps the value of the render
              // it was made in.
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
