import './health.css';
import { IonIcon } from '@ionic/react';
import { chevronForward, eyedropOutline } from 'ionicons/icons';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { atom, dataOr, loadable, useAtomValue, watchProvider } from '../../../core/providers.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { farmPendingVaccinesProvider } from '../data/health_repository.ts';
import { healthTexts } from '../health_texts.ts';
import { firstOverdue } from './vaccine_logic.ts';

const batchesNow = loadable(farmBatchesProvider);
// Only the open batches' pending events can be overdue here.
const vaccinesNow = loadable(farmPendingVaccinesProvider);

const overdueProvider = atom((get) =>
  firstOverdue(dataOr(get(vaccinesNow), []), dataOr(get(batchesNow), []), get(todayProvider)),
);

/** Keeps the line's rows read until the release (the dashboard's start). */
export function holdOverdueVaccine(): () => void {
  return watchProvider(overdueProvider, () => {});
}

/** The dashboard's red line for the first overdue vaccine of a running batch; else nothing. */
export function OverdueVaccineAlert() {
  const event = useAtomValue(overdueProvider);
  const t = useTexts(healthTexts);
  const nav = useNavigation();
  if (event === null) return null;
  return (
    <button
      type="button"
      className="tv-overdue-vaccine"
      data-testid="overdue-vaccine"
      onClick={() => nav.push(`/batches/${encodeURIComponent(event.batchId)}/vaccines`)}
    >
      <IonIcon aria-hidden="true" className="tv-overdue-vaccine-icon" icon={eyedropOutline} />
      <span className="tv-overdue-vaccine-text">{t('overdueVaccine', { name: event.name })}</span>
      <IonIcon aria-hidden="true" icon={chevronForward} />
    </button>
  );
}
