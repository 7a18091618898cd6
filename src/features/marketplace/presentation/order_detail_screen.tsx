// One marketplace order for either of its parties, with every step of its handling: the seller
// accepts or declines a new order and completes an accepted one (by hand or from the weigh
// sheet); the buyer cancels an open order and reviews the seller of a completed one.

import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, calendarOutline, locationOutline, scaleOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider, useSetAtom } from '../../../core/providers.ts';
import { type Format, useFormat } from '../../../core/utils/format.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DetailTable } from '../../../core/widgets/detail_table.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { widgetsTexts } from '../../../core/widgets/widgets_texts.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import {
  marketplaceRepositoryProvider,
  orderChangedProvider,
  orderProvider,
} from '../data/marketplace_providers.ts';
import type { Order } from '../domain/market_records.ts';
import type { OrderAction, OrderActionBodies } from '../domain/market_requests.ts';
import {
  type CompletionErrors,
  completeBody,
  completionErrors,
  type OrderForm,
  orderFigures,
  startForm,
  takeWeighResult,
} from '../domain/order_form.ts';
import type { OrderIdArgs } from '../marketplace_routes.tsx';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { qtyUnitLabel, unitLabel } from './market_labels.ts';
import {
  OrderAcceptFields,
  OrderBuyerButtons,
  OrderBuyerFacts,
  OrderCompleteFields,
  present,
  ReadOnly,
} from './order_detail_sections.tsx';
import { _Avatar, orderStatusLabel, placeOf, showOrderFailure } from './order_parts.tsx';
import { useReviewDialog } from './review_dialog.tsx';
import { useWeighSheet } from './weigh_sheet_screen.tsx';
import './marketplace_orders.css';

/**
 * Gives, for example, "1 March 2025  -  2:05 PM", with two spaces on either side of the dash.
 */
const timePattern = 'd MMMM y  -  h:mm a';

/** An API time in the detail's pattern; "—" when missing or unreadable. */
function orderTime(f: Format, text: string | null): string {
  // A missing text becomes NaN, hence an invalid date. Passing null on to `Date` would instead
  // mean the start of 1970 and print a real-looking time.
  return f.pattern(timePattern, new Date(text ?? Number.NaN));
}

/** A "yyyy-MM-dd" date as the local day. */
function localDay(text: string): Date {
  // Built from its parts because `new Date('2025-03-01')` means midnight UTC, which is still the
  // day before in zones west of it. Months count from 0, so "03" becomes 2. Text in another shape
  // gives an invalid date.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match
    ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
    : new Date(Number.NaN);
}

/**
 * Loads the order and picks between three bodies. A loaded value is tested first, so an order that
 * is there stays on screen even if an error is present too; the error text appears only with
 * nothing to show, and the spinner when there is neither. Keying the body by order id gives
 * another order a fresh form, while a reload of the same one keeps what was typed.
 */
export function OrderDetailScreen({ orderId }: OrderIdArgs) {
  const t = useTexts(marketplaceTexts);
  const order = useOnlineList(orderProvider(orderId));
  const changed = useSetAtom(orderChangedProvider);
  let body: ReactNode;
  if (order.value) {
    body = <_OrderBody key={order.value.id} order={order.value} onActed={() => changed(orderId)} />;
  } else if (order.error) {
    body = <div className="tv-centre tv-grey">{t('needsInternet')}</div>;
  } else {
    body = (
      <div className="tv-centre">
        <IonSpinner />
      </div>
    );
  }
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">{body}</IonContent>
    </>
  );
}

interface OrderBodyProps {
  order: Order;
  /** Reloads the order, the seller's inbox and the buyer's orders. */
  onActed: () => void;
}

/**
 * Role and status together decide what is shown. A seller gets the accept fields on a requested
 * order, and the editable quantity with the complete fields on a processing one; a completed order
 * shows its settled amounts to both parties; the buyer's controls sit in `OrderBuyerButtons`. The
 * form, busy flag and errors live here, and the sections only receive them.
 */
function OrderBody({ order, onActed }: OrderBodyProps) {
  const t = useTexts(marketplaceTexts);
  const f = useFormat();
  const w = useTexts(widgetsTexts);
  const nav = useNavigation();
  // Filled from the order on the first render only. After an accept the order reloads but the form
  // does not restart, so the rate typed there carries over to the completion fields.
  const [form, setForm] = useState<OrderForm>(() => startForm(order));
  const [busy, setBusy] = useState(false);
  // Checked when Complete is pressed; shown until the next press.
  const [errors, setErrors] = useState<CompletionErrors>({ qty: null, birds: null });
  // Each of these hooks gives an `ask()` to await and an `element`, which has to stay in the
  // returned markup at the end of the body for the dialog to have a place to render.
  const weighSheet = useWeighSheet();
  const reviewDialog = useReviewDialog();
  const seller = order.role === 'seller';
  const other = seller ? order.buyer : order.seller;
  const status = order.status;
  const unit = unitLabel(t, order.listing.unit);
  // Worked out anew on each render and never stored, so the due and the disabled buttons follow
  // every keystroke.
  const figures = orderFigures(order, form);
  // Merges into the current state, not into the form of this render, so that two changes made
  // before the next render are both kept.
  const set = (changes: Partial<OrderForm>) => setForm((current) => ({ ...current, ...changes }));

  // The one path to the server for all of the order's actions. The reload runs only after success;
  // a failure is reported to the user and not passed on, so callers may drop the promise with
  // `void`. `busy` is cleared either way, which re-enables the buttons.
  const _act = async <A extends OrderAction>(action: A, body?: OrderActionBodies[A]) => {
    setBusy(true);
    try {
      await readProvider(marketplaceRepositoryProvider).orderAction(order.id, action, body);
      onActed();
    } catch (error) {
      showOrderFailure(t, error);
    } finally {
      setBusy(false);
    }
  };

  const _complete = () => {
    const found = completionErrors(order, form, figures);
    // Set even when nothing was found, because that is what clears the messages of the previous
    // press.
    setErrors(found);
    if (found.qty === null && found.birds === null) {
      void _act('complete', completeBody(figures, form, order));
    }
  };

  const _review = async () => {
    const answer = await reviewDialog.ask();
    // Leaving the dialog without an answer ends here; otherwise the answer is itself the request
    // body.
    if (answer) await _act('review', answer);
  };

  const _weigh = async () => {
    const result = await weighSheet.ask();
    // The sheet may have been open for a while, so the result is applied to the form as it is now.
    // The listing's unit decides whether pieces or kilograms become the quantity: 22 or 40.75 for
    // the same weighings.
    if (result) setForm((current) => takeWeighResult(current, order.listing.unit, result));
  };

  // For the seller, a business address given by the buyer takes precedence over the buyer's
  // general place. A null or empty address falls back to `placeOf`.
  const place = seller && present(order.businessAddress) ? order.businessAddress : placeOf(other);
  const rateLabel = t('orderRatePer', { unit });
  // An amount that is not set reads as zero taka.
  const taka = (value: number | null) => f.taka(value ?? 0);

  return (
    <div className="tv-order">
      <button
        type="button"
        className="tv-icon-button tv-order-back"
        aria-label={w('back')}
        onClick={() => nav.popOrHome()}
      >
        <IonIcon aria-hidden="true" icon={arrowBack} />
      </button>
      <div className="tv-order-party">
        <_Avatar url={other.imageUrl} radius={56} />
        <div className="tv-order-name">{other.name}</div>
        <div className="tv-order-place">
          <IonIcon aria-hidden="true" icon={locationOutline} />
          <span>{place}</span>
        </div>
        <span className="tv-chip tv-order-status">{orderStatusLabel(t, status)}</span>
      </div>
      {status !== 'requested' ? (
        <DetailTable
          rows={[
            [t('orderDate'), orderTime(f, order.createdAt)],
            ...(order.deliveryAt !== null
              ? [[t('orderDeliveryTime'), orderTime(f, order.deliveryAt)] as const]
              : []),
          ]}
        />
      ) : null}
      <ReadOnly label={t('orderProductName')} value={order.listing.title} />
      {seller && status === 'processing' ? (
        <NumberField
          label={t('orderQuantity')}
          value={form.qtyText}
          onChange={(qtyText) => set({ qtyText })}
          decimal
          error={errors.qty ? t(errors.qty) : null}
          suffixControl={
            <button type="button" className="tv-order-weigh-button" onClick={() => void _weigh()}>
              <IonIcon aria-hidden="true" icon={scaleOutline} />
              <span>{t('orderWeigh')}</span>
            </button>
          }
        />
      ) : (
        <ReadOnly
          label={t('orderQuantity')}
          value={qtyUnitLabel(t, f.lang, order.qty ?? 0, order.listing.unit)}
        />
      )}
      {order.deliveryOn !== null ? (
        <ReadOnly
          label={t('orderDeliveryDate')}
          value={f.date(localDay(order.deliveryOn))}
          icon={calendarOutline}
        />
      ) : null}
      {seller ? <OrderBuyerFacts order={order} /> : null}
      {present(order.note) ? <ReadOnly label={t('orderNote')} value={order.note} /> : null}

      {seller && status === 'requested' ? (
        <OrderAcceptFields
          form={form}
          set={set}
          figures={figures}
          busy={busy}
          act={_act}
          rateLabel={rateLabel}
        />
      ) : null}

      {seller && status === 'processing' ? (
        <OrderCompleteFields
          order={order}
          form={form}
          set={set}
          figures={figures}
          errors={errors}
          busy={busy}
          onComplete={_complete}
          rateLabel={rateLabel}
        />
      ) : null}

      {status === 'completed' ? (
        <DetailTable
          rows={[
            [rateLabel, taka(order.rate)],
            [t('orderTotalPrice'), taka(order.total)],
            [t('orderAdvancePaid'), taka(order.advance)],
            [t('orderAmountDue'), taka(order.due)],
            ...(order.transactionId !== null
              ? [[t('orderTransactionId'), order.transactionId] as const]
              : []),
          ]}
        />
      ) : null}

      {!seller ? (
        <OrderBuyerButtons
          order={order}
          busy={busy}
          act={_act}
          onReview={() => void _review()}
          rateLabel={rateLabel}
        />
      ) : null}
      {weighSheet.element}
      {reviewDialog.element}
    </div>
  );
}

/**
 * `OrderDetailScreen` renders the body under this name. The constant has its value only once the
 * module has run to this line, which is fine as long as it is used while rendering and not at the
 * top level above.
 */
export const _OrderBody = OrderBody;
