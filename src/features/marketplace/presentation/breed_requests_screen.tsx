/*
 * Lists the user's breed requests and layers a single modal over them, for either a new request or
 * an existing one. The rows come from the shared online list behind breedRequestsProvider, and
 * breedCard turns each request into card text. One state value, over, decides both whether the
 * modal is open and what it holds, so the form and the detail can't show at the same time.
 */
import './chats.css';
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonModal,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { add } from 'ionicons/icons';
import { useState } from 'react';
import type { JsonMap } from '../../../core/network/api_client.ts';
import { readProvider } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { ListCard } from '../../../core/widgets/list_card.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { breedRequestsProvider } from '../data/breed_requests_provider.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { breedCard } from './breed_logic.ts';
import { BreedRequestDetail } from './breed_request_detail.tsx';
import { BreedRequestForm } from './breed_request_form.tsx';

/** What is drawn over the list: the form, one request's detail, or nothing. */
type Over = { readonly form: true } | { readonly request: JsonMap } | null;

/** "/market/breed-requests": the user's requests; "+" opens the form, a card its detail. */
export function BreedRequestsScreen() {
  const t = useTexts(marketplaceTexts);
  const texts = useAppLocalizations();
  const requests = useOnlineList(breedRequestsProvider);
  const [over, setOver] = useState<Over>(null);
  // Also runs on onDidDismiss: if over stayed set after a swipe or backdrop dismissal, isOpen
  // would stay true and the next tap could not open the modal again.
  const close = () => setOver(null);

  // The new rows arrive through useOnlineList; the promise read here only times the spinner, and
  // its value is dropped. The catch comes before finally so that a failed load still ends the
  // spinner without leaving an unhandled rejection, while the failure itself shows through
  // requests.error.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    requests.reload();
    void readProvider(breedRequestsProvider)
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };

  // After a failed reload the rows of the last load stay under the note.
  const rows = requests.value ?? [];
  // An error wins over emptiness, so a failed reload over an empty list shows only the connection
  // note. The "none" note needs a finished load with a real empty list: while loading, or with no
  // value yet, nothing is claimed.
  let note = null;
  if (requests.error !== null) note = <p className="tv-chats-note">{t('needsInternet')}</p>;
  else if (!requests.loading && requests.value?.length === 0) {
    note = <p className="tv-chats-note tv-chats-empty">{t('breedNone')}</p>;
  }

  // A request without an id is keyed by its position, for example "at-2" for the third row.
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <PageHeader title={t('breedTitle')} subtitle={t('breedSubtitle')} />
        {note}
        <VirtualList
          className="tv-breed-list"
          items={rows}
          itemKey={(r, i) => String(r.id ?? `at-${i}`)}
          estimateSize={96}
          gap={12}
          renderItem={(request) => {
            // The tapped map itself goes into over, so an open detail keeps showing the request as
            // it was when tapped, even if the list reloads behind it.
            const card = breedCard(texts, request);
            return (
              <ListCard
                title={card.title}
                subtitle={card.subtitle}
                chip={card.chip}
                onTap={() => setOver({ request })}
              />
            );
          }}
        />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t('breedAdd')} onClick={() => setOver({ form: true })}>
            <IonIcon aria-hidden="true" icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <IonModal isOpen={over !== null} onDidDismiss={close}>
        {over !== null && 'form' in over ? <BreedRequestForm onClose={close} /> : null}
        {over !== null && 'request' in over ? (
          <BreedRequestDetail request={over.request} onClose={close} />
        ) : null}
      </IonModal>
    </>
  );
}
