import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { cartOutline, notificationsOutline, person, storefront } from 'ionicons/icons';
import logo from '../../assets/images/logo.svg';
import logoMark from '../../assets/images/logo_mark.svg';
import logoMarkWhite from '../../assets/images/logo_mark_white.svg';
import { useTexts } from '../../l10n/define_texts.ts';
import type { LanguageCode } from '../../l10n/i18n.ts';
import { localeCodeProvider } from '../../l10n/locale.ts';
import { useNavigation } from '../navigation/navigation.ts';
import { type Atom, atom, useAtomValue } from '../providers.ts';
import { fmtNum } from '../utils/money.ts';
import { widgetsTexts } from './widgets_texts.ts';

// What the bar shows of other parts of the app. Each is a plain atom until its owner points it
// at the real provider (the inbox's count, the active farm's kind, the farm switcher).

/** Where the bell's count comes from; the app points it at the inbox's unread count. */
export const unreadCountSourceAtom = atom<Atom<number>>(atom(0));
const unreadCountSet = atom<number | null>(null);
/**
 * The bell's unread count (0 while it loads or when it failed): the inbox's own count, unless a
 * page without a backend (the controls gallery) sets one.
 */
export const unreadCountAtom = atom(
  (get) => get(unreadCountSet) ?? get(get(unreadCountSourceAtom)),
  (_get, set, count: number) => set(unreadCountSet, count),
);
/** The active business's `kind` ("farm", "dealer", "shop"); null without an active farm. */
export const activeFarmKindAtom = atom<string | null>(null);
/** Opens the farm switcher; the avatar does nothing until it is set. */
export const farmSwitcherAtom = atom<{ open: () => void } | null>(null);

/** The bell's label: the count grouped, in the interface digits; none below 1. */
export function unreadBadgeLabel(count: number, lang: LanguageCode): string | null {
  return count >= 1 ? fmtNum(lang, count, 0) : null;
}

export interface BrandMarkProps {
  /** White mark with the word mark for the orange bar; otherwise the full-colour logo. */
  onDark: boolean;
}

export function BrandMark({ onDark }: BrandMarkProps) {
  if (!onDark) return <img className="tv-brand-logo" src={logo} alt="Tarvelo" draggable={false} />;
  return (
    <span className="tv-brand-mark">
      <img src={logoMarkWhite} alt="" draggable={false} />
      <span className="tv-brand-word">Tarvelo</span>
    </span>
  );
}

function ProfileAvatar({ kind }: { kind: string | null }) {
  if (kind === 'farm') return <img src={logoMark} alt="" draggable={false} />;
  return <IonIcon aria-hidden="true" icon={kind === null ? person : storefront} />;
}

/** The app's one top bar: brand mark, orders, notification bell, and the active profile's avatar. */
export function BrandAppBar() {
  const nav = useNavigation();
  const t = useTexts(widgetsTexts);
  const lang = useAtomValue(localeCodeProvider);
  const unread = useAtomValue(unreadCountAtom);
  const kind = useAtomValue(activeFarmKindAtom);
  const switcher = useAtomValue(farmSwitcherAtom);
  const badge = unreadBadgeLabel(unread, lang);
  return (
    <IonHeader className="tv-brand-header">
      <IonToolbar className="tv-brand-toolbar">
        <div className="tv-brand-bar">
          <BrandMark onDark />
          <span className="tv-brand-bar-spacer" />
          <button
            type="button"
            className="tv-bar-button"
            title={t('myOrders')}
            aria-label={t('myOrders')}
            onClick={() => nav.push('/market/orders')}
          >
            <IonIcon aria-hidden="true" icon={cartOutline} />
          </button>
          <button
            type="button"
            className="tv-bar-button"
            title={t('notifications')}
            aria-label={badge ? `${t('notifications')} (${badge})` : t('notifications')}
            onClick={() => nav.push('/notifications')}
          >
            <IonIcon aria-hidden="true" icon={notificationsOutline} />
            {badge ? (
              <span className="tv-badge" data-testid="unread-badge">
                {badge}
              </span>
            ) : null}
          </button>
          <button
            type="button"
            className="tv-avatar-ring"
            aria-label={t('switchProfile')}
            data-kind={kind ?? 'person'}
            onClick={() => switcher?.open()}
          >
            <ProfileAvatar kind={kind} />
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
