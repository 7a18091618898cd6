import { IonIcon, IonLabel, IonTabBar, IonTabButton } from '@ionic/react';
import {
  documentText,
  documentTextOutline,
  home,
  homeOutline,
  settings,
  settingsOutline,
  storefront,
  storefrontOutline,
} from 'ionicons/icons';
import type { TabName } from '../../core/navigation/tabs.ts';
import { QuickAddButton } from '../../features/home/home_routes.tsx';
import { useTexts } from '../../l10n/define_texts.ts';
import { appTexts } from '../app_texts.ts';

const items = [
  { tab: 'home', href: '/home', label: 'tabHome', on: home, off: homeOutline },
  { tab: 'market', href: '/market', label: 'tabMarket', on: storefront, off: storefrontOutline },
  {
    tab: 'report',
    href: '/report',
    label: 'tabReport',
    on: documentText,
    off: documentTextOutline,
  },
  { tab: 'settings', href: '/settings', label: 'tabSettings', on: settings, off: settingsOutline },
] as const;

/**
 * The bottom bar of the home shell: home, market, (report,) settings. Ionic's tab buttons keep
 * each tab's stack; tapping the current tab returns it to its first screen. In farm mode a gap
 * parts market from report, and the raised quick-add button stands over it (Ionic's tab bar
 * holds only tab buttons, so the button sits beside it in the same slot).
 */
export function HomeBottomBar({
  current,
  farmMode,
}: {
  current: TabName | null;
  farmMode: boolean;
}) {
  const t = useTexts(appTexts);
  const shown = farmMode ? items : items.filter((item) => item.tab !== 'report');
  const raised = farmMode && QuickAddButton !== null;
  const hidden = current ? '' : ' tv-hidden';
  return (
    <>
      <IonTabBar
        slot="bottom"
        className={`tv-bottom-bar${raised ? ' tv-bottom-bar-gap' : ''}${hidden}`}
      >
        {shown.map((item) => (
          <IonTabButton key={item.tab} tab={item.tab} href={item.href}>
            <IonIcon icon={current === item.tab ? item.on : item.off} aria-hidden="true" />
            <IonLabel>{t(item.label)}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
      {raised && QuickAddButton ? (
        <div slot="bottom" className={`tv-quick-add-slot${hidden}`} data-bottom-bar>
          <QuickAddButton />
        </div>
      ) : null}
    </>
  );
}
