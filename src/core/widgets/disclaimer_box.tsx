/*
 * Draws one translated notice beside an information icon; the icon is hidden from assistive
 * technology, so the note is read as its text alone.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useTexts } from '../../l10n/define_texts.ts';
import { widgetsTexts } from './widgets_texts.ts';

/** The fixed guidance notice of the disease pages. */
export function DisclaimerBox() {
  const t = useTexts(widgetsTexts);
  return (
    <div className="tv-disclaimer" role="note">
      <IonIcon aria-hidden="true" icon={informationCircleOutline} />
      <span>{t('disclaimer')}</span>
    </div>
  );
}
