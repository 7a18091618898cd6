/*
 * Shows the form for a new listing or for an edit of one, and saves it through the marketplace
 * repository. ListingFormScreen waits for the farm, then starts the form from the listing handed
 * along, from one loaded by its id, or from the farm alone. ListingFormBody copies its starting
 * values into state on the first render, so the loading has to be over before it is mounted. The
 * goods, photo and contact sections draw from that state and report changes back to it. A save
 * checks the fields, reads the farm, sends values and photos, then shows a popup and leaves the
 * screen.
 */
import './listing_form.css';
import { IonContent } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import {
  atom,
  dataOr,
  loadable,
  readProvider,
  useAtomValue,
  writeProvider,
} from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { FormButtons } from '../../../core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { marketPopup } from '../../../core/widgets/market_popup.ts';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { settledBatchStatsProvider } from '../../batch/data/batch_stats_provider.ts';
import type { BatchStats } from '../../batch/domain/batch_stats.ts';
import { birdTypeInfo } from '../../batch/domain/bird_types.ts';
import { ServerCatalog } from '../../content/data/server_catalog.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import {
  listingProvider,
  marketplaceRepositoryProvider,
  myListingsProvider,
} from '../data/marketplace_providers.ts';
import {
  batchKind,
  batchQty,
  batchTitle,
  formStart,
  type ListingFormValues,
  listingFields,
} from '../domain/listing_form.ts';
import { type Listing, readListing } from '../domain/market_records.ts';
import type { ListingFormArgs } from '../marketplace_routes.tsx';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { loadFailure } from './listing_detail_logic.ts';
import { ListingContactFields, ListingGoodsFields } from './listing_form_sections.tsx';
import { ListingPhotoGrid, type Photos } from './listing_photo_grid.tsx';
import { joinPlace } from './market_labels.ts';
import { MarketNote, MarketSpinner } from './market_parts.tsx';

/**
 * Kept at module level so that every render reads the same atom instead of making a new one.
 */
const farmNow = loadable(activeFarmProvider);
/**
 * Read in place of the batch's stats when there is no batch or the form is an edit. A hook may not
 * be called conditionally, so the call stays and the atom is swapped.
 */
const noStats = atom<BatchStats | null>(null);
const doneColour = '#22A06B';

interface FormProps {
  /**
   * Null means a new listing; this alone decides whether the form is an edit.
   */
  listing: Listing | null;
  batch: FlockBatch | null;
  start: ListingFormValues;
}

function ListingFormBody({ listing, batch, start }: FormProps) {
  const t = useTexts(marketplaceTexts);
  const texts = useAppLocalizations();
  const nav = useNavigation();
  const shown = useShown();
  const form = useFormCheck();
  const editing = listing !== null;
  // The initialiser runs on the first render only, so a later change of `start` does not reach the
  // form. For a new listing from a batch, the fields of batchKind win over those of `start`
  // because they are spread last.
  const [values, setValues] = useState<ListingFormValues>(() =>
    batch && !editing ? { ...start, ...batchKind(batch) } : start,
  );
  // The saved addresses and the newly picked files stay apart, since saveListing takes them as two
  // arguments.
  const [photos, setPhotos] = useState<Photos>({ keep: listing?.photos ?? [], picked: [] });
  const [saving, setSaving] = useState(false);
  // Merges into the latest values rather than those of this render, so two changes in quick
  // succession do not undo each other.
  const set = (change: Partial<ListingFormValues>) => setValues((was) => ({ ...was, ...change }));

  // The batch's live birds, once its figures are in; taken once.
  const stats = useAtomValue(batch && !editing ? settledBatchStatsProvider(batch.id) : noStats);
  // A ref, as marking the figures as used needs no render. Once it is set, later figures leave the
  // quantity alone, even if the seller has emptied the field by then.
  const qtyTaken = useRef(false);
  useEffect(() => {
    if (!batch || qtyTaken.current || stats === null) return;
    qtyTaken.current = true;
    const qty = batchQty(batch, stats.kpis.liveBirds);
    // Only an empty quantity is filled, so a number typed while the figures were loading stays.
    // The test sits inside the updater to see that latest value.
    if (qty !== '') setValues((was) => (was.qty === '' ? { ...was, qty } : was));
  }, [batch, stats]);

  // The name follows the language for as long as the seller has not typed one.
  const birdLabel = batch ? birdTypeInfo(batch.birdType, ServerCatalog.values).label(texts) : null;
  useEffect(() => {
    if (!batch || editing || birdLabel === null) return;
    const title = batchTitle(birdLabel, batch.breed);
    setValues((was) => (was.title.trim() === '' ? { ...was, title } : was));
  }, [batch, editing, birdLabel]);

  // Set at once, so a second tap while the farm is read starts nothing.
  const savingNow = useRef(false);
  // A failed check returns before the flag is set, so there is nothing to release. The ref does
  // the blocking because it changes at once, while the `saving` state reaches the button only with
  // the next render.
  const _save = async () => {
    if (savingNow.current || !form.validate()) return;
    savingNow.current = true;
    const farm = await readProvider(activeFarmProvider);
    if (!farm) {
      // This return comes before the `try`, so its `finally` does not run. Without clearing the
      // flag here, every later tap on save would do nothing.
      savingNow.current = false;
      void showSnackBar(t('formNoFarm'));
      return;
    }
    setSaving(true);
    // Photos and values are those of the render whose button was tapped; changes made during the
    // upload are not part of this save.
    const sent = photos;
    try {
      // An edit sends the listing's id and the addresses to keep, a new listing sends null for
      // both and may bring its batch. Removing one of three saved photos in an edit therefore
      // sends a `keep` of two.
      await readProvider(marketplaceRepositoryProvider).saveListing(
        farm.id,
        listingFields(values, editing ? null : batch),
        listing?.id ?? null,
        editing ? sent.keep : null,
        sent.picked,
      );
      // Comes before the check on `shown`, so the seller's own listings are notified even when the
      // form was left during the upload.
      writeProvider(myListingsProvider);
      if (!shown.current) return;
      await marketPopup(doneColour, checkmarkCircleOutline, t('formInReview'), t('formOk'), {
        title: t('formDone'),
      });
      // The screen may have gone while the popup was open; going back then would take the user off
      // another page.
      if (shown.current) nav.popOrHome();
    } catch (error) {
      // Either way the form stays open with its values, so the seller can try again.
      if (error instanceof ApiException)
        void showSnackBar(onlineFailureText(error, t('needsInternet')));
      else void showSaveFailed(error);
    } finally {
      // Runs after success, failure and the early return alike. The ref can be cleared at any
      // time, but the state is set only while the screen is shown.
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  return (
    <IonContent className="tv-white-page">
      <PageHeader title={editing ? t('formEditTitle') : t('formNewTitle')} />
      <div className="tv-listing-form" data-testid="listing-form">
        <FormCheckScope form={form}>
          <ListingGoodsFields values={values} set={set} />
          <ListingPhotoGrid photos={photos} onPhotos={setPhotos} />
          <ListingContactFields values={values} set={set} />
        </FormCheckScope>
        <FormButtons
          cancelLabel={t('formCancel')}
          saveLabel={t('formSave')}
          onSave={saving ? null : () => void _save()}
        />
      </div>
    </IonContent>
  );
}

/** An edit opened without its listing (a reload, a link): the listing is loaded by its id. */
function LoadedListingForm({ listingId }: { listingId: string }) {
  const t = useTexts(marketplaceTexts);
  const loaded = useOnlineList(listingProvider(listingId));
  const farm = dataOr(useAtomValue(farmNow), null);
  // Tested before the value, because a failed first load has no value either and would otherwise
  // show the spinner.
  if (loaded.error !== null) {
    // The failure is either a key into the marketplace texts or a message that is ready to show.
    const failure = loadFailure(loaded.error);
    return (
      <IonContent className="tv-white-page">
        <PageHeader title={t('formEditTitle')} />
        <MarketNote text={'key' in failure ? t(failure.key) : failure.message} />
      </IonContent>
    );
  }
  if (loaded.value === null) {
    return (
      <IonContent className="tv-white-page">
        <PageHeader title={t('formEditTitle')} />
        <MarketSpinner />
      </IonContent>
    );
  }
  // Mounted only once the listing is there, as the form takes its starting values a single time.
  return (
    <ListingFormBody listing={loaded.value} batch={null} start={startOf(loaded.value, farm)} />
  );
}

function startOf(
  listing: Listing | null,
  farm: Pick<Farm, 'address' | 'upazila' | 'district' | 'phone'> | null,
): ListingFormValues {
  // The three parts of the farm's place become one address line without repeats: "Road 5", "Savar"
  // and "Savar" give "Road 5, Savar". Without a farm, formStart gets null in its place.
  return formStart(
    listing,
    farm
      ? { address: joinPlace([farm.address, farm.upazila, farm.district]), phone: farm.phone }
      : null,
  );
}

/**
 * "/market/listings/new" (a running batch may be handed along) and "/market/listings/:id/edit"
 * (the listing map is handed along, else loaded by its id).
 */
export function ListingFormScreen({ batch, listing, listingId }: ListingFormArgs) {
  const farm = useAtomValue(farmNow);
  // Null when no listing was handed along or when it cannot be read; with an id, both cases lead
  // to loading it. The memo keeps the same object between renders.
  const handed = useMemo(() => (listing ? readListing(listing) : null), [listing]);
  let body: ReactNode;
  // The form waits here because a farm that arrived after mounting would never reach its address
  // and phone. Only the loading state holds it back: a farm that is missing or failed to load
  // counts as null.
  if (farm.state === 'loading') body = null;
  else if (listingId !== null && handed === null)
    body = <LoadedListingForm listingId={listingId} />;
  else
    body = (
      <ListingFormBody listing={handed} batch={batch} start={startOf(handed, dataOr(farm, null))} />
    );
  return (
    <>
      <BrandAppBar />
      {body}
    </>
  );
}
