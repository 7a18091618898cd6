// Readers of a location's path and query parameters that every feature's routes share. Pure,
// so that the rules are checked without a browser.
import { wholeNumber } from '../utils/number_text.ts';

/** What a route's argument rules read. */
export interface RouteLocation {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
}

/** The paths of the route table in table order (the tab branches last). */
export const routePaths = [
  '/',
  '/welcome',
  '/login',
  '/register',
  '/otp',
  '/forgot',
  '/forgot/new-password',
  '/batches',
  '/batches/new',
  '/batches/guide/cleaning',
  '/batches/guide/brooding',
  '/batches/:id/daily',
  '/batches/:id/close',
  '/batches/:id/results',
  '/batches/:id/vaccines',
  '/health/medicine',
  '/health/medicine/new',
  '/health/vaccines',
  '/health/visits',
  '/health/visits/new',
  '/health/visits/:id',
  '/health/reminders',
  '/batches/:id/report',
  '/money',
  '/health/diseases',
  '/health/diseases/:id',
  '/news',
  '/market-rates',
  '/sms',
  '/market/selling',
  '/market/listings/new',
  '/market/listings/:id/edit',
  '/market/listings/:id',
  '/market/requests',
  '/market/orders',
  '/market/orders/:id',
  '/market/sellers/:id/reviews',
  '/market/breed-requests',
  '/chats',
  '/chats/:id',
  '/calculators',
  '/pages/:key',
  '/directory/:kind',
  '/loans',
  '/community',
  '/community/:id',
  '/dealer/customers',
  '/dealer/invitations',
  '/farm-control',
  '/notifications',
  '/account/delete',
  '/profile',
  '/farm/members',
  '/farm-report',
  '/money/purchases',
  '/money/purchases/new',
  '/money/purchases/:id',
  '/money/purchases/:id/edit',
  '/money/payment',
  '/money/stock',
  '/money/stock/move/:id',
  '/money/stock/:id',
  '/money/sales/new',
  '/money/sales/:id',
  '/money/dues',
  '/money/parties/:id',
  '/money/cash',
  '/money/capital',
  '/money/transactions',
  '/money/workers',
  '/money/workers/new',
  '/batches/:id',
  '/farms/new',
  '/farms/:id/edit',
  '/home',
  '/market',
  '/report',
  '/settings',
] as const;

export type RoutePath = (typeof routePaths)[number];

/** What a route's argument rules read. */
export interface RouteLocation {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
}

// Each rule below is named after what the screen receives.

/** Whether a query flag is exactly "1" ("complete", "business"). */
export function queryIsOne(query: URLSearchParams, name: string): boolean {
  return query.get(name) === '1';
}

/** A query text that may be absent ("type", "batch"). */
export function queryText(query: URLSearchParams, name: string): string | null {
  return query.get(name);
}

/** A path id read as a decimal integer; none when it is not one. */
export function decimalIdArg(value: string | undefined): number | null {
  if (value === undefined || !wholeNumber.test(value)) return null;
  const id = Number.parseInt(value, 10);
  return Number.isSafeInteger(id) ? id : null;
}

/** A path parameter that the table guarantees. */
export function pathArg(location: RouteLocation, name: string): string {
  return location.params[name] ?? '';
}
