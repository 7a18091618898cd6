import './tools.css';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { callOutline, checkmarkCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import { atomPerKey, dataOr, loadable, useAtomValue, useSetAtom } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmVisitsProvider } from '../../health/data/health_repository.ts';
import { farmPartiesProvider } from '../../ledger/data/ledger_providers.ts';
import { directoryProvider } from '../data/directory_provider.ts';
import { callPhone } from '../launch/launch.ts';
import type { DirectoryArgs } from '../tools_routes.tsx';
import { toolsTexts } from '../tools_texts.ts';
import {
  badgeOf,
  type ContactCard,
  directoryKind,
  doctorCards,
  entryCard,
  partyCards,
} from './directory_logic.ts';

const partiesNow = loadable(farmPartiesProvider);
const visitsNow = loadable(farmVisitsProvider);
// One per kind for the run: a loadable made anew would show a kept failure as loading at first,
// and the next visit would not see that it has to ask again.
const areaNow = atomPerKey((kind: string) => loadable(directoryProvider(kind)));

function Contact({ card }: { card: ContactCard }) {
  const t = useTexts(toolsTexts);
  return (
    <div className="tv-contact-card">
      <span className="tv-contact-badge" aria-hidden="true">
        {badgeOf(card.name)}
      </span>
      <span className="tv-contact-text">
        <span className="tv-contact-name">
          {card.name}
          {card.verified ? (
            <IonIcon
              className="tv-contact-verified"
              icon={checkmarkCircle}
              aria-label={t('verified')}
            />
          ) : null}
        </span>
        {card.detail ? <span className="tv-contact-detail">{card.detail}</span> : null}
      </span>
      {card.phone ? (
        <button
          type="button"
          className="tv-contact-call"
          aria-label={`${t('call')} ${card.name}`}
          onClick={() => void callPhone(card.phone ?? '')}
        >
          <IonIcon icon={callOutline} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}

/** The backend's entries of the kind; a failed load is asked again on the next visit. */
function AreaEntries({ kind }: { kind: string }) {
  const t = useTexts(toolsTexts);
  const provider = directoryProvider(kind);
  const state = useAtomValue(areaNow(kind));
  const reload = useSetAtom(provider);
  // Only on opening: a failure seen now stays until the farmer comes back.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state at opening only
  useEffect(() => {
    if (state.state === 'hasError') reload();
  }, [provider, reload]);
  if (state.state === 'loading') return <IonSpinner className="tv-contact-spinner" />;
  if (state.state === 'hasError') return <p className="tv-contact-note">{t('needsInternet')}</p>;
  if (state.data.length === 0) return <p className="tv-contact-note">{t('nothingYet')}</p>;
  return (
    <>
      {state.data.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id; the reply's order is theirs
        <Contact key={i} card={entryCard(entry)} />
      ))}
    </>
  );
}

/** "/directory/:kind": the farm's own contacts of a kind, and the directory's in its district. */
export function DirectoryScreen({ kind }: DirectoryArgs) {
  const t = useTexts(toolsTexts);
  const what = directoryKind(kind);
  const parties = dataOr(useAtomValue(partiesNow), []);
  const visits = dataOr(useAtomValue(visitsNow), []);
  const own =
    what.own === 'none'
      ? []
      : what.own === 'doctor'
        ? doctorCards(visits)
        : partyCards(parties, what.own);
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t(what.title)} subtitle={t('directorySubtitle')} />
        <div className="tv-directory">
          {own.length > 0 ? (
            <>
              <h2 className="tv-contact-heading">{t('myContacts')}</h2>
              {own.map((card, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat among parties
                <Contact key={i} card={card} />
              ))}
            </>
          ) : null}
          {what.online ? (
            <>
              <h2 className="tv-contact-heading">{t('inYourArea')}</h2>
              <AreaEntries kind={kind} />
            </>
          ) : own.length === 0 ? (
            <p className="tv-contact-note">{t('nothingYet')}</p>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
