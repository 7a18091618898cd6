// A seller's reviews as the reviews screen reads them from GET /market/sellers/{id}/reviews.
import { isJsonMap } from '../../../core/utils/json.ts';
import { numberOf, textOf } from './market_records.ts';

export interface SellerReview {
  /** The reviewer's name; empty when absent. */
  readonly buyer: string;
  readonly buyerImage: string | null;
  /** 1 to 5; null lights no star. */
  readonly rating: number | null;
  /** Null: the entry ends after its time. */
  readonly comment: string | null;
  /** ISO-8601 as sent; a missing or unreadable time shows "—". */
  readonly createdAt: string | null;
}

/** The "reviews" of the reply in their order; a missing list counts as empty. */
export function readSellerReviews(reply: unknown): SellerReview[] {
  const list = isJsonMap(reply) && Array.isArray(reply.reviews) ? reply.reviews : [];
  return list.filter(isJsonMap).map((review) => ({
    buyer: textOf(review.buyer) ?? '',
    buyerImage: textOf(review.buyer_image),
    rating: numberOf(review.rating),
    comment: textOf(review.comment),
    createdAt: textOf(review.created_at),
  }));
}
