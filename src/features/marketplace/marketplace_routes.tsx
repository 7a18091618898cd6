// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const ListingDetailScreen: ComponentType<object> = lazyScreen(() =>
//     import('./presentation/listing_detail_screen.tsx').then((m) => ({ default: m.ListingDetailScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../app/router/lazy_screen.tsx';
import { notAvailable } from '../../app/router/not_available.tsx';
import type {
  ConversationIdArgs,
  ListingIdArgs,
  OrderIdArgs,
  SellerIdArgs,
} from '../../app/router/route_args.ts';

/** The batch handed to "/market/listings/new"; stands in for the batches table's row type. */
export interface HandedBatch {
  readonly id: string;
  readonly bird_type: string;
}

export function isHandedBatch(value: unknown): value is HandedBatch {
  if (typeof value !== 'object' || value === null) return false;
  const batch = value as Record<string, unknown>;
  return typeof batch.id === 'string' && typeof batch.bird_type === 'string';
}

/** A listing as the server sends it, handed to "/market/listings/:id/edit". */
export type HandedListing = Readonly<Record<string, unknown>>;

export function isHandedListing(value: unknown): value is HandedListing {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ListingFormArgs {
  readonly batch: HandedBatch | null;
  readonly listing: HandedListing | null;
}

export const MarketHomeScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/market_home_screen.tsx').then((m) => ({ default: m.MarketHomeScreen })),
);
export const SellerDashboardScreen: ComponentType<object> = notAvailable();
export const ListingFormScreen: ComponentType<ListingFormArgs> = notAvailable();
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
