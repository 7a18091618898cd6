import '../home.css';
import {
  IonContent,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { type ReactNode, Suspense, useEffect } from 'react';
import farmCreateImage from '../../../assets/images/farm_create.svg';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { loadable, readProvider, useAtomValue, writeProvider } from '../../../core/providers.ts';
import { syncEngineProvider } from '../../../core/sync/sync_engine.ts';
import { SyncStatusLine } from '../../../core/sync/sync_status_line.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import type { AppRole } from '../../auth/domain/app_role.ts';
import { BatchSummaryCarousel } from '../../batch/batch_routes.tsx';
import { TodayTipCard } from '../../content/content_routes.tsx';
import { TeamInviteWaitingBody } from '../../dealer/dealer_routes.tsx';
import {
  activeProfileProvider,
  appRoleProvider,
  canSeeMoneyProvider,
  currentProfileProvider,
  farmPromptSkippedProvider,
} from '../../farm/data/farm_providers.ts';
import type { ActiveProfile } from '../../farm/domain/active_profile.ts';
import { FarmCreatePromptBody } from '../../farm/farm_routes.tsx';
import { OverdueVaccineAlert } from '../../health/health_routes.tsx';
import { DuesAlert } from '../../ledger/ledger_routes.tsx';
import { releaseDashboardHolds } from '../data/dashboard_hold.ts';
import { chooseHomeBody } from '../domain/home_body.ts';
import { dashboardSections } from '../domain/home_tiles.ts';
import { homeTexts } from '../home_texts.ts';
import { BuyerHome } from './buyer_home.tsx';
import { HomeBanner } from './home_banner.tsx';
import { HomeSection } from './home_tiles.tsx';

const profileLoadable = loadable(activeProfileProvider);
const promptSkippedLoadable = loadable(farmPromptSkippedProvider);

/** Tapping it opens the farm form. */
function CreateFarmCard() {
  const t = useTexts(homeTexts);
  return (
    <button
      type="button"
      className="tv-create-farm-card"
      onClick={() => appNavigation.push('/farms/new')}
    >
      <img src={farmCreateImage} alt="" draggable={false} />
      <span>{t('createFarmCard')}</span>
      <IonIcon aria-hidden="true" icon={chevronForward} />
    </button>
  );
}

/**
 * The farm dashboard. `skippedPrompt`: the user has no business and skipped the create-farm
 * prompt, so the card that leads to the farm form stands in for the farm's own cards.
 */
function Dashboard({ skippedPrompt }: { skippedPrompt: boolean }) {
  const canSeeMoney = useAtomValue(canSeeMoneyProvider);
  // Its sections hold their own rows once drawn; what the start held goes with the dashboard.
  useEffect(() => releaseDashboardHolds, []);
  return (
    <div className="tv-dashboard" data-testid="farm-dashboard">
      {skippedPrompt ? null : (
        // The card's code and figures load apart from the dashboard, which does not wait for them.
        <Suspense fallback={null}>
          <BatchSummaryCarousel />
        </Suspense>
      )}
      <HomeBanner />
      {skippedPrompt ? <CreateFarmCard /> : null}
      <Suspense fallback={null}>
        <TodayTipCard />
      </Suspense>
      <SyncStatusLine />
      {skippedPrompt ? null : (
        <Suspense fallback={null}>
          <OverdueVaccineAlert />
        </Suspense>
      )}
      {!skippedPrompt && canSeeMoney ? (
        <Suspense fallback={null}>
          <DuesAlert />
        </Suspense>
      ) : null}
      {dashboardSections(canSeeMoney).map((section) => (
        <HomeSection key={section.title} section={section} />
      ))}
    </div>
  );
}

function HomeBody({
  profile,
  role,
  promptSkipped,
}: {
  profile: ActiveProfile;
  role: AppRole;
  promptSkipped: boolean;
}) {
  const body = chooseHomeBody(profile, role, promptSkipped);
  useEffect(() => {
    if (body !== 'dashboard') releaseDashboardHolds();
  }, [body]);
  switch (body) {
    case 'dashboard':
      return <Dashboard skippedPrompt={false} />;
    case 'buyer':
      return <BuyerHome />;
    case 'teamWait':
      return <TeamInviteWaitingBody />;
    case 'skippedDashboard':
      return <Dashboard skippedPrompt />;
    default:
      return <FarmCreatePromptBody />;
  }
}

/**
 * Starts a sync and resolves when that run has ended; for a buyer the buyer home's rates,
 * listings and orders load again too.
 */
export function refreshHome(buyer: boolean): Promise<void> {
  if (buyer) {
    // Their code loads with the buyer home's sections; a failed load leaves them as they are.
    void import('../../marketplace/data/market_refresh.ts').then(
      (market) => market.refreshMarketLists(),
      () => undefined,
    );
    void import('../../market/data/market_rates_provider.ts').then(
      (rates) => writeProvider(rates.marketRatesProvider),
      () => undefined,
    );
  }
  return readProvider(syncEngineProvider).sync();
}

/** The home tab: the body for the active profile, under a pull-to-refresh that syncs. */
export function HomeScreen() {
  const profileState = useAtomValue(profileLoadable);
  const profile = useAtomValue(currentProfileProvider);
  const role = useAtomValue(appRoleProvider);
  const skipped = useAtomValue(promptSkippedLoadable);
  const promptSkipped = skipped.state === 'hasData' && skipped.data;

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    const buyer = profile !== null && chooseHomeBody(profile, role, promptSkipped) === 'buyer';
    void refreshHome(buyer).finally(() => event.detail.complete());
  };

  let body: ReactNode;
  if (profile !== null) {
    body = <HomeBody profile={profile} role={role} promptSkipped={promptSkipped} />;
  } else if (profileState.state === 'hasError') {
    const error = profileState.error;
    body = (
      <p className="tv-home-error">{error instanceof Error ? error.message : String(error)}</p>
    );
  } else {
    body = (
      <div className="tv-home-loading">
        <IonSpinner />
      </div>
    );
  }

  return (
    <IonContent className="tv-home-content">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}
