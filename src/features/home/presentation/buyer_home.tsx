import { useAtomValue } from '../../../core/providers.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { currentUserValueProvider } from '../../farm/data/farm_providers.ts';
import { buyerSection } from '../domain/home_tiles.ts';
import { homeTexts } from '../home_texts.ts';
import { HomeBanner } from './home_banner.tsx';
import { HomeSection } from './home_tiles.tsx';

/**
 * The home tab of the personal profile and of a buyer without a business: a greeting, the
 * banner and the buyer's shortcuts. Today's rates, the latest listings and the open orders join
 * it with the market feature.
 */
export function BuyerHome() {
  const t = useTexts(homeTexts);
  const user = useAtomValue(currentUserValueProvider);
  return (
    <div className="tv-buyer-home" data-testid="buyer-home">
      <div className="tv-buyer-greeting">
        <h1>{t('welcome', { name: user?.name ?? '' })}</h1>
        <p>{t('buyerLine')}</p>
      </div>
      <HomeBanner />
      <HomeSection section={buyerSection} />
    </div>
  );
}
