/*
 * Draws listings as cards and a buyer's orders as rows, with the photo, stars, status and check
 * mark they are built from. A listing card has one layout and two views, chosen by `own`. It
 * leaves the tap to its caller, while an order row opens its detail itself. Words, quantities and
 * paths come from market_labels, and useFormat writes the other numbers and the amounts. The only
 * state kept is the address of a photo that failed to load.
 */
import './market_cards.css';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, eyeOutline, heartOutline, locationOutline, star } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { _listingUnitPrice, type Listing, type Order } from '../domain/market_records.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import {
  categoryIcon,
  joinPlace,
  listingPath,
  listingStatusLook,
  orderPath,
  qtyLabel,
  qtyUnitLabel,
} from './market_labels.ts';

/** The verified seller's check mark. */
export function VerifiedBadge({ className }: { className: string }) {
  // The caller's class sets the look, as listing cards and order rows use different ones. The
  // label gives the icon a meaning for screen readers.
  const t = useTexts(marketplaceTexts);
  return <IonIcon className={className} aria-label={t('cardVerified')} icon={checkmarkCircle} />;
}

/** A small dot and the status's word, both in its colour. */
export function ListingStatus({ status }: { status: unknown }) {
  const t = useTexts(marketplaceTexts);
  // The status is typed as unknown, so listingStatusLook has to give a label and a colour for
  // whatever the listing holds.
  const look = listingStatusLook(t, status);
  return (
    <span className="tv-listing-status" style={{ color: look.colour }}>
      <span className="tv-listing-status-dot" aria-hidden="true" />
      {look.label}
    </span>
  );
}

/** The number of stars a rating lights: rounded to a whole, halves away from zero. */
export function litStars(rating: number | null | undefined): number {
  // A missing, NaN or infinite rating counts as 0 and lights no star.
  const value = typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
  // Math.round takes halves towards positive infinity, so the sign is removed first and put back
  // after: 3.5 gives 4, and -2.5 gives -3 where plain rounding would give -2.
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface StarsProps {
  rating: number | null | undefined;
  /** Shown in parentheses after the stars when given, also when 0. */
  count?: number | null | undefined;
  /**
   * In pixels, set as the font size of the whole group.
   */
  size: number;
}

export function Stars({ rating, count, size }: StarsProps) {
  const f = useFormat();
  // Star number i is lit when `lit` is at least i: a rating of 3.5 gives 4 and lights stars one to
  // four. A value above 5 lights all five, and one below 1 lights none. The count is cut to a
  // whole number, not rounded, so 12.9 would show as 12.
  const lit = litStars(rating);
  return (
    <span className="tv-stars" style={{ fontSize: `${size}px` }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <IonIcon
          key={i}
          aria-hidden="true"
          icon={star}
          className={lit >= i ? 'tv-star tv-star-lit' : 'tv-star'}
        />
      ))}
      {count === null || count === undefined ? null : (
        <span className="tv-stars-count">({f.num(Math.trunc(count), 0)})</span>
      )}
    </span>
  );
}

/** The listing's first photo on a pale square, its category icon without one or when it fails. */
export function ListingPhoto({ listing, side }: { listing: Listing; side: number }) {
  // An empty string stands for no photo, so an empty list and an empty address both lead to the
  // icon.
  const first = listing.photos[0] ?? '';
  // Keeps the address that failed, not a plain flag. When the listing gets another first photo,
  // the two differ and the new one is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = first !== '' && failed !== first;
  return (
    <span className="tv-listing-photo" style={{ width: `${side}px`, height: `${side}px` }}>
      {showPhoto ? (
        <img src={first} alt="" draggable={false} onError={() => setFailed(first)} />
      ) : (
        <IonIcon aria-hidden="true" icon={categoryIcon(listing.category)} />
      )}
    </span>
  );
}

export interface ListingCardProps {
  listing: Listing;
  /**
   * The card does not navigate itself, so each list decides what a tap opens.
   */
  onTap: () => void;
  /** The seller's own view: status, place, likes and views instead of the seller. */
  own: boolean;
}

export function ListingCard({ listing, onTap, own }: ListingCardProps) {
  const t = useTexts(marketplaceTexts);
  const f = useFormat();
  const seller = listing.seller;
  // joinPlace drops repeats: an upazila and a district that are both "Savar" give "Savar" once.
  const place = joinPlace([listing.upazila, listing.district]);
  // The whole card is one button, and HTML allows only inline content inside a button, hence spans
  // throughout and no second button. `own` decides three places: the status beside the title, the
  // place or the seller, and the counts or the stars.
  return (
    <button type="button" className="tv-list-card tv-listing-card" onClick={onTap}>
      <ListingPhoto listing={listing} side={96} />
      <span className="tv-listing-card-body">
        <span className="tv-listing-card-row">
          <span className="tv-listing-card-title">{listing.title}</span>
          {own ? <ListingStatus status={listing.status} /> : null}
        </span>
        <span className="tv-listing-card-row">
          <span className="tv-qty-pill">{qtyLabel(t, f.lang, listing)}</span>
          {own ? (
            <span className="tv-listing-card-place">
              <IonIcon aria-hidden="true" icon={locationOutline} />
              {place}
            </span>
          ) : (
            <span className="tv-listing-card-seller">
              {seller.name}
              {seller.verified ? <VerifiedBadge className="tv-verified-blue" /> : null}
            </span>
          )}
        </span>
        <span className="tv-listing-card-foot">
          <span className="tv-listing-card-price">
            <span className="tv-listing-card-amount">{f.taka(listing.price)}</span>
            {listing.negotiable ? (
              <span className="tv-listing-card-negotiable">{t('cardNegotiable')}</span>
            ) : null}
          </span>
          {own ? (
            <span className="tv-listing-card-counts">
              <span>
                <IonIcon aria-label={t('cardLikes')} icon={heartOutline} />
                {f.num(listing.likes, 0)}
              </span>
              <span>
                <IonIcon aria-label={t('cardViews')} icon={eyeOutline} />
                {f.num(listing.views, 0)}
              </span>
            </span>
          ) : (
            <Stars rating={seller.rating} count={seller.reviews} size={14} />
          )}
        </span>
      </span>
    </button>
  );
}

/** What the buyer pays: the order's total, else its quantity at the listing's unit price. */
export function buyerOrderAmount(order: Order): number {
  // `??` keeps a total of 0 as it is, where `||` would replace it with the computed sum. Without a
  // total, 10 pieces of a listing priced 25,000 for 100 come to 10 × 250 = 2,500. A missing
  // quantity counts as 0, so the amount is then 0 as well.
  return order.total ?? (order.qty ?? 0) * _listingUnitPrice(order);
}

/** One of the buyer's orders; a tap opens its detail. */
export function BuyerOrderRow({ order }: { order: Order }) {
  const t = useTexts(marketplaceTexts);
  const f = useFormat();
  const nav = useNavigation();
  // An order carries its own listing and seller, so the row needs no further loading.
  const { listing, seller } = order;
  const open = () => nav.push(orderPath(order.id));
  return (
    <button type="button" className="tv-list-card tv-buyer-order" onClick={open}>
      <span className="tv-buyer-order-text">
        <span className="tv-buyer-order-title">
          {listing.title} · {qtyUnitLabel(t, f.lang, order.qty ?? 0, listing.unit)}
        </span>
        <span className="tv-buyer-order-seller">
          {seller.name}
          {seller.verified ? <VerifiedBadge className="tv-verified-orange" /> : null}
        </span>
      </span>
      <span className="tv-buyer-order-amount">{f.taka(buyerOrderAmount(order))}</span>
    </button>
  );
}

/** Listings as cards in the visitor's view, each opening its detail. */
export function ListingCards({ listings }: { listings: readonly Listing[] }) {
  // Returns the cards as a bare array with no element around them, so spacing is up to the parent.
  // Every card is drawn at once, unlike the rows of BuyerOrderList.
  const nav = useNavigation();
  return listings.map((listing) => (
    <ListingCard
      key={listing.id}
      listing={listing}
      own={false}
      onTap={() => nav.push(listingPath(listing.id))}
    />
  ));
}

/** The buyer's orders as rows; only those near the screen are drawn. */
export function BuyerOrderList({ orders }: { orders: readonly Order[] }) {
  // The order's id as the key ties a row to its order when the list changes, which a position in
  // the list would not.
  return (
    <VirtualList
      items={orders}
      itemKey={(order) => order.id}
      estimateSize={68}
      gap={10}
      renderItem={(order) => <BuyerOrderRow order={order} />}
    />
  );
}
