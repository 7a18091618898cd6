/*
 * Lets the user send a loan request and lists the earlier ones. Field texts live in local state;
 * sending checks the form, waits for the active farm, posts the body and then asks for the list
 * again, so the list comes from the backend and not from the form. Failures of the API become a
 * snack bar message, and the form keeps its text for another try.
 */
import './tools.css';
import { IonButton, IonContent } from '@ionic/react';
import { callOutline } from 'ionicons/icons';
import { useState } from 'react';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { phoneFieldStart } from '../../../core/utils/bd_geo.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { myLoansProvider } from '../data/loans_provider.ts';
import { toolsTexts } from '../tools_texts.ts';
import { type LoanForm, loanBody, loanPurposes, loanRow } from './loan_logic.ts';

const farmNow = loadable(activeFarmProvider);

/** "/loans": a loan request to the backend, and the user's earlier ones. */
export function LoanScreen() {
  const t = useTexts(toolsTexts);
  const texts = useAppLocalizations();
  const form = useFormCheck();
  const shown = useShown();
  const farm = dataOr(useAtomValue(farmNow), null);
  const loans = useOnlineList(myLoansProvider);
  // The phone is kept apart because its starting text depends on the farm, which may not be loaded
  // at the first render.
  const [values, setValues] = useState<Omit<LoanForm, 'phone'>>({
    amount: '',
    purpose: null,
    months: '',
    note: '',
  });
  // Made on first use, from the farm once it is known.
  const [phone, setPhone] = useState<string | null>(null);
  // Null means untouched, and the text then follows the farm. Once the user types, the typed text
  // wins, even when it is empty: `??` doesn't treat an empty string as missing, so clearing the
  // field doesn't bring the farm's number back.
  const phoneText = phone ?? phoneFieldStart(farm?.phone);
  const [sending, setSending] = useState(false);
  // Merges into the latest state, so a change to one field leaves the others alone.
  const set = (change: Partial<typeof values>) => setValues((was) => ({ ...was, ...change }));
  // Returns the message to show, or null when the field passes; blanks alone count as empty.
  const required = (text: string) => (text.trim() === '' ? t('required') : null);

  const send = async () => {
    // A send under way is tested first, so the form isn't checked again during it.
    if (sending || !form.validate()) return;
    setSending(true);
    try {
      // Waits for the farm instead of using the rendered one, which may still be null while
      // loading. Inside the `try`, so that a failure here also ends the sending state.
      const active = await readProvider(activeFarmProvider);
      await readProvider(apiClientProvider).post(
        '/loans',
        loanBody(active?.id ?? null, { ...values, phone: phoneText }),
      );
      void showSnackBar(t('loanThanks'));
      // Runs only after the post succeeded. Purpose, months and phone stay for a further request.
      setValues((was) => ({ ...was, amount: '', note: '' }));
      // Has to follow the post, or the list could be fetched without the new request.
      loans.reload();
    } catch (error) {
      // Only API failures have a message for the user. Anything else is thrown on, and since the
      // button drops the promise, it surfaces as an unhandled rejection; `finally` runs first.
      if (!(error instanceof ApiException)) throw error;
      void showSnackBar(onlineFailureText(error, t('needsInternet')));
    } finally {
      // A ref, so it tells whether the screen is shown now, after the waits, and not at the time
      // of the tap.
      if (shown.current) setSending(false);
    }
  };

  // Without a loaded list there are no rows, and the heading stays hidden as well.
  const rows = (loans.value ?? []).map((loan) => loanRow(texts, loan));
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('loanTitle')} subtitle={t('loanSubtitle')} />
        <div className="tv-loan">
          <FormCheckScope form={form}>
            <NumberField
              label={t('amountNeeded')}
              required
              suffix={t('tk')}
              value={values.amount}
              onChange={(amount) => set({ amount })}
              validator={required}
            />
            <AppDropdown<string>
              label={t('purpose')}
              required
              value={values.purpose}
              choices={loanPurposes.map((key) => [t(key), t(key)] as const)}
              onChange={(purpose) => set({ purpose })}
              validator={(value) => (value === null ? t('required') : null)}
            />
            <NumberField
              label={t('repayOver')}
              suffix={t('months')}
              value={values.months}
              onChange={(months) => set({ months })}
            />
            <LabeledText
              label={t('phone')}
              required
              keyboard="phone"
              icon={callOutline}
              value={phoneText}
              onChange={setPhone}
              validator={required}
            />
            <LabeledText
              label={t('note')}
              lines={3}
              value={values.note}
              onChange={(note) => set({ note })}
            />
          </FormCheckScope>
          <IonButton expand="block" disabled={sending} onClick={() => void send()}>
            {t('sendRequest')}
          </IonButton>
          {rows.length > 0 ? (
            <>
              <h2 className="tv-contact-heading">{t('myRequests')}</h2>
              {rows.map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are in the reply's order
                <div key={i} className="tv-loan-row">
                  <span className="tv-contact-text">
                    <span className="tv-contact-name">{row.title}</span>
                    {row.note ? <span className="tv-contact-detail">{row.note}</span> : null}
                  </span>
                  <span className="tv-chip">{row.status}</span>
                </div>
              ))}
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
