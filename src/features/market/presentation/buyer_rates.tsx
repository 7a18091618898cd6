import { useAtomValue } from '../../../core/providers.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { marketRatesProvider } from '../data/market_rates_provider.ts';
import { homeRates } from '../domain/market_rate.ts';
import { marketTexts } from '../market_texts.ts';
import { RateCard } from './rate_card.tsx';

/**
 * The buyer home's rate cards: today's cash rates of broiler, sonali and brown eggs; the note
 * while no cash rate is held (loading, failed, offline or only credit rates).
 */
export function BuyerTodayRates() {
  const t = useTexts(marketTexts);
  const state = useAtomValue(marketRatesProvider);
  const shown = state.state === 'hasData' && state.data ? homeRates(state.data.rates) : null;
  if (shown === null) return <p className="tv-buyer-note">{t('homeRatesNote')}</p>;
  return (
    <div className="tv-rates-section" data-testid="buyer-rates">
      {shown.map((rate) => (
        <RateCard key={rate.product} rate={rate} />
      ))}
    </div>
  );
}
