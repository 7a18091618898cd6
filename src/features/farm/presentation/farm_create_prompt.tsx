import './farm.css';
import { IonButton } from '@ionic/react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider } from '../../../core/providers.ts';
import { SyncStatusLine } from '../../../core/sync/sync_status_line.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import farmCreate from '../assets/farm_create.svg';
import { farmRepositoryProvider } from '../data/farm_repository.ts';
import { farmTexts } from '../farm_texts.ts';

/** The illustration of the create-farm prompt and the team-invite wait. */
export function FarmCreateIllustration({ height }: { height: number }) {
  return (
    <img
      className="tv-farm-illustration"
      src={farmCreate}
      alt=""
      draggable={false}
      style={{ height }}
    />
  );
}

/** The home tab for a user without a business who has not skipped the prompt. */
export function FarmCreatePrompt() {
  const t = useTexts(farmTexts);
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
