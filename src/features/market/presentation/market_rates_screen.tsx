/*
 * Turns the state of `marketRatesProvider` into a spinner, a note or grouped rate cards. The
 * selected tab picks a payment, `ratesOfPayment` reduces the held rates to one per product, and
 * `shownGroups` puts those in table order. Switching tabs only filters rates already held; pulling
 * down writes the provider, which starts a new run.
 */
import './market.css';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { statsChartOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useAtomValue, useSetAtom } from '../../../core/providers.ts';
import { type Format, useFormat } from '../../../core/utils/format.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { contentTexts } from '../../content/content_texts.ts';
import { marketRatesProvider } from '../data/market_rates_provider.ts';
import { type RatePayment, ratesOfPayment, shownGroups } from '../domain/market_rate.ts';
import type { MarketRatesArgs } from '../market_routes.tsx';
import { marketTexts } from '../market_texts.ts';
import { RateCard } from './rate_card.tsx';

/**
 * Indexed by the selected tab, so the order must match the labels given to `SegmentTabs`: 0 is
 * cash, 1 is credit.
 */
const payments: readonly RatePayment[] = ['cash', 'credit'];

/** The fetch time as the screen writes it: "5 Mar, 2:07 PM". */
export function _time(f: Format, fetchTime: Date): string {
  return f.pattern('d MMM, h:mm a', fetchTime);
}

/** A large pale chart over a grey line, in place of the rates. */
function RatesNote({ text }: { text: string }) {
  return (
    <div className="tv-rates-note">
      <IonIcon aria-hidden="true" icon={statsChartOutline} />
      <p>{text}</p>
    </div>
  );
}

/**
 * "/market-rates": the rates of the active farm's area by product, for cash or credit sales.
 * Pulling down runs the rates anew; the indicator ends with the first value (the stored copy).
 */
export function MarketRatesScreen(_: MarketRatesArgs) {
  const t = useTexts(marketTexts);
  const content = useTexts(contentTexts);
  const f = useFormat();
  const state = useAtomValue(marketRatesProvider);
  const refresh = useSetAtom(marketRatesProvider);
  const [tab, setTab] = useState(0);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Ionic keeps the indicator open until `complete()` is called; `finally` does so whether the
    // promise resolves or rejects.
    void refresh().finally(() => event.detail.complete());
  };

  // Null covers three cases: still loading, failed, and loaded with nothing to show.
  const held = state.state === 'hasData' ? state.data : null;
  // An empty map stands in when nothing is held, so the footer can test the size without a null
  // check.
  const chosen = held ? ratesOfPayment(held.rates, payments[tab] ?? 'cash') : new Map();
  let body: ReactNode;
  // Loading has to be tested before `held`, which is null then too; the other way round the
  // internet note would replace the spinner.
  if (state.state === 'loading') {
    body = (
      <div className="tv-rates-loading">
        <IonSpinner />
      </div>
    );
  } else if (held === null) {
    // Without any rates, whether offline or failed (the failure is logged).
    body = <RatesNote text={content('connectOnce')} />;
  } else if (chosen.size === 0) {
    body = <RatesNote text={t('noRatesYet')} />;
  } else {
    // `rate.product` can serve as the key because the map holds one rate per product.
    body = shownGroups(chosen).map(({ group, rates }) => (
      <section key={group.key} className="tv-rates-section">
        <h2 className="tv-rates-group">{t(group.label)}</h2>
        {rates.map((rate) => (
          <RateCard key={rate.product} rate={rate} />
        ))}
      </section>
    ));
  }

  // The header, tabs and refresher stay in place whatever the body is, so a user who sees a note
  // can still pull to try again.
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <PageHeader title={t('ratesTitle')} subtitle={t('ratesSubtitle')} />
        <div className="tv-rates-page">
          <SegmentTabs labels={[t('cash'), t('credit')]} index={tab} onChange={setTab} />
          {held ? (
            <p className="tv-rates-small tv-rates-updated">
              {t('updated', { time: _time(f, held.fetchTime) })}
            </p>
          ) : null}
          {body}
          {chosen.size > 0 ? (
            <p className="tv-rates-small tv-rates-footer">{t('ratesFooter')}</p>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
