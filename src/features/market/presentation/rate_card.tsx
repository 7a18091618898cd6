/*
 * Draws one rate as a card, for both the market rates screen and the buyer home. It keeps no state
 * of its own: `areaText`, `unitText` and `productLabel` choose the words, and the formatter writes
 * the numbers for the current language.
 */
import './market.css';
import { IonIcon } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { useFormat } from '../../../core/utils/format.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { areaText, type MarketRate, productLabel, unitText } from '../domain/market_rate.ts';
import { marketTexts } from '../market_texts.ts';

/** One rate: the product and its place on the left, the average, unit and range on the right. */
export function RateCard({ rate }: { rate: MarketRate }) {
  const t = useTexts(marketTexts);
  const f = useFormat();
  // The range is rounded to whole numbers while the average may keep its fraction: 205.5 with a
  // minimum of 195.1 shows "৳205.5" and "195".
  return (
    <div className="tv-rate-card" data-product={rate.product}>
      <div className="tv-rate-what">
        <div className="tv-rate-product">{productLabel(t, rate.product)}</div>
        <div className="tv-rate-area">
          <IonIcon aria-hidden="true" icon={locationOutline} />
          <span>{areaText(t, rate)}</span>
          {rate.source === 'admin' ? (
            <span className="tv-rate-reference">{t('referenceRate')}</span>
          ) : null}
        </div>
      </div>
      <div className="tv-rate-price">
        <div className="tv-rate-avg">{f.bdt(rate.avg)}</div>
        <div className="tv-rate-unit">{unitText(t, rate.unit)}</div>
        <div className="tv-rate-range">{`${f.num(rate.min, 0)} – ${f.num(rate.max, 0)}`}</div>
      </div>
    </div>
  );
}
