/*
 * Collects a buyer's order request for one listing and sends it to the backend. The form values
 * live in one state object, filled from the farm and the listing on the first render, and the
 * fields write their changes back into it. Sending checks the fields, posts the body built from
 * the values, reloads the buyer's orders and then tells the parent to close the sheet. A refusal
 * by the API goes to a snack bar, and its message about the quantity goes under that field. What
 * touches the sheet after the request first asks whether it is still shown.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { readProvider, useAtomValue, writeProvider } from '../../../core/providers.ts';
import { phoneFieldStart } from '../../../core/utils/bd_geo.ts';
import { addDays } from '../../../core/utils/calendar_day.ts';
import { fmtPlain, today } from '../../../core/utils/money.ts';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { currentUserValueProvider } from '../../farm/data/farm_providers.ts';
import { marketplaceRepositoryProvider, myOrdersProvider } from '../data/marketplace_providers.ts';
import type { Listing } from '../domain/market_records.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import {
  failureText,
  type OrderRequestForm,
  orderFailure,
  orderQtyError,
  orderRequestBody,
} from './listing_detail_logic.ts';
import { unitLabel } from './market_labels.ts';

export interface OrderRequestSheetProps {
  listing: Listing;
  /** The active farm the buyer orders for; null for the user alone. */
  farm: Farm | null;
  /** After the seller got the request; the sheet is to close. */
  onSent: () => void;
}

/**
 * Counts days, not a calendar year: from 1 March 2025 the last day is 1 March 2026, but from 1
 * March 2027 it is 29 February 2028, because a leap day lies between.
 */
function lastDeliveryDay(): Date {
  return addDays(today(), 365);
}

/** A buyer's order request for the listing, in a bottom sheet; the backend judges the quantity. */
export function OrderRequestSheet({ listing, farm, onSent }: OrderRequestSheetProps) {
  const t = useTexts(marketplaceTexts);
  const form = useFormCheck();
  const user = useAtomValue(currentUserValueProvider);
  // The fields start from the farm and listing as the sheet opens.
  const [values, setValues] = useState<OrderRequestForm>(() => ({
    qty: listing.minOrder === null ? '' : fmtPlain(listing.minOrder),
    phone: phoneFieldStart(farm?.phone),
    business: farm?.name ?? '',
    address: farm?.address ?? '',
    payout: '',
    note: '',
    delivery: null,
  }));
  // True from just before the request until it has ended either way; it disables the button and
  // makes _send return at once.
  const [_sending, setSending] = useState(false);
  // The server's word on the quantity, shown under it until the quantity changes.
  const [qtyError, setQtyError] = useState<string | null>(null);
  const open = useShown();
  // Merges into the newest state, not the values of this render, so two changes made before the
  // next render both survive. A change names only its own keys: { qty: '5' } leaves the phone and
  // the rest as they were.
  const set = (change: Partial<OrderRequestForm>) => setValues((was) => ({ ...was, ...change }));
  // Spaces alone count as missing; null means the text passes.
  const required = (text: string) => (text.trim() === '' ? t('required') : null);
  // Only shown at the top of the sheet. The body is built from the values and the farm's id, so
  // editing the business name does not change this line.
  const orderingAs = farm?.name ?? user?.name ?? '';

  const _send = async () => {
    // The fields are checked only when no request is running; a failed check ends here, before any
    // state changes.
    if (_sending || !form.validate()) return;
    setSending(true);
    // Drops the server's answer to the previous attempt, so it does not stand under the field
    // while the new one runs.
    setQtyError(null);
    try {
      await readProvider(marketplaceRepositoryProvider).order(
        listing.id,
        orderRequestBody(values, farm?.id ?? null),
      );
      // Loads the buyer's orders again so that the new one is among them. This comes before the
      // check below because the order exists even if the sheet was dismissed meanwhile.
      writeProvider(myOrdersProvider);
      // The sheet may have gone while the request ran; the parent is then not told to close it
      // again.
      if (open.current) onSent();
    } catch (error) {
      // Anything but an API failure is not explained to the buyer and goes on as a rejection,
      // after the finally block has run.
      if (!(error instanceof ApiException)) throw error;
      void showSnackBar(failureText(t, orderFailure(error)));
      // The snack bar above appears even when the sheet has gone; the text under the field needs
      // the sheet. An error that says nothing about qty leaves the field without one.
      if (open.current) setQtyError(error.firstError('qty'));
    } finally {
      // Runs after success and failure alike, so a refused request can be corrected and sent
      // again.
      if (open.current) setSending(false);
    }
  };

  return (
    <div className="tv-order-sheet">
      <h2 className="tv-order-sheet-title">{listing.title}</h2>
      <p className="tv-order-sheet-as">
        {t('listingOrderingAs')}
        {orderingAs}
      </p>
      <FormCheckScope form={form}>
        <NumberField
          label={t('listingQuantity')}
          required
          decimal
          suffix={unitLabel(t, listing.unit)}
          value={values.qty}
          onChange={(qty) => {
            set({ qty });
            setQtyError(null);
          }}
          validator={(text) => {
            // The check returns a text key, which is translated here; null has to stay null, as it
            // means the quantity is valid.
            const error = orderQtyError(text, listing.unit);
            return error === null ? null : t(error);
          }}
          error={qtyError}
        />
        <DateField
          label={t('listingDeliveryDate')}
          value={values.delivery}
          onChange={(delivery) => set({ delivery })}
          firstDate={today()}
          lastDate={lastDeliveryDay()}
        />
        <LabeledText
          label={t('listingPhone')}
          required
          keyboard="phone"
          value={values.phone}
          onChange={(phone) => set({ phone })}
          validator={required}
        />
        <LabeledText
          label={t('listingBusinessName')}
          value={values.business}
          onChange={(business) => set({ business })}
        />
        <LabeledText
          label={t('listingBusinessAddress')}
          value={values.address}
          onChange={(address) => set({ address })}
        />
        <LabeledText
          label={t('listingPayout')}
          keyboard="number"
          value={values.payout}
          onChange={(payout) => set({ payout })}
        />
        <LabeledText
          label={t('listingNote')}
          lines={2}
          value={values.note}
          onChange={(note) => set({ note })}
        />
      </FormCheckScope>
      <IonButton expand="block" disabled={_sending} onClick={() => void _send()}>
        {t('listingSendRequest')}
      </IonButton>
    </div>
  );
}
