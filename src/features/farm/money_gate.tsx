// The one gate of every money screen: a screen that shows money opens by route for anyone, so
// it is drawn only where money may be shown. Otherwise, and while the farm role is still being
// read, the page holds only the app bar and the back arrow. Wrap a money screen where its
// feature exports it:
//   export const SaleDetailScreen = moneyScreen(lazyScreen(() => import(…)));
import { IonContent } from '@ionic/react';
import type { ComponentType, ReactNode } from 'react';
import { useAtomValue } from '../../core/providers.ts';
import { BrandAppBar } from '../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../core/widgets/page_header.tsx';
import { canSeeMoneyProvider, currentFarmRoleProvider } from './data/farm_providers.ts';

export function MoneyGate({ children }: { children: ReactNode }) {
  const mayShow = useAtomValue(canSeeMoneyProvider);
  const role = useAtomValue(currentFarmRoleProvider);
  if (mayShow && role !== null) return children;
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title="" />
      </IonContent>
    </>
  );
}

export function moneyScreen<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function MoneyScreen(props: P) {
    return (
      <MoneyGate>
        <Screen {...props} />
      </MoneyGate>
    );
  }
  return MoneyScreen;
}
