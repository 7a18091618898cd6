/*
 * Lets the user write one message, choose recipients among the farm's contacts, see the cost in
 * credits and send it, or share the text through another app. The message, the selection and the
 * sending flag live in one _BulkSmsScreenState object that the component subscribes to, while the
 * credits and past campaigns come from the server through _smsStateProvider. On each render both
 * sides meet in smsFigures, whose results decide the cost line and which buttons are enabled. The
 * reload function passed to the state object fetches the server side again.
 */
import './bulk_sms.css';
import { IonButton, IonCheckbox, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { chatbubbleEllipses, chatbubbles } from 'ionicons/icons';
import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { apiPath } from '../../../core/network/api_path.ts';
import { shareText } from '../../../core/platform/share/share_text.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { TextBox } from '../../../core/widgets/text_box.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { activeFarmIdNowProvider, currentFarmProvider } from '../../farm/data/farm_providers.ts';
import { farmPartiesProvider } from '../../ledger/data/ledger_providers.ts';
import { _smsStateProvider, smsCampaigns, smsCredits } from '../data/sms_state.ts';
import { maxSmsMessageLength } from '../domain/sms_parts.ts';
import { smsTexts } from '../sms_texts.ts';
import { _BulkSmsScreenState, campaignRow, smsFigures } from './bulk_sms_state.ts';

/**
 * The loadable form lets the screen draw before the contacts are there, instead of suspending as a
 * whole.
 */
const partiesNow = loadable(farmPartiesProvider);

/** "/sms": one message to many of the farm's dealers and buyers, or shared as text for free. */
export function BulkSmsScreen() {
  const t = useTexts(smsTexts);
  const f = useFormat();
  const shown = useShown();
  const farm = useAtomValue(currentFarmProvider);
  // Two empty cases differ here: undefined means the active farm is not known yet, null means
  // there is none.
  const farmId = useAtomValue(activeFarmIdNowProvider);
  // Both empty cases ask for the null key, for which the provider returns an empty map without a
  // request.
  const sms = useOnlineList(_smsStateProvider(farmId ?? null));
  // The state outlives renders; a send reloads the farm's state as it is then.
  const reload = useRef(sms.reload);
  reload.current = sms.reload;
  // Until the parties have arrived the list counts as empty, so the page shows the note about
  // missing contacts and no "select all" button.
  const parties = dataOr(useAtomValue(partiesNow), []);
  const contacts = useMemo(() => _BulkSmsScreenState._contacts(parties), [parties]);
  // The initializer's object is kept for the life of the screen, so the typed message and the
  // selection survive every render. For the same reason it gets functions instead of values:
  // language, visibility and reload are looked up when needed and not frozen at the first render.
  const [state] = useState(
    () =>
      new _BulkSmsScreenState({
        // The farm id comes in as an argument and is not captured from the render, so the request
        // goes to the farm the send was started for.
        post: (id, body) =>
          readProvider(apiClientProvider).post(apiPath`/farms/${id}/sms-campaigns`, body),
        lang: () => readProvider(localeCodeProvider),
        // The bar is looked up when snackBar is called, and the returned function keeps that bar
        // for a text that follows later.
        snackBar: () => {
          const bar = readProvider(snackBarProvider);
          return (text) => void bar.show(text);
        },
        shown: () => shown.current,
        reload: () => reload.current(),
      }),
  );
  // React compares snapshots by identity, so snapshot must return the same object until something
  // changes; a fresh one on every call would render without end. Both methods are passed without
  // their object and must work that way.
  const view = useSyncExternalStore(state.subscribe, state.snapshot);

  // The first condition is needed because an unknown farm was looked up under the null key: its
  // empty map would otherwise pass for a finished answer.
  const loading = farmId === undefined || sms.loading;
  const failed = !loading && sms.error !== null;
  // While loading and after a failure the data is an empty map, so an earlier value is not shown
  // as current. The credits are then null, which the box draws as "…" while loading, and the
  // campaign section disappears.
  const data = !loading && !failed ? (sms.value ?? {}) : {};
  const credits = smsCredits(data);
  // Computed anew on each render and stored nowhere, so the cost and the buttons cannot lag behind
  // the message, the selection or the balance. An unknown balance is passed as null and not as 0.
  const figures = smsFigures(view, contacts, farm, credits);
  const campaigns = smsCampaigns(data);

  return (
    <>
      <BrandAppBar />
      <IonContent>
        <div className="tv-sms-page">
          <PageHeader title={t('title')} subtitle={t('subtitle')} />
          <div className="tv-sms-credits" data-testid="sms-credits">
            <IonIcon aria-hidden="true" icon={chatbubbleEllipses} />
            <span>
              {failed
                ? t('needsInternet')
                : t('credits', { credits: credits === null ? '…' : f.num(credits, 0) })}
            </span>
          </div>

          <h2 className="tv-sms-heading">{t('message')}</h2>
          <TextBox
            lines={4}
            maxLength={maxSmsMessageLength}
            value={view.message}
            ariaLabel={t('message')}
            onChange={(text) => state.setMessage(text)}
          />
          <div className="tv-sms-counter">
            {f.digits(`${view.message.length}/${maxSmsMessageLength}`)}
          </div>
          <div className="tv-sms-note">{t('note')}</div>

          <div className="tv-sms-recipients">
            <h2 className="tv-sms-heading">
              {t('recipients', { count: f.num(figures.selected, 0) })}
            </h2>
            {contacts.length > 0 ? (
              <IonButton fill="clear" size="small" onClick={() => state.selectAll(contacts)}>
                {t('selectAll')}
              </IonButton>
            ) : null}
          </div>
          {contacts.length === 0 ? <div className="tv-sms-note">{t('noContacts')}</div> : null}
          <div className="tv-sms-contacts">
            {contacts.map((party) => (
              <IonCheckbox
                key={party.id}
                labelPlacement="end"
                justify="start"
                data-testid="sms-contact"
                checked={view.selected.has(party.id)}
                onIonChange={(e) => state.choose(party.id, e.detail.checked === true)}
              >
                <span className="tv-sms-contact-name">{party.name}</span>
                <span className="tv-sms-contact-phone">{party.phone}</span>
              </IonCheckbox>
            ))}
          </div>

          {figures.parts > 0 && figures.selected > 0 ? (
            <div
              className={`tv-sms-cost${figures.short ? ' tv-sms-short' : ''}`}
              data-testid="sms-cost"
            >
              {t('cost', {
                parts: f.num(figures.parts, 0),
                selected: f.num(figures.selected, 0),
                needed: f.num(figures.needed, 0),
              })}
            </div>
          ) : null}
          <IonButton
            expand="block"
            disabled={!figures.canSend}
            onClick={() => {
              // The farm may be null, and a send needs one. The contacts go along as they are in
              // this render, since the state object does not hold the list itself.
              if (farm) void state._send(farm, contacts);
            }}
          >
            {view.sending ? <IonSpinner name="crescent" color="light" /> : t('send')}
          </IonButton>
          <IonButton
            expand="block"
            fill="outline"
            disabled={!figures.canShare}
            onClick={() => void shareText(figures.preview)}
          >
            <IonIcon slot="start" aria-hidden="true" icon={chatbubbles} />
            {t('whatsApp')}
          </IonButton>

          {campaigns.length > 0 ? (
            <>
              <h2 className="tv-sms-heading">{t('sentMessages')}</h2>
              {campaigns.map((campaign, i) => {
                // row.status is a key of smsTexts and is translated below, while title and
                // subtitle arrive as finished text in the current language.
                const row = campaignRow(campaign, f.lang);
                // A campaign without an id falls back to its position in the list as the key.
                return (
                  <div
                    key={String(campaign.id ?? i)}
                    className="tv-sms-campaign"
                    data-testid="sms-campaign"
                  >
                    <div className="tv-sms-campaign-text">
                      <div className="tv-sms-campaign-title">{row.title}</div>
                      <div className="tv-sms-campaign-line">{row.subtitle}</div>
                    </div>
                    <span className="tv-sms-campaign-status">{t(row.status)}</span>
                  </div>
                );
              })}
            </>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
