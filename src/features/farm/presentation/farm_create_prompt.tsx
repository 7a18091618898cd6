/*
 * Draws the prompt that offers to create a farm and gives two ways on: opening the new farm form,
 * or skipping. The component keeps no state of its own.
 */
import './farm.css';
import { IonButton } from '@ionic/react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider } from '../../../core/providers.ts';
import { SyncStatusLine } from '../../../core/sync/sync_status_line.tsx';
import { FarmCreateIllustration } from '../../../core/widgets/farm_illustration.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmRepositoryProvider } from '../data/farm_repository.ts';
import { farmTexts } from '../farm_texts.ts';

/** The home tab for a user without a business who has not skipped the prompt. */
export function FarmCreatePrompt() {
  const t = useTexts(farmTexts);
  // Skipping reads the repository only at the click, so the component does not subscribe to it.
  // The promise is dropped with void: nothing here waits for the skip to finish.
  return (
    <div className="tv-farm-prompt">
      <FarmCreateIllustration height={260} />
      <h2 className="tv-farm-prompt-heading">{t('promptHeading')}</h2>
      <IonButton expand="block" onClick={() => appNavigation.push('/farms/new')}>
        {t('promptCreate')}
      </IonButton>
      <button
        type="button"
        className="tv-link-button"
        onClick={() => void readProvider(farmRepositoryProvider).skipFarmPrompt()}
      >
        {t('notNow')}
      </button>
      <SyncStatusLine />
    </div>
  );
}
