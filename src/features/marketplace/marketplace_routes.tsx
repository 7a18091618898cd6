// The screens of this feature that the route table builds, each imported lazily.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import type { FlockBatch } from '../../core/db/tables/batches_tables.ts';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

// What this feature's screens receive from their location.
export interface ConversationIdArgs {
  readonly conversationId: string;
}
export interface ListingIdArgs {
  readonly listingId: string;
}
export interface OrderIdArgs {
  readonly orderId: string;
}
export interface SellerIdArgs {
  readonly sellerId: string;
}

/** The running batch the seller dashboard hands to "/market/listings/new". */
export function isHandedBatch(value: unknown): value is FlockBatch {
  if (typeof value !== 'object' || value === null) return false;
  const batch = value as Record<string, unknown>;
  return (
    typeof batch.id === 'string' &&
    typeof batch.birdType === 'string' &&
    typeof batch.productionType === 'string'
  );
}

/** A listing as the server sends it, handed to "/market/listings/:id/edit". */
export type HandedListing = Readonly<Record<string, unknown>>;

export function isHandedListing(value: unknown): value is HandedListing {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ListingFormArgs {
  readonly batch: FlockBatch | null;
  readonly listing: HandedListing | null;
  /** The listing to edit ("/market/listings/:id/edit"); loaded when no map was handed along. */
  readonly listingId: string | null;
}

export const MarketHomeScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/market_home_screen.tsx').then((m) => ({ default: m.MarketHomeScreen })),
);
export const SellerDashboardScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/seller_dashboard_screen.tsx').then((m) => ({
    default: m.SellerDashboardScreen,
  })),
);
export const ListingFormScreen: ComponentType<ListingFormArgs> = lazyScreen(() =>
  import('./presentation/listing_form_screen.tsx').then((m) => ({ default: m.ListingFormScreen })),
);
export const ListingDetailScreen: ComponentType<ListingIdArgs> = lazyScreen(() =>
  import('./presentation/listing_detail_screen.tsx').then((m) => ({
    default: m.ListingDetailScreen,
  })),
);
export const SaleRequestsScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/sale_requests_screen.tsx').then((m) => ({
    default: m.SaleRequestsScreen,
  })),
);
export const MyOrdersScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/my_orders_screen.tsx').then((m) => ({ default: m.MyOrdersScreen })),
);
export const OrderDetailScreen: ComponentType<OrderIdArgs> = lazyScreen(() =>
  import('./presentation/order_detail_screen.tsx').then((m) => ({ default: m.OrderDetailScreen })),
);
export const SellerReviewsScreen: ComponentType<SellerIdArgs> = lazyScreen(() =>
  import('./presentation/seller_reviews_screen.tsx').then((m) => ({
    default: m.SellerReviewsScreen,
  })),
);
export const BreedRequestsScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/breed_requests_screen.tsx').then((m) => ({
    default: m.BreedRequestsScreen,
  })),
);
export const ChatsScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/chats_screen.tsx').then((m) => ({ default: m.ChatsScreen })),
);
export const ChatScreen: ComponentType<ConversationIdArgs> = lazyScreen(() =>
  import('./presentation/chat_screen.tsx').then((m) => ({ default: m.ChatScreen })),
);

// The buyer home's latest listings and open orders, loaded apart from the home tab.
export const BuyerRecentListings: ComponentType<object> = lazyScreen(() =>
  import('./presentation/buyer_market.tsx').then((m) => ({ default: m.BuyerRecentListings })),
);
export const BuyerOpenOrders: ComponentType<object> = lazyScreen(() =>
  import('./presentation/buyer_market.tsx').then((m) => ({ default: m.BuyerOpenOrders })),
);
