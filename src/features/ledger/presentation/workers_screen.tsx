/*
 * Lists the parties of type worker as rows with an avatar, a name and a code, and leads on to
 * other screens. The rows come straight from the party map, so a saved worker appears when the
 * provider updates. A tap on a row pushes the ledger of that party by its id, and the floating
 * button pushes the form for a new worker. The screen itself writes nothing and keeps no state.
 */
import './ledger.css';
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, chevronForward, personOutline } from 'ionicons/icons';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { partyMapProvider } from '../data/ledger_providers.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import { firstGrapheme } from './dues_logic.ts';

/** "/money/workers": the farm's workers with their codes; a tap opens the worker's ledger. */
export function WorkersScreen() {
  const t = useTexts(ledgerTexts);
  const lang = useAtomValue(localeCodeProvider);
  const nav = useNavigation();
  // The map holds parties of other types too. Spreading its values keeps the map's own order, and
  // no sorting follows, so the provider decides the order of the rows.
  const workers = [...useAtomValue(partyMapProvider).values()].filter((p) => p.type === 'worker');
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('workers')} subtitle={t('workersSubtitle')} />
        <div className="tv-ledger-page">
          <VirtualList
            items={workers}
            itemKey={(worker) => worker.id}
            estimateSize={72}
            gap={8}
            renderItem={(worker) => {
              // A name that yields no first letter gets the person icon instead. The avatar is
              // hidden from screen readers, since the name follows as text. A worker without a
              // code shows a dash in the ID line.
              const letter = firstGrapheme(worker.name);
              return (
                <button
                  type="button"
                  className="tv-party-row tv-worker-row"
                  onClick={() => nav.push(`/money/parties/${worker.id}`)}
                >
                  <span className="tv-worker-avatar" aria-hidden="true">
                    {letter ?? <IonIcon icon={personOutline} />}
                  </span>
                  <span className="tv-party-row-text">
                    <span className="tv-party-row-name">{worker.name}</span>
                    <span className="tv-worker-code">
                      {t('idLine', { code: BnDigits.localize(worker.workerCode ?? '—', lang) })}
                    </span>
                  </span>
                  <IonIcon aria-hidden="true" icon={chevronForward} />
                </button>
              );
            }}
          />
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            key={t('addWorker')}
            aria-label={t('addWorker')}
            onClick={() => nav.push('/money/workers/new')}
          >
            <IonIcon aria-hidden="true" icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
