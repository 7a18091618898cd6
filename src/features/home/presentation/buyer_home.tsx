import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, Suspense } from 'react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { useAtomValue } from '../../../core/providers.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { currentUserValueProvider } from '../../farm/data/farm_providers.ts';
import { BuyerOpenOrders, BuyerRecentListings } from '../../marketplace/marketplace_routes.tsx';
import { buyerSection } from '../domain/home_tiles.ts';
import { homeTexts } from '../home_texts.ts';
import { HomeBanner } from './home_banner.tsx';
import { HomeSection } from './home_tiles.tsx';

/** A section title with "See all" at its right. */
function Heading({ title, action }: { title: string; action: () => void }) {
  const t = useTexts(homeTexts);
  return (
    <div className="tv-buyer-heading">
      <h2>{title}</h2>
      <IonButton fill="clear" size="small" onClick={action}>
        {t('seeAll')}
      </IonButton>
    </div>
  );
}

/** A centred grey line in place of missing content. */
function Note({ text }: { text: string }) {
  return <p className="tv-buyer-note">{text}</p>;
}

export { Heading as _Heading, Note as _Note };

/** Space while a section's code loads. */
function Loading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <div className="tv-buyer-loading">
          <IonSpinner />
        </div>
      }
    >
      {children}
    </Suspense>
  );
}

/**
 * The home tab of the personal profile and of a buyer without a business: a greeting, the
 * banner, today's rates, the latest listings of the market's current search, the open orders
 * and the buyer's shortcuts.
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
      {/* Today's rates come here, above the listings. */}
      <section className="tv-buyer-section">
        <Heading title={t('recentlyAdded')} action={() => appNavigation.go('/market')} />
        <Loading>
          <BuyerRecentListings />
        </Loading>
      </section>
      <section className="tv-buyer-section">
        <Heading title={t('openOrders')} action={() => appNavigation.push('/market/orders')} />
        <Loading>
          <BuyerOpenOrders />
        </Loading>
      </section>
      <HomeSection section={buyerSection} />
    </div>
  );
}
