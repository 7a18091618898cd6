/*
 * Shows a form that links a farmer to the active business by phone, with the business's current
 * links below it. The list comes straight from the server through `dealerLinksProvider`, and
 * `linkRow` shapes its entries for display. A successful invite clears the form, reloads that list
 * and then runs a farm sync, in that order. One `busy` flag covers the whole sequence, and
 * failures from the API end as a snack bar message with the typed text kept if the request itself
 * failed.
 */
import './dealer.css';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { call, person, personAdd, receiptOutline } from 'ionicons/icons';
import { useState } from 'react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { apiPath } from '../../../core/network/api_path.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { activeFarmIdNowProvider, currentFarmProvider } from '../../farm/data/farm_providers.ts';
import { farmSyncProvider } from '../../farm/data/farm_sync.ts';
import { callPhone } from '../../tools/launch/launch.ts';
import { dealerLinksProvider, linkRow } from '../data/dealer_links.ts';
import { dealerTexts } from '../dealer_texts.ts';

/** "/dealer/customers": the farmers of the active business; a farmer is added by phone. */
export function DealerCustomersScreen() {
  const t = useTexts(dealerTexts);
  // Undefined means the active farm is not known yet, null that there is none.
  const farmId = useAtomValue(activeFarmIdNowProvider);
  // Both undefined and null go in as null, for which the provider answers an empty list without a
  // request.
  const list = useOnlineList(dealerLinksProvider(farmId ?? null));
  // Checked after the awaits, because the user may have left the screen by then; state changes and
  // messages are skipped in that case.
  const shown = useShown();
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);

  // Posts the link first and refreshes afterwards, so the reload and the sync can already find
  // what the server stored.
  const invite = async () => {
    // The farm is read at the moment of the tap, not taken from the render.
    const farm = readProvider(currentFarmProvider);
    if (!farm || busy) return;
    // A phone of spaces only counts as empty and sends nothing. The name may stay empty and is
    // then sent as ''.
    if (phone.trim() === '') return;
    setBusy(true);
    try {
      await readProvider(apiClientProvider).post(apiPath`/farms/${farm.id}/dealer-links`, {
        phone: phone.trim(),
        name: name.trim(),
      });
      // Reached only once the post has succeeded, so a refused phone stays in the field for
      // correction.
      if (shown.current) {
        setPhone('');
        setName('');
      }
      // The links live on the server only, so the sync below would not refresh this list; it needs
      // its own reload.
      list.reload();
      await readProvider(farmSyncProvider).sync();
      if (shown.current) void showSnackBar(t('farmerAdded'));
    } catch (error) {
      // Only API failures have a text for the user. Anything else is thrown on, after `finally`
      // has released the button.
      if (!(error instanceof ApiException)) throw error;
      if (!shown.current) return;
      const lang = readProvider(localeCodeProvider);
      void showSnackBar(onlineFailureText(error, dealerTexts.get('needsInternet', lang), 'phone'));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Without the second condition an undecided farm would look like a business with no customers,
  // since its list is empty and not loading.
  const loading = list.loading || farmId === undefined;
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-dealer-page">
        <PageHeader title={t('customersTitle')} subtitle={t('customersLine')} />
        <div className="tv-dealer-form">
          <LabeledText
            label={t('farmerPhone')}
            required
            hint="01XXXXXXXXX"
            keyboard="phone"
            value={phone}
            onChange={setPhone}
          />
          <LabeledText label={t('farmerName')} value={name} onChange={setName} />
          <IonButton expand="block" disabled={busy} onClick={() => void invite()}>
            <IonIcon slot="start" icon={personAdd} aria-hidden="true" />
            {t('addFarmer')}
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            onClick={() => appNavigation.push('/money/dues')}
          >
            <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
            {t('dues')}
          </IonButton>
        </div>
        {loading ? (
          <div className="tv-centre">
            <IonSpinner />
          </div>
        ) : list.error ? (
          <div className="tv-centre">{t('needsInternet')}</div>
        ) : (
          <ul className="tv-links">
            {(list.value ?? []).map((link, i) => {
              // The status doubles as a text key. A pending, registered link with phone
              // 01712345678 and no name gives the title "01712345678" and, in English, the line
              // "01712345678 · Waiting for reply". A link without an id falls back to its position
              // as the React key.
              const row = linkRow(link);
              return (
                <li key={String(link.id ?? i)} className="tv-link" data-testid="dealer-link">
                  <span className="tv-link-avatar">
                    <IonIcon aria-hidden="true" icon={person} />
                  </span>
                  <span className="tv-link-text">
                    <span className="tv-link-title">{row.title}</span>
                    <span className="tv-link-line">
                      {row.phone}
                      {' · '}
                      {t(row.status)}
                    </span>
                  </span>
                  <button
                    type="button"
                    className="tv-icon-button"
                    aria-label={t('call')}
                    onClick={() => void callPhone(row.phone)}
                  >
                    <IonIcon aria-hidden="true" icon={call} />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </IonContent>
    </>
  );
}
