/*
 * Shows one marketplace listing and carries out what the person looking at it taps. The outer
 * component joins two sources that load separately, the listing and the active farm, and draws a
 * spinner, a failure text or the body from them. The body compares the farm with the listing once
 * per render, and that one answer picks the layout and feeds the status rules. Likes, chats and
 * deletes go through the marketplace repository, while edits and reviews are plain navigation.
 * Chat and delete wait for the network, so both check that the screen is still shown before they
 * navigate.
 */
import './listing_detail.css';
import { IonButton, IonContent, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import {
  arrowBack,
  callOutline,
  cartOutline,
  chatbubbleEllipsesOutline,
  checkmarkCircle,
  chevronForward,
  heart,
  heartOutline,
  locationOutline,
  trashOutline,
} from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { loadable, readProvider, useAtomValue, writeProvider } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { FieldLabel } from '../../../core/widgets/field_label.tsx';
import { marketPopup } from '../../../core/widgets/market_popup.ts';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { widgetsTexts } from '../../../core/widgets/widgets_texts.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { callPhone } from '../../tools/launch/launch.ts';
import {
  listingProvider,
  marketplaceRepositoryProvider,
  myListingsProvider,
} from '../data/marketplace_providers.ts';
import { idOf, type Listing } from '../domain/market_records.ts';
import type { ListingIdArgs } from '../marketplace_routes.tsx';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { failureText, isOwnListing, loadFailure, statusView } from './listing_detail_logic.ts';
import { ListingStatus, Stars } from './market_cards.tsx';
import { categoryIcon, categoryLabel, joinPlace, qtyUnitLabel } from './market_labels.ts';
import { showOrderFailure } from './order_parts.tsx';
import { OrderRequestSheet } from './order_request_sheet.tsx';

/** The delete buttons' red, also the pop-up's before a delete. */
const deleteRed = '#E5243B';

/**
 * Built once at module level, so every render reads the same wrapper. Its `state` tells a farm
 * still loading from a loaded "no farm", which a plain null could not.
 */
const farmNow = loadable(activeFarmProvider);

/** "/market/listings/:id": one listing, in its owner's view or a visitor's. */
export function ListingDetailScreen({ listingId }: ListingIdArgs) {
  const t = useTexts(marketplaceTexts);
  const listing = useOnlineList(listingProvider(listingId));
  // Whose view it is needs the active farm: the listing waits for it, as a moment's visitor's
  // view of one's own listing would offer booking it.
  const farm = useAtomValue(farmNow);
  // The order of the branches matters. A listing in hand wins over an error, so a failed reload
  // leaves the listing on screen; the failure text needs an error and no value. Everything else
  // spins, including a loaded listing whose farm is still loading.
  let content: ReactNode;
  if (listing.value && farm.state !== 'loading') {
    // A farm that failed to load is treated like having no farm, so the listing still opens
    // instead of spinning for good.
    const active = farm.state === 'hasData' ? farm.data : null;
    // Keying by id remounts the body when another listing arrives. Its heart and booking state are
    // seeded on mount and would otherwise carry over from the previous listing.
    content = <ListingBody key={listing.value.id} listing={listing.value} farm={active} />;
  } else if (listing.error !== null && listing.value === null)
    content = <p className="tv-listing-note">{failureText(t, loadFailure(listing.error))}</p>;
  else content = <IonSpinner className="tv-listing-spinner" name="crescent" />;
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">{content}</IonContent>
    </>
  );
}

/** A round orange button around a white icon. */
function _RoundAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The icon is hidden from screen readers, so `aria-label` is the button's only spoken name.
  return (
    <button type="button" className="tv-round-action" aria-label={label} onClick={onTap}>
      <IonIcon aria-hidden="true" icon={icon} />
    </button>
  );
}

/** A label (with its grey hint) over a grey box holding the value. */
function ReadOnlyField(props: { label: string; hint?: string; icon?: string; value: string }) {
  return (
    <div className="tv-form-field tv-listing-field">
      <FieldLabel text={props.label} hint={props.hint} />
      <div className="tv-box tv-box-readonly">
        {props.icon ? (
          <IonIcon aria-hidden="true" className="tv-box-icon" icon={props.icon} />
        ) : null}
        <span className="tv-listing-field-value">{props.value}</span>
      </div>
    </div>
  );
}

/** The photos on a snapping pager, with a dot per photo when there are several. */
function PhotoPager({ listing }: { listing: Listing }) {
  // Points at the scrolling element, which `onScroll` measures to find the current photo.
  const pager = useRef<HTMLDivElement>(null);
  const [_page, setPage] = useState(0);
  const photos = listing.photos;
  // This exit stands below the hooks because React needs the same hooks in the same order on every
  // render, also when a listing's photos come or go. Without photos the category's icon fills the
  // space.
  if (photos.length === 0) {
    return (
      <div className="tv-listing-photos tv-listing-photos-none">
        <IonIcon aria-hidden="true" icon={categoryIcon(listing.category)} />
      </div>
    );
  }
  // Turns the scroll offset into a photo index. With pages 360 wide, an offset of 500 gives 500 /
  // 360 = 1.39, so photo 1 is current; the dot changes halfway between two photos.
  const onScroll = () => {
    const element = pager.current;
    // A pager without width has not been laid out. Dividing 0 by 0 would give NaN, which passes
    // through the clamp and matches no dot.
    if (!element || element.clientWidth === 0) return;
    const at = Math.round(element.scrollLeft / element.clientWidth);
    // Some browsers let the offset run past either end while bouncing. The clamp keeps the index
    // between 0 and the last photo, so one dot stays lit.
    setPage(Math.min(photos.length - 1, Math.max(0, at)));
  };
  return (
    <div className="tv-listing-photos">
      <div className="tv-listing-pager" ref={pager} onScroll={onScroll}>
        {photos.map((photo, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a photo may be listed twice
          <img key={i} src={photo} alt="" draggable={false} />
        ))}
      </div>
      {photos.length > 1 ? (
        <div className="tv-listing-dots">
          {photos.map((photo, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
              key={i}
              data-photo={photo}
              className={i === _page ? 'tv-listing-dot current' : 'tv-listing-dot'}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The body for one loaded listing; `_mine` chooses the owner's view. */
function ListingBody({ listing, farm }: { listing: Listing; farm: Farm | null }) {
  const t = useTexts(marketplaceTexts);
  const w = useTexts(widgetsTexts);
  const f = useFormat();
  const nav = useNavigation();
  const shown = useShown();
  // Seeded from the listing on mount and changed only by the server's reply to a like.
  const [_liked, setLiked] = useState(listing.liked);
  const [booking, setBooking] = useState(false);
  // The farm may be null here, in which case `isOwnListing` gets null for the farm's id.
  const _mine = isOwnListing(listing, farm?.id ?? null);
  // Works from the same `_mine` as the layout, so the status box and the booking button cannot
  // disagree with the view about who is looking.
  const status = statusView(listing, _mine);
  const seller = listing.seller;
  // Reads the provider at the moment of the tap, not while drawing.
  const repository = () => readProvider(marketplaceRepositoryProvider);

  // The heart is not switched ahead of the answer: the reply says whether the listing is now
  // liked, and anything but a literal true draws it empty.
  const _like = async () => {
    try {
      const reply = await repository().like(listing.id);
      setLiked(reply.liked === true);
    } catch (error) {
      // A like that did not go through leaves the heart as it was.
      if (!(error instanceof ApiException)) throw error;
    }
  };

  // Asks the server for this listing's conversation and opens it. A reply without a usable id
  // opens nothing, and neither does one that arrives after the screen has gone.
  const _chat = async () => {
    try {
      const conversation = idOf((await repository().openChat(listing.id)).id);
      if (conversation !== null && shown.current) {
        nav.push(`/chats/${encodeURIComponent(conversation)}`);
      }
    } catch (error) {
      showOrderFailure(t, error);
    }
  };

  // Runs in a fixed order: ask, delete on the server, write the own-listings provider, leave. Each
  // step happens only if the one before succeeded.
  const _delete = async () => {
    const yes = await marketPopup(
      deleteRed,
      trashOutline,
      t('listingDeleteQuestion'),
      t('listingDelete'),
      { noText: t('listingCancel') },
    );
    // Only an explicit true goes on; any other result of the pop-up counts as no. The screen may
    // also have closed while the question was open.
    if (yes !== true || !shown.current) return;
    try {
      await repository().deleteListing(listing.id);
    } catch (error) {
      // The return keeps the owner on the listing after a failed delete, with the own-listings
      // provider untouched.
      showOrderFailure(t, error);
      return;
    }
    // Stands outside the shown check on purpose: the listing is gone from the server even if the
    // owner left during the request.
    writeProvider(myListingsProvider);
    // Without the check, a late reply would pop whichever screen the owner had moved on to.
    if (shown.current) nav.popOrHome();
  };

  // Only null drops the hint; a minimum of 0 would still be printed. The text ends up in brackets
  // beside the quantity's label.
  const minOrder =
    listing.minOrder === null
      ? undefined
      : `(${t('listingMinimumOrder')} - ${qtyUnitLabel(t, f.lang, listing.minOrder, listing.unit)})`;

  // `_mine` decides three places below: the heart and the call and chat buttons are for visitors,
  // edit and delete for the owner. Booking is tested after the owner's branch, so it needs both a
  // visitor and `status.canBook`.
  return (
    <div className="tv-listing">
      <div className="tv-listing-top">
        <button
          type="button"
          className="tv-icon-button"
          aria-label={w('back')}
          onClick={() => nav.popOrHome()}
        >
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        {_mine ? null : (
          <button
            type="button"
            className={
              _liked ? 'tv-icon-button tv-listing-heart liked' : 'tv-icon-button tv-listing-heart'
            }
            aria-label={t('listingLike')}
            aria-pressed={_liked}
            onClick={() => void _like()}
          >
            <IonIcon aria-hidden="true" icon={_liked ? heart : heartOutline} />
          </button>
        )}
      </div>
      <h1 className="tv-listing-seller">
        {seller.name}
        {seller.verified ? (
          <IonIcon
            className="tv-listing-verified"
            aria-label={t('cardVerified')}
            icon={checkmarkCircle}
          />
        ) : null}
      </h1>
      <p className="tv-listing-place">
        <IonIcon aria-hidden="true" icon={locationOutline} />
        {joinPlace([listing.address, listing.upazila, listing.district])}
      </p>
      <button
        type="button"
        className="tv-listing-rating"
        aria-label={t('listingReviews')}
        onClick={() => {
          // A seller without an id has no reviews route, so the tap does nothing. Encoding keeps
          // an id with a slash inside one path segment.
          if (seller.id !== null)
            nav.push(`/market/sellers/${encodeURIComponent(seller.id)}/reviews`);
        }}
      >
        <Stars rating={seller.rating} count={seller.reviews} size={22} />
        <IonIcon aria-hidden="true" icon={chevronForward} />
      </button>
      <PhotoPager listing={listing} />
      {_mine ? null : (
        <div className="tv-listing-actions">
          <_RoundAction
            icon={callOutline}
            label={t('listingCall')}
            onTap={() => void callPhone(listing.phone ?? '')}
          />
          <_RoundAction
            icon={chatbubbleEllipsesOutline}
            label={t('listingChat')}
            onTap={() => void _chat()}
          />
        </div>
      )}
      {status.box ? (
        <div className="tv-listing-status-box">
          <ListingStatus status={listing.status} />
          {status.reason ? <span className="tv-listing-reason">{status.reason}</span> : null}
        </div>
      ) : null}
      <div className="tv-listing-fields">
        <ReadOnlyField label={t('listingProductName')} value={listing.title} />
        <ReadOnlyField label={t('listingProductType')} value={categoryLabel(t, listing.category)} />
        <ReadOnlyField
          label={t('listingQuantity')}
          hint={minOrder}
          value={qtyUnitLabel(t, f.lang, listing.qty ?? 0, listing.unit)}
        />
        <ReadOnlyField
          label={t('listingTotalPrice')}
          hint={listing.negotiable ? `(${t('listingNegotiable')})` : undefined}
          value={f.taka(listing.price)}
        />
        {listing.description ? (
          <ReadOnlyField label={t('listingNote')} value={listing.description} />
        ) : null}
        <ReadOnlyField label={t('listingPhone')} icon={callOutline} value={listing.phone ?? ''} />
      </div>
      {_mine ? (
        <div className="tv-listing-buttons">
          <IonButton fill="outline" color="danger" onClick={() => void _delete()}>
            {t('listingDelete')}
          </IonButton>
          <IonButton
            onClick={() =>
              nav.push(`/market/listings/${encodeURIComponent(listing.id)}/edit`, listing.raw)
            }
          >
            {t('listingEdit')}
          </IonButton>
        </div>
      ) : status.canBook ? (
        <IonButton expand="block" className="tv-listing-book" onClick={() => setBooking(true)}>
          <IonIcon slot="start" aria-hidden="true" icon={cartOutline} />
          {t('listingBookNow')}
        </IonButton>
      ) : null}
      <IonModal className="tv-sheet-modal" isOpen={booking} onDidDismiss={() => setBooking(false)}>
        {booking ? (
          <OrderRequestSheet
            listing={listing}
            farm={farm}
            onSent={() => {
              // Clearing `booking` closes the modal and also unmounts the sheet, so the next
              // booking starts from an empty one. The modal's own dismissal clears the same flag,
              // which keeps it in step when the sheet is swiped away.
              setBooking(false);
              void showSnackBar(t('listingRequestSent'));
            }}
          />
        ) : null}
      </IonModal>
    </div>
  );
}
