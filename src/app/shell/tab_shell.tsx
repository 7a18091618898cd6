import './shell.css';
import { IonRouterOutlet, IonTabs, NavContext, useIonRouter } from '@ionic/react';
import { useContext, useLayoutEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { bindRouter } from '../../core/navigation/navigation.ts';
import { tabOfPath } from '../../core/navigation/tabs.ts';
import { FarmSwitcherHost } from '../../features/farm/farm_routes.tsx';
import { ReminderScheduler } from '../../features/health/health_routes.tsx';
import { useHomeShell } from '../../features/home/home_routes.tsx';
import { appRouteElements } from '../router/app_routes.tsx';
import { useHardwareBackButton } from './back_button.ts';
import { HomeBottomBar } from './home_bottom_bar.tsx';
import { useShellFarmMode } from './shell_probes.ts';

const routes = appRouteElements();

/**
 * The app's one outlet inside Ionic's tabs: the four home branches keep their own stacks, and
 * the plain routes open on top of the current one, covering the bottom bar.
 */
export function TabShell() {
  const location = useLocation();
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const navContext = useContext(NavContext);
  const farmMode = useShellFarmMode();
  const current = tabOfPath(location.pathname);
  // The bar is hidden away from the tabs: a first screen that is not a tab (the splash) paints
  // without building it. Once built it stays, as it keeps each tab's stack.
  const [barBuilt, setBarBuilt] = useState(current !== null);
  if (current !== null && !barBuilt) setBarBuilt(true);

  useLayoutEffect(() => {
    bindRouter({ navigate, ionRouter, navContext, location });
  });
  useLayoutEffect(() => () => bindRouter(null), []);
  useHardwareBackButton();
  useHomeShell();

  return (
    <ReminderScheduler>
      <IonTabs>
        <IonRouterOutlet>{routes}</IonRouterOutlet>
        {barBuilt && <HomeBottomBar current={current} farmMode={farmMode} />}
      </IonTabs>
      {/* The app bar's avatar opens it; it loads beside the first screen. */}
      <FarmSwitcherHost />
    </ReminderScheduler>
  );
}
