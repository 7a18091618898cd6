/*
 * Draws a full page that asks for the update and has no control to close it: fixed texts, the
 * release notes of the update it was given, and a button that hands the same update to openUpdate.
 * It keeps no state of its own, so pressing the button leaves the page as it is and the button can
 * be pressed again, for example after an address could not be opened.
 */
import './update.css';
import { IonButton, IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import type { AppUpdate } from '../../core/update/app_update.ts';
import { AppIconTile } from '../../core/widgets/app_icon_tile.tsx';
import { useTexts } from '../../l10n/define_texts.ts';
import { openUpdate } from './open_update.ts';
import { ReleaseNotes } from './release_notes.tsx';
import { updateTexts } from './update_texts.ts';

/** Stands in place of the whole app while this build may not be used; it cannot be left. */
export function UpdateRequiredScreen({ update }: { update: AppUpdate }) {
  const t = useTexts(updateTexts);
  return (
    <main className="tv-update-required">
      <div className="tv-update-required-body">
        <div className="tv-update-required-tile">
          <AppIconTile size={72} />
        </div>
        <h1 className="tv-update-required-title">{t('requiredTitle')}</h1>
        <p className="tv-update-required-text">{t('requiredText')}</p>
        <ReleaseNotes update={update} />
        <IonButton expand="block" onClick={() => void openUpdate(update)}>
          <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
          {t('updateNow')}
        </IonButton>
      </div>
    </main>
  );
}
