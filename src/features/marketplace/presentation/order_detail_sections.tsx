/*
 * Draws the parts of an order's page that depend on who is looking and how far the order has come.
 * The components hold no order state: the form, its derived figures and the busy flag come in as
 * props, edits go back through `set`, and actions leave through `act` or a callback. After a
 * successful action the parent reloads the order, and its new status decides which of these parts
 * appears next.
 */
import { IonButton, IonIcon, IonToggle } from '@ionic/react';
import { callOutline, navigateOutline, star } from 'ionicons/icons';
import { useAtomValue } from '../../../core/providers.ts';
import { addDays } from '../../../core/utils/calendar_day.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { DetailTable } from '../../../core/widgets/detail_table.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import type { Order } from '../domain/market_records.ts';
import type { OrderAction, OrderActionBodies } from '../domain/market_requests.ts';
import {
  acceptBody,
  asksForBirds,
  type CompletionErrors,
  type OrderFigures,
  type OrderForm,
} from '../domain/order_form.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { unitLabel } from './market_labels.ts';

/**
 * A type guard, so a value that passes can be used as a string without a further null check. Text
 * made of spaces alone still counts as present.
 */
export const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * Shows a fixed value in the same frame as the editable fields. The handler does nothing because
 * the value never changes from here.
 */
export function ReadOnly({ label, value, icon }: { label: string; value: string; icon?: string }) {
  return <LabeledText label={label} value={value} onChange={() => {}} icon={icon} readOnly />;
}

/** Runs one of the order's actions on the server, then reloads it. */
type Act = <A extends OrderAction>(action: A, body?: OrderActionBodies[A]) => Promise<void>;

/**
 * Shared by the accept and the complete step, which edit the same form object owned by the parent.
 */
interface FormProps {
  form: OrderForm;
  /**
   * Takes only the fields that changed; the parent merges them into the rest.
   */
  set: (changes: Partial<OrderForm>) => void;
  /**
   * Numbers derived from the form's texts. The buttons test these instead of the raw text, so
   * blank and "0" are treated alike.
   */
  figures: OrderFigures;
  /**
   * True while an action is running; it disables the buttons so that a second tap cannot send
   * another request.
   */
  busy: boolean;
  /** "Rate per <unit>". */
  rateLabel: string;
}

/** What the seller sees of the buyer: phone, past purchases, payout and business. */
export function OrderBuyerFacts({ order }: { order: Order }) {
  // Phone and past purchases always have a row, with a missing phone shown as blank, whereas
  // payout and business rows appear only when filled in. The count and its word are joined without
  // a space, so the text itself has to bring one, as in "3 times".
  const t = useTexts(marketplaceTexts);
  const f = useFormat();
  return (
    <>
      <ReadOnly label={t('orderPhone')} value={order.phone ?? ''} icon={callOutline} />
      <ReadOnly
        label={t('orderPastPurchases')}
        value={`${f.num(order.buyer.purchases, 0)}${t('orderTimes')}`}
      />
      {present(order.payoutNumber) ? (
        <ReadOnly label={t('orderPayoutNumber')} value={order.payoutNumber} />
      ) : null}
      {present(order.businessName) ? (
        <ReadOnly label={t('orderBusinessName')} value={order.businessName} />
      ) : null}
      {present(order.businessAddress) ? (
        <ReadOnly
          label={t('orderBusinessAddress')}
          value={order.businessAddress}
          icon={navigateOutline}
        />
      ) : null}
    </>
  );
}

/** A new order: the seller sets the rate and the delivery day, then accepts or declines. */
export function OrderAcceptFields({
  form,
  set,
  figures,
  busy,
  act: _act,
  rateLabel,
}: FormProps & { act: Act }) {
  // Declining needs nothing from the form, so it is held back only by `busy`. Accepting also needs
  // a rate above 0, but no delivery day: the request can go out with the rate alone.
  const t = useTexts(marketplaceTexts);
  // Bounds the delivery day: from today up to 365 days ahead, with the picker opening at today.
  const today = useAtomValue(todayProvider);
  return (
    <>
      <NumberField
        label={rateLabel}
        value={form.rateText}
        onChange={(rateText) => set({ rateText })}
        suffix={t('orderTk')}
        required
        decimal
      />
      <DateField
        label={t('orderDeliveryTime')}
        value={form.deliveryDay}
        onChange={(day) => {
          // An empty choice is ignored, so a day that was already picked stays in the form.
          if (day) set({ deliveryDay: day });
        }}
        firstDate={today}
        lastDate={addDays(today, 365)}
        openAt={today}
      />
      <div className="tv-form-buttons">
        <IonButton
          fill="outline"
          expand="block"
          disabled={busy}
          onClick={() => void _act('reject', {})}
        >
          {t('orderCancel')}
        </IonButton>
        <IonButton
          expand="block"
          disabled={busy || figures.rate <= 0}
          onClick={() => void _act('accept', acceptBody(figures, form))}
        >
          {t('orderAccept')}
        </IonButton>
      </div>
    </>
  );
}

/** An accepted order: the seller settles rate, advance and due, and completes it. */
export function OrderCompleteFields({
  order,
  form,
  set,
  figures,
  errors,
  busy,
  onComplete: _complete,
  rateLabel,
}: FormProps & { order: Order; errors: CompletionErrors; onComplete: () => void }) {
  // Quantity is edited further up in the parent, yet it feeds `figures`, so the due here moves
  // with it: 250 × 100 less an advance of 5,000 gives 20,000. Only a rate of 0 or a running action
  // disables the button; quantity and bird count are checked on the press, and their messages
  // arrive through `errors`. The bird count is shown only when `asksForBirds` says so, for
  // instance for live birds sold by the kg.
  const t = useTexts(marketplaceTexts);
  const f = useFormat();
  return (
    <>
      <NumberField
        label={rateLabel}
        value={form.rateText}
        onChange={(rateText) => set({ rateText })}
        suffix={t('orderTk')}
        decimal
      />
      <NumberField
        label={t('orderAdvancePaid')}
        value={form.advanceText}
        onChange={(advanceText) => set({ advanceText })}
        suffix={t('orderTk')}
        decimal
      />
      <LabeledText
        label={t('orderTransactionId')}
        value={form.transactionId}
        onChange={(transactionId) => set({ transactionId })}
      />
      <ReadOnly label={t('orderAmountDue')} value={f.taka(figures.due)} />
      <IonToggle
        className="tv-order-switch"
        checked={form.recordSale}
        onIonChange={(event) => set({ recordSale: event.detail.checked })}
        justify="space-between"
      >
        <span className="tv-order-switch-title">{t('orderRecordSale')}</span>
        <span className="tv-order-switch-line">{t('orderRecordSaleLine')}</span>
      </IonToggle>
      {asksForBirds(order, form) ? (
        <NumberField
          label={t('orderBirds')}
          value={form.birdsText}
          onChange={(birdsText) => set({ birdsText })}
          suffix={unitLabel(t, 'pcs')}
          required
          error={errors.birds ? t(errors.birds) : null}
        />
      ) : null}
      <IonButton expand="block" disabled={busy || figures.rate <= 0} onClick={_complete}>
        {t('orderComplete')}
      </IonButton>
    </>
  );
}

/** The buyer's side: the agreed price, cancelling an open order, rating the seller. */
export function OrderBuyerButtons({
  order,
  busy,
  act: _act,
  onReview,
  rateLabel,
}: {
  order: Order;
  busy: boolean;
  /**
   * Used directly for cancelling, which needs no input beyond the tap.
   */
  act: Act;
  /**
   * Separate from `act` because a review first needs an answer from the parent's dialog.
   */
  onReview: () => void;
  rateLabel: string;
}) {
  // The sections follow the status: cancelling is offered while the order is requested or
  // processing, and rating once it is completed and not yet reviewed. A reject reason is shown
  // whenever the order has one. It is drawn only here, so the seller's page does not show it.
  const t = useTexts(marketplaceTexts);
  const f = useFormat();
  const status = order.status;
  // The price table is skipped while the total is null, so the zero fallback matters for a missing
  // rate.
  const taka = (value: number | null) => f.taka(value ?? 0);
  return (
    <div className="tv-order-buttons">
      {status === 'processing' && order.total !== null ? (
        <DetailTable
          rows={[
            [rateLabel, taka(order.rate)],
            [t('orderTotalPrice'), taka(order.total)],
          ]}
        />
      ) : null}
      {status === 'requested' || status === 'processing' ? (
        <IonButton
          fill="outline"
          color="danger"
          expand="block"
          disabled={busy}
          onClick={() => void _act('cancel', {})}
        >
          {t('orderCancelOrder')}
        </IonButton>
      ) : null}
      {status === 'completed' && !order.reviewed ? (
        <IonButton expand="block" disabled={busy} onClick={onReview}>
          <IonIcon slot="start" aria-hidden="true" icon={star} />
          {t('orderRateSeller')}
        </IonButton>
      ) : null}
      {order.rejectReason !== null ? (
        <div className="tv-order-reason">{order.rejectReason}</div>
      ) : null}
    </div>
  );
}
