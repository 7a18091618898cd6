// What each screen is given from its location: path parameters, query parameters and the
// object handed along. Pure, so that the rules are checked without a browser.
import { wholeNumber } from '../../core/utils/number_text.ts';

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

/** "cleaned" of the batch form: none when absent, else whether it is "1". */
export function cleanedArg(query: URLSearchParams): boolean | null {
  const value = query.get('cleaned');
  return value === null ? null : value === '1';
}

/** A query text that may be absent ("type", "batch"). */
export function queryText(query: URLSearchParams, name: string): string | null {
  return query.get(name);
}

/** The daily entry's day: "date" as yyyy-MM-dd at local midnight; none when absent or no date. */
export function dayArg(query: URLSearchParams): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(query.get('date') ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // 2025-02-30 rolls over to March; such a day is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return date;
}

/** A path id read as a decimal integer; none when it is not one. */
export function decimalIdArg(value: string | undefined): number | null {
  if (value === undefined || !wholeNumber.test(value)) return null;
  const id = Number.parseInt(value, 10);
  return Number.isSafeInteger(id) ? id : null;
}

/** The page title: "title", or "" when absent. */
export function titleArg(query: URLSearchParams): string {
  return query.get('title') ?? '';
}

/** The kind of the new farm form: "kind", or "farm" when absent. */
export function farmKindArg(query: URLSearchParams): string {
  return query.get('kind') ?? 'farm';
}

/** Whether the purchase list opens on the sales tab. */
export function salesTabFirstArg(query: URLSearchParams): boolean {
  return query.get('tab') === 'sales';
}

/** The dues screen's first tab: "0" Receivable, "1" or anything else Payable. */
export function duesTabArg(query: URLSearchParams): 0 | 1 {
  return query.get('tab') === '0' ? 0 : 1;
}

/** A path parameter that the table guarantees. */
export function pathArg(location: RouteLocation, name: string): string {
  return location.params[name] ?? '';
}

/** What the code screen hands to the new-password screen. */
export interface NewPasswordHandOver {
  readonly code: string;
  readonly phone: string;
}

export function isNewPasswordHandOver(value: unknown): value is NewPasswordHandOver {
  if (typeof value !== 'object' || value === null) return false;
  const pair = value as Record<string, unknown>;
  return typeof pair.code === 'string' && typeof pair.phone === 'string';
}

// What the screens receive. A screen's component takes exactly these props.
export interface BatchIdArgs {
  readonly batchId: string;
}
export interface BatchFormArgs {
  /** Whether the shed was cleaned first; none when the start flow was skipped. */
  readonly cleaned: boolean | null;
  readonly birdType: string | null;
}
export interface DailyEntryArgs {
  readonly batchId: string;
  /** The day to edit; none for a new day. */
  readonly day: Date | null;
}
export interface BatchFilterArgs {
  readonly batchFilter: string | null;
}
export interface BatchQueryArgs {
  readonly batchId: string | null;
}
export interface VisitIdArgs {
  readonly visitId: string;
}
export interface DiseaseIdArgs {
  readonly diseaseId: number;
}
export interface MarketRatesArgs {
  readonly ownPage: boolean;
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
export interface ConversationIdArgs {
  readonly conversationId: string;
}
export interface PageArgs {
  readonly pageKey: string;
  readonly title: string;
}
export interface DirectoryArgs {
  readonly kind: string;
}
export interface QuestionIdArgs {
  readonly questionId: string;
}
export interface ProfileArgs {
  readonly business: boolean;
}
export interface PurchaseListArgs {
  readonly salesTabFirst: boolean;
}
export interface ExpenseFormArgs {
  /** The batch of a new purchase ("/money/purchases/new?batch="). */
  readonly batchId: string | null;
  /** The purchase to edit ("/money/purchases/:id/edit"); none for a new one. */
  readonly expenseId: string | null;
}
export interface ExpenseIdArgs {
  readonly expenseId: string;
}
export interface MovementIdArgs {
  readonly movementId: string;
}
export interface ItemIdArgs {
  readonly itemId: string;
}
export interface SaleFormArgs {
  readonly batchId: string | null;
  /** Whether this sale completes the batch. */
  readonly complete: boolean;
}
export interface SaleIdArgs {
  readonly saleId: string;
}
export interface PartyIdArgs {
  readonly partyId: string;
}
export interface NewPasswordArgs {
  readonly phone: string;
  readonly code: string;
}

export interface DuesArgs {
  /** 0 Receivable, 1 Payable. */
  readonly tab: 0 | 1;
}
