// The route table. Each feature's screens come from its own `features/<f>/<f>_routes.tsx`,
// which exports one (lazily imported) component per screen and the props each one takes.
import type { ComponentType } from 'react';
import { Route } from 'react-router-dom';
import { NotFoundScreen } from '../../core/navigation/plain_page.tsx';
import {
  decimalIdArg,
  pathArg,
  queryIsOne,
  queryText,
  type RouteLocation,
} from '../../core/navigation/route_args.ts';
import * as account from '../../features/account/account_routes.tsx';
import * as auth from '../../features/auth/auth_routes.tsx';
import * as batches from '../../features/batch/batch_routes.tsx';
import * as community from '../../features/community/community_routes.tsx';
import * as content from '../../features/content/content_routes.tsx';
import * as daily from '../../features/daily/daily_routes.tsx';
import * as dealer from '../../features/dealer/dealer_routes.tsx';
import * as farm from '../../features/farm/farm_routes.tsx';
import * as health from '../../features/health/health_routes.tsx';
import * as home from '../../features/home/home_routes.tsx';
import * as inventory from '../../features/inventory/inventory_routes.tsx';
import * as ledger from '../../features/ledger/ledger_routes.tsx';
import * as market from '../../features/market/market_routes.tsx';
import * as marketplace from '../../features/marketplace/marketplace_routes.tsx';
import * as notifications from '../../features/notifications/notifications_routes.tsx';
import * as onboarding from '../../features/onboarding/onboarding_routes.tsx';
import * as reports from '../../features/report/report_routes.tsx';
import * as sales from '../../features/sales/sales_routes.tsx';
import * as settings from '../../features/settings/settings_routes.tsx';
import * as bulkSms from '../../features/sms/sms_routes.tsx';
import * as tools from '../../features/tools/tools_routes.tsx';
import { TabFrame } from '../shell/tab_frame.tsx';
import { RoutePage, type RouteSpec } from './route_page.tsx';
import { type RoutePath, routePaths } from './route_paths.ts';

/**
 * For screens that take nothing from the location. It returns an empty object and not null,
 * because a null result means that a required argument is missing.
 */
const none = () => ({});

/**
 * Builds one table entry. P ties the screen to its props function, so an entry whose function
 * returns the wrong shape for its screen fails type checking at the call. The props function gets
 * the location, with its path parameters and query, and the object handed over by the previous
 * screen, typed unknown so that it must be narrowed by a guard before use. Returning null says
 * that the screen cannot open, and such entries name a fallback path in extra.
 */
function route<P extends object>(
  path: RoutePath,
  screen: ComponentType<P>,
  props: (location: RouteLocation, handed: unknown) => P | null,
  extra: Pick<RouteSpec<P>, 'fallback' | 'frame'> = {},
): RouteSpec<object> {
  // One array has to hold entries whose screens take different props, so P is erased here, after
  // the call has been checked against it. From this point on the compiler no longer knows which
  // props belong to which screen, so entries should be built through this function and not written
  // as bare objects.
  return { path, screen, props, ...extra } as unknown as RouteSpec<object>;
}

/**
 * Shared by the batch screens that need only the id. The pattern calls the parameter id while the
 * screens call the prop batchId, so /batches/b1/close gives { batchId: 'b1' }.
 */
const batchId = (l: RouteLocation) => ({ batchId: pathArg(l, 'id') });
/**
 * Passed by the four tab routes at the end of the table, the only entries with a frame; the others
 * leave it unset.
 */
const tab = { frame: TabFrame };

/**
 * The order must be the same as in routePaths, which the development check below and the route
 * table test both compare, so a new route has to be added to both lists at the same position.
 * Order does not decide which entry wins: React Router ranks a fixed segment above a parameter, so
 * /batches/new is found before /batches/:id wherever they stand. Handed objects pass a type guard
 * first. A screen that cannot do without one, like /otp, gets null and a fallback, while the edit
 * forms get a null object plus the id from the path.
 */
export const routeTable: readonly RouteSpec<object>[] = [
  route('/', onboarding.SplashScreen, none),
  route('/welcome', onboarding.WalkthroughScreen, none),
  route('/login', auth.SignInScreen, none),
  route('/register', auth.SignUpScreen, none),
  route('/otp', auth.OtpScreen, (_, h) => (auth.isOtpArgs(h) ? { args: h } : null), {
    fallback: '/login',
  }),
  route('/forgot', auth.ForgotPasswordScreen, none),
  route(
    '/forgot/new-password',
    auth.NewPasswordScreen,
    (_, h) => (auth.isNewPasswordHandOver(h) ? { phone: h.phone, code: h.code } : null),
    { fallback: '/forgot' },
  ),
  route('/batches', batches.BatchListScreen, none),
  route('/batches/new', batches.BatchFormScreen, (l) => ({
    cleaned: batches.cleanedArg(l.query),
    birdType: queryText(l.query, 'type'),
  })),
  route('/batches/guide/cleaning', batches.CleaningGuideScreen, none),
  route('/batches/guide/brooding', batches.BroodingGuideScreen, none),
  route('/batches/:id/daily', batches.DailyEntryScreen, (l) => ({
    batchId: pathArg(l, 'id'),
    day: daily.dayArg(l.query),
  })),
  route('/batches/:id/close', batches.BatchCloseScreen, batchId),
  route('/batches/:id/results', reports.ResultAnalysisScreen, batchId),
  route('/batches/:id/vaccines', health.VaccineScreen, batchId),
  route('/health/medicine', health.MedicineScreen, (l) => ({
    batchFilter: queryText(l.query, 'batch'),
  })),
  route('/health/medicine/new', health.MedicineFormScreen, (l) => ({
    batchId: queryText(l.query, 'batch'),
  })),
  route('/health/vaccines', health.ActiveVaccineScreen, none),
  route('/health/visits', health.VisitsScreen, none),
  route('/health/visits/new', health.VisitFormScreen, none),
  route('/health/visits/:id', health.VisitDetailScreen, (l) => ({ visitId: pathArg(l, 'id') })),
  route('/health/reminders', health.RemindersScreen, none),
  route('/batches/:id/report', reports.BatchReportScreen, batchId),
  route('/money', ledger.MoneyHubScreen, none),
  route('/health/diseases', content.DiseaseLibraryScreen, none),
  route(
    '/health/diseases/:id',
    content.DiseaseDetailScreen,
    (l) => {
      // Disease ids are numbers, unlike the ids that other entries pass on as path text:
      // /health/diseases/12 gives 12, while abc and 1.5 give null and lead to the list. The
      // comparison is with null and not a truthiness test, so a 0 would still count as an id.
      const diseaseId = decimalIdArg(l.params.id);
      return diseaseId === null ? null : { diseaseId };
    },
    { fallback: '/health/diseases' },
  ),
  route('/news', content.NewsScreen, none),
  route('/market-rates', market.MarketRatesScreen, () => ({ ownPage: true })),
  route('/sms', bulkSms.BulkSmsScreen, none),
  route('/market/selling', marketplace.SellerDashboardScreen, none),
  route('/market/listings/new', marketplace.ListingFormScreen, (_, h) => ({
    batch: marketplace.isHandedBatch(h) ? h : null,
    listing: null,
    listingId: null,
  })),
  route('/market/listings/:id/edit', marketplace.ListingFormScreen, (l, h) => ({
    batch: null,
    listing: marketplace.isHandedListing(h) ? h : null,
    listingId: pathArg(l, 'id'),
  })),
  route('/market/listings/:id', marketplace.ListingDetailScreen, (l) => ({
    listingId: pathArg(l, 'id'),
  })),
  route('/market/requests', marketplace.SaleRequestsScreen, none),
  route('/market/orders', marketplace.MyOrdersScreen, none),
  route('/market/orders/:id', marketplace.OrderDetailScreen, (l) => ({
    orderId: pathArg(l, 'id'),
  })),
  route('/market/sellers/:id/reviews', marketplace.SellerReviewsScreen, (l) => ({
    sellerId: pathArg(l, 'id'),
  })),
  route('/market/breed-requests', marketplace.BreedRequestsScreen, none),
  route('/chats', marketplace.ChatsScreen, none),
  route('/chats/:id', marketplace.ChatScreen, (l) => ({ conversationId: pathArg(l, 'id') })),
  route('/calculators', tools.CalculatorsScreen, none),
  route('/pages/:key', content.PageScreen, (l) => ({
    pageKey: pathArg(l, 'key'),
    title: content.titleArg(l.query),
  })),
  route('/directory/:kind', tools.DirectoryScreen, (l) => ({ kind: pathArg(l, 'kind') })),
  route('/loans', tools.LoanScreen, none),
  route('/community', community.CommunityScreen, none),
  route('/community/:id', community.QuestionScreen, (l) => ({ questionId: pathArg(l, 'id') })),
  route('/dealer/customers', dealer.DealerCustomersScreen, none),
  route('/dealer/invitations', dealer.DealerInvitationsScreen, none),
  route('/farm-control', tools.FarmControlScreen, none),
  route('/notifications', notifications.NotificationsScreen, none),
  route('/account/delete', account.DeleteAccountScreen, none),
  route('/profile', account.ProfileScreen, (l) => ({ business: queryIsOne(l.query, 'business') })),
  route('/farm/members', farm.MembersScreen, none),
  route('/farm-report', reports.FarmReportScreen, none),
  route('/money/purchases', ledger.PurchaseListScreen, (l) => ({
    salesTabFirst: ledger.salesTabFirstArg(l.query),
  })),
  route('/money/purchases/new', ledger.ExpenseFormScreen, (l) => ({
    batchId: queryText(l.query, 'batch'),
    expenseId: null,
  })),
  route('/money/purchases/:id', ledger.ExpenseDetailScreen, (l) => ({
    expenseId: pathArg(l, 'id'),
  })),
  route('/money/purchases/:id/edit', ledger.ExpenseFormScreen, (l) => ({
    batchId: null,
    expenseId: pathArg(l, 'id'),
  })),
  route('/money/payment', ledger.PaymentScreen, none),
  route('/money/stock', inventory.StockScreen, none),
  route('/money/stock/move/:id', inventory.MovementDetailScreen, (l) => ({
    movementId: pathArg(l, 'id'),
  })),
  route('/money/stock/:id', inventory.ItemScreen, (l) => ({ itemId: pathArg(l, 'id') })),
  route('/money/sales/new', sales.SaleFormScreen, (l) => ({
    batchId: queryText(l.query, 'batch'),
    complete: queryIsOne(l.query, 'complete'),
  })),
  route('/money/sales/:id', sales.SaleDetailScreen, (l) => ({ saleId: pathArg(l, 'id') })),
  route('/money/dues', ledger.DuesScreen, (l) => ({ tab: ledger.duesTabArg(l.query) })),
  route('/money/parties/:id', ledger.PartyLedgerScreen, (l) => ({ partyId: pathArg(l, 'id') })),
  route('/money/cash', ledger.CashScreen, none),
  route('/money/capital', ledger.CapitalScreen, none),
  route('/money/transactions', ledger.TransactionsScreen, none),
  route('/money/workers', ledger.WorkersScreen, none),
  route('/money/workers/new', ledger.WorkerFormScreen, none),
  route('/batches/:id', batches.BatchDetailScreen, batchId),
  route('/farms/new', farm.FarmFormScreen, (l) => ({
    kind: farm.farmKindArg(l.query),
    farm: null,
    farmId: null,
  })),
  route('/farms/:id/edit', farm.FarmFormScreen, (l, h) => ({
    kind: 'farm',
    farm: farm.isHandedFarm(h) ? h : null,
    farmId: pathArg(l, 'id'),
  })),
  route('/home', home.HomeScreen, none, tab),
  route('/market', marketplace.MarketHomeScreen, none, tab),
  route('/report', reports.ReportsTab, none, tab),
  route('/settings', settings.SettingsScreen, none, tab),
];

// Runs once, when the module is first loaded, so a mismatch stops the app at start-up and not when
// somebody opens the affected screen. Vite sets DEV to false in a production build, so users never
// meet this error.
if (import.meta.env.DEV) {
  const paths = routeTable.map((spec) => spec.path).join(' ');
  // Comparing the joined text covers order as well as content: two swapped entries fail just as a
  // missing or extra one does.
  if (paths !== routePaths.join(' ')) throw new Error('route table and routePaths differ');
}

/**
 * Kept out of routeTable so that the table can be compared with routePaths one to one. Its props
 * function is none, because the page takes nothing from the location that failed to match.
 */
const notFound: RouteSpec<object> = { path: '*', screen: NotFoundScreen, props: none };

/** The routes of the app's one outlet: plain routes, the home shell's tabs, then no match. */
export function appRouteElements() {
  // The path serves as the React key, which relies on each path being listed once. RoutePage
  // receives the whole spec, so the screen, its props function, the fallback and the frame travel
  // together. The catch-all is put last for the reader; its pattern ranks lowest wherever it
  // stands.
  return [...routeTable, notFound].map((spec) => (
    <Route key={spec.path} path={spec.path} element={<RoutePage spec={spec} />} />
  ));
}
