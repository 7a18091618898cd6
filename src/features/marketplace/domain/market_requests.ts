// What the marketplace sends: the market's search and the bodies of its requests.

/** The search of the market home, shared app-wide. */
export interface MarketQuery {
  readonly category: string | null;
  readonly q: string;
}

/** The buyer's order request; every text trimmed by the sheet and sent even when empty. */
export interface OrderRequest {
  /** null when the quantity did not parse. */
  readonly qty: number | null;
  readonly phone: string;
  readonly business_name: string;
  readonly business_address: string;
  readonly payout_number: string;
  readonly note: string;
  /** "yyyy-MM-dd"; only when a delivery date was chosen. */
  readonly delivery_on?: string;
  /** The active farm's id; null without one, and always sent. */
  readonly buyer_farm_id: string | null;
}

/** What each order action sends; the action is the last path segment. */
export interface OrderActionBodies {
  /** "delivery_at": a UTC ISO-8601 time, only when one was chosen. */
  readonly accept: { readonly rate: number; readonly delivery_at?: string };
  readonly reject: Readonly<Record<string, never>>;
  readonly complete: {
    readonly rate: number;
    readonly advance: number;
    readonly transaction_id: string;
    readonly record_sale: boolean;
    readonly qty: number;
  };
  readonly cancel: Readonly<Record<string, never>>;
  /** "rating": a whole number 1 to 5. */
  readonly review: { readonly rating: number; readonly comment: string };
}
export type OrderAction = keyof OrderActionBodies;

export interface BreedRequestBody {
  readonly product_type: string;
  readonly name: string;
  readonly category: string;
  /** "yyyy-MM-dd"; only when chosen. */
  readonly expected_on?: string;
  readonly note: string;
  readonly phone: string;
}

/**
 * The listing fields in the order they go into the form: "category", "title", "qty", "unit",
 * "min_order", "price", "negotiable", "description", "address", "phone", "bird_type",
 * "batch_id". A null value is not sent; a flag goes as 1 or 0.
 */
export type ListingFields = Readonly<Record<string, string | number | boolean | null>>;
