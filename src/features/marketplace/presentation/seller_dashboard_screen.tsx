/*
 * Draws a seller's home in the marketplace: shortcut buttons, the seller's own listings and a
 * floating button that starts a new listing. The listings and the inbox count come through
 * useOnlineList, while the running batches are followed through an atom. The floating button leads
 * from those batches through a question and, when several run, a sheet, to the form route, which
 * gets the chosen batch or nothing. Refs carry what must outlive a render: one hands the batches
 * to the sheet, another remembers that the form was opened, so the next entry of the view reloads
 * the listings.
 */
import './seller_dashboard.css';
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
  useIonModal,
  useIonViewDidEnter,
} from '@ionic/react';
import {
  add,
  addCircleOutline,
  chatbubblesOutline,
  egg,
  fileTrayFullOutline,
  helpCircleOutline,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import {
  dataOr,
  loadable,
  readProvider,
  useAtomValue,
  writeProvider,
} from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { marketPopup } from '../../../core/widgets/market_popup.ts';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { runningBatches } from '../../batch/domain/batch_life.ts';
import { birdTypeInfo } from '../../batch/domain/bird_types.ts';
import { ServerCatalog } from '../../content/data/server_catalog.ts';
import { inboxProvider, myListingsProvider } from '../data/marketplace_providers.ts';
import { inboxCount } from '../domain/market_records.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { ListingCard } from './market_cards.tsx';
import { listingPath } from './market_labels.ts';
import { OnlineRows } from './market_parts.tsx';

/**
 * Made once at module level, so each render follows the same object instead of one built anew.
 */
const batchesNow = loadable(farmBatchesProvider);
/**
 * One shared array as the fallback, so its identity stays the same between renders; it must not be
 * changed in place.
 */
const noBatches: FlockBatch[] = [];
const questionColour = '#F2C200';

interface ShortcutProps {
  icon: string;
  label: string;
  /**
   * Below 1 no badge is drawn, so a shortcut that has nothing to count passes 0.
   */
  count: number;
  onTap: () => void;
}

function _Shortcut({ icon, label, count, onTap }: ShortcutProps) {
  return (
    <button type="button" className="tv-shortcut" onClick={onTap}>
      <span className="tv-shortcut-icon">
        <IonIcon aria-hidden="true" icon={icon} />
        {/* Western digits in both languages, as a badge count. */}
        {count >= 1 ? <span className="tv-shortcut-badge">{String(count)}</span> : null}
      </span>
      <span className="tv-shortcut-label">{label}</span>
    </button>
  );
}

/**
 * A tap only reports the batch; closing the sheet is left to onChoose. Rows keep the order of the
 * array, and a batch without a code still gets its bird type and the separator.
 */
export function BatchChoice({
  batches,
  onChoose,
}: {
  batches: readonly FlockBatch[];
  onChoose: (batch: FlockBatch) => void;
}) {
  const texts = useAppLocalizations();
  return (
    <div className="ion-page tv-sheet" data-testid="listing-batch-chooser">
      {batches.map((batch) => (
        <button
          key={batch.id}
          type="button"
          className="tv-sheet-row"
          onClick={() => onChoose(batch)}
        >
          <IonIcon aria-hidden="true" icon={egg} className="tv-seller-batch-icon" />
          <span>{`${birdTypeInfo(batch.birdType, ServerCatalog.values).label(texts)} · ${batch.code ?? ''}`}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Takes a ref instead of an array because the props for the modal are set while the screen
 * renders, before "+" has been tapped. Reading from.current when the sheet itself renders gives
 * the batches stored just before it was presented.
 */
function BatchChoiceSheet({
  from,
  onChoose,
}: {
  from: { readonly current: readonly FlockBatch[] };
  onChoose: (batch: FlockBatch) => void;
}) {
  return <BatchChoice batches={from.current} onChoose={onChoose} />;
}

/** "/market/selling": the seller's shortcuts, own listings and the "+" that starts a listing. */
export function SellerDashboardScreen() {
  const t = useTexts(marketplaceTexts);
  const nav = useNavigation();
  const shown = useShown();
  const listings = useOnlineList(myListingsProvider);
  const inbox = useOnlineList(inboxProvider(null));
  // No badge while the count loads or after its load failed, even with an earlier count.
  const requested =
    inbox.value && !inbox.loading && inbox.error === null
      ? inboxCount(inbox.value, 'requested')
      : 0;
  // Followed while shown, so "+" finds them known; still loading counts as none running.
  const running = runningBatches(dataOr(useAtomValue(batchesNow), noBatches));

  // The sheet reads the batches when it opens, so they need no render in between.
  const choices = useRef<readonly FlockBatch[]>([]);
  // onChoose uses dismissChoice inside its own declaration. That works because the callback runs
  // on a tap, long after the pair has been assigned.
  const [presentChoice, dismissChoice] = useIonModal(BatchChoiceSheet, {
    from: choices,
    // The role 'choose' has to match the one chooseBatch tests for; the batch travels as the data
    // of the dismissal.
    onChoose: (batch: FlockBatch) => dismissChoice(batch, 'choose'),
  });

  // The own listings load again once the form opened from "+" has closed.
  const formOpen = useRef(false);
  // This also runs on the first entry and on returning from other pages, so the flag limits the
  // reload to a return after the form. It is cleared first, so one visit to the form causes one
  // reload, whether or not anything was saved there.
  useIonViewDidEnter(() => {
    if (!formOpen.current) return;
    formOpen.current = false;
    writeProvider(myListingsProvider);
  });

  // A null batch means a form without one and is passed on as undefined. The check of shown
  // matters after the batch sheet, since _add does not look again once a batch has been picked; a
  // late answer must not push a page over another screen.
  const openForm = (batch: FlockBatch | null) => {
    if (!shown.current) return;
    formOpen.current = true;
    nav.push('/market/listings/new', batch ?? undefined);
  };

  // Turns the modal into a promise that settles when the sheet is dismissed. The ref is filled
  // before presenting, as the sheet reads it when it renders. Closing the sheet without a choice
  // gives null.
  const chooseBatch = (batches: readonly FlockBatch[]): Promise<FlockBatch | null> => {
    choices.current = batches;
    return new Promise((resolve) => {
      void presentChoice({
        cssClass: 'tv-sheet-modal',
        onDidDismiss: (event) =>
          resolve(event.detail.role === 'choose' ? (event.detail.data as FlockBatch) : null),
      });
    });
  };

  // With no running batch the form opens at once, without a question. With one, "yes" opens the
  // form for that batch; with three, "yes" shows the sheet first. "No" opens the form without a
  // batch in either case.
  const _add = async () => {
    const batches = running;
    if (batches.length === 0) return openForm(null);
    const answer = await marketPopup(
      questionColour,
      helpCircleOutline,
      t('sellerFromBatch'),
      t('sellerYes'),
      { noText: t('sellerNo') },
    );
    // Null ends the flow while false goes on to an empty form, so the two must not be merged into
    // one falsy test. The screen may also have been left while the popup was open.
    if (answer === null || !shown.current) return;
    if (answer === false) return openForm(null);
    const batch = batches.length === 1 ? (batches[0] ?? null) : await chooseBatch(batches);
    // Null here means the sheet was closed without a choice. It must stop at this point, because
    // openForm would take null as a wish for a form without a batch.
    if (batch !== null) openForm(batch);
  };

  // The write asks for a new load before the read, so that the read waits for the fresh list. A
  // failure is swallowed and complete() runs either way; without it the pull-down spinner would
  // stay. The inbox count is not reloaded here.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    writeProvider(myListingsProvider);
    void readProvider(myListingsProvider)
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <PageHeader
          title={t('sellerTitle')}
          subtitle={t('sellerSubtitle')}
          action={
            <button
              type="button"
              className="tv-icon-button tv-seller-buyer-view"
              aria-label={t('sellerBuyerView')}
              title={t('sellerBuyerView')}
              onClick={() => nav.go('/market')}
            >
              <IonIcon aria-hidden="true" icon={swapHorizontalOutline} />
            </button>
          }
        />
        <div className="tv-seller" data-testid="seller-dashboard">
          <div className="tv-shortcuts">
            <_Shortcut
              icon={fileTrayFullOutline}
              label={t('sellerSaleRequests')}
              count={requested}
              onTap={() => nav.push('/market/requests')}
            />
            <_Shortcut
              icon={addCircleOutline}
              label={t('sellerNewBreed')}
              count={0}
              onTap={() => nav.push('/market/breed-requests')}
            />
            <_Shortcut
              icon={chatbubblesOutline}
              label={t('sellerMessages')}
              count={0}
              onTap={() => nav.push('/chats')}
            />
          </div>
          <div className="tv-seller-listings" data-testid="seller-listings">
            <OnlineRows list={listings} empty={t('sellerEmpty')}>
              {(items) => (
                <VirtualList
                  items={items}
                  itemKey={(listing) => listing.id}
                  estimateSize={120}
                  gap={10}
                  renderItem={(listing) => (
                    <ListingCard
                      listing={listing}
                      own
                      onTap={() => nav.push(listingPath(listing.id))}
                    />
                  )}
                />
              )}
            </OnlineRows>
          </div>
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={t('formNewTitle')} onClick={() => void _add()}>
            <IonIcon aria-hidden="true" icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
