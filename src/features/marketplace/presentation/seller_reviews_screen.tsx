/*
 * Fetches the reviews of one seller and lists them with photo, stars, time and comment. The
 * request is kept as a state with three kinds, from which the screen picks its body: a spinner, a
 * note or the rows. The reply passes through readSellerReviews before it is stored, so the rows
 * work on typed records and not on the raw answer.
 */
import './seller_reviews.css';
import { IonContent, IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { readProvider } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { marketplaceRepositoryProvider } from '../data/marketplace_providers.ts';
import { readSellerReviews, type SellerReview } from '../domain/seller_reviews.ts';
import type { SellerIdArgs } from '../marketplace_routes.tsx';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { Stars } from './market_cards.tsx';
import { MarketNote, MarketSpinner } from './market_parts.tsx';

/**
 * Reviews exist only in the loaded kind, so a seller without reviews cannot be mistaken for one
 * whose reviews are still loading.
 */
type ReviewsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly reviews: readonly SellerReview[] };

function ReviewPhoto({ address }: { address: string | null }) {
  // Holds the address that failed instead of a yes or no. If a.jpg fails and the row is then given
  // b.jpg, the two differ and b.jpg gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="tv-review-photo">
      {address && failed !== address ? (
        <img src={address} alt="" onError={() => setFailed(address)} />
      ) : (
        <IonIcon aria-hidden="true" icon={person} />
      )}
    </span>
  );
}

/**
 * Only a null comment leaves out the paragraph; name, stars and time are drawn for each review.
 */
function ReviewEntry({ review }: { review: SellerReview }) {
  const f = useFormat();
  return (
    <div className="tv-review">
      <div className="tv-review-line" aria-hidden="true">
        <ReviewPhoto address={review.buyerImage} />
        <span className="tv-review-rule" />
        <span className="tv-review-dot" />
      </div>
      <div className="tv-review-body">
        <div className="tv-review-head">
          <span className="tv-review-name">{review.buyer}</span>
          <Stars rating={review.rating} size={18} />
        </div>
        <div className="tv-review-time">
          {f.pattern('hh:mm - dd/MM/yyyy - EEEE', new Date(review.createdAt ?? ''))}
        </div>
        {review.comment === null ? null : <p className="tv-review-comment">{review.comment}</p>}
      </div>
    </div>
  );
}

/** "/market/sellers/:id/reviews": what buyers said of one seller, straight from the server. */
export function SellerReviewsScreen({ sellerId }: SellerIdArgs) {
  const t = useTexts(marketplaceTexts);
  const [state, setState] = useState<ReviewsState>({ kind: 'loading' });

  // Asked once on opening and again only for another seller; an older answer is dropped.
  useEffect(() => {
    // Belongs to this run of the effect alone. When the seller changes from s1 to s2, the cleanup
    // clears the flag of s1 first, so a late answer for s1 cannot replace the reviews of s2.
    let current = true;
    // Also takes the previous seller's reviews off the screen while the new ones load.
    setState({ kind: 'loading' });
    readProvider(marketplaceRepositoryProvider)
      .reviews(sellerId)
      .then(
        (reply) => {
          if (current) setState({ kind: 'loaded', reviews: readSellerReviews(reply) });
        },
        () => {
          if (current) setState({ kind: 'failed' });
        },
      );
    return () => {
      current = false;
    };
  }, [sellerId]);

  // The order of the tests matters: state.reviews can be read only once loading and failed are
  // ruled out.
  let body: ReactNode;
  if (state.kind === 'loading') body = <MarketSpinner />;
  else if (state.kind === 'failed') body = <MarketNote text={t('needsInternet')} />;
  else if (state.reviews.length === 0) body = <MarketNote text={t('reviewNone')} />;
  else {
    // Rows are keyed by position, which holds because the list is not reordered while shown; a new
    // load replaces it whole.
    body = (
      <VirtualList
        items={state.reviews}
        itemKey={(_review, i) => String(i)}
        estimateSize={110}
        renderItem={(review) => <ReviewEntry review={review} />}
      />
    );
  }

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={t('reviewTitle')} subtitle={t('reviewSubtitle')} />
        <div className="tv-market-page" data-testid="seller-reviews">
          {body}
        </div>
      </IonContent>
    </>
  );
}
