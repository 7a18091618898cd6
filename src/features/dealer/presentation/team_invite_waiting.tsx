/*
 * Shows a waiting team member their own phone number to pass on to a farm owner, with a button to
 * sync again and one to the market. Nothing here moves the user on: the sync changes the local
 * data, and the home tab follows from that. The number can be copied with a tap, and success or
 * failure is told in a snack bar.
 */
import './dealer.css';
import { IonButton, IonIcon } from '@ionic/react';
import { copyOutline, refresh, storefront } from 'ionicons/icons';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { clipboardProvider } from '../../../core/platform/clipboard/clipboard.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { syncStatusProvider } from '../../../core/sync/sync_engine.ts';
import { SyncPhase } from '../../../core/sync/sync_status.ts';
import { SyncStatusLine } from '../../../core/sync/sync_status_line.tsx';
import { FarmCreateIllustration } from '../../../core/widgets/farm_illustration.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { currentUserValueProvider } from '../../farm/data/farm_providers.ts';
import { farmSyncProvider } from '../../farm/data/farm_sync.ts';
import { localPhone } from '../../farm/data/members.ts';
import { dealerTexts } from '../dealer_texts.ts';

/**
 * The home tab of a team member whose number no farm has added yet. Once a sync brings such a
 * farm, the active profile becomes it and the home tab shows the farm instead.
 */
export function TeamInviteWaiting() {
  const t = useTexts(dealerTexts);
  const user = useAtomValue(currentUserValueProvider);
  // Follows the shared sync state, so the check button is also disabled during a sync started
  // elsewhere.
  const status = useAtomValue(syncStatusProvider);
  const shown = useShown();
  // No user or no phone gives '', which hides the number chip and with it the only way to call
  // `copy`.
  const phone = user?.phone ? localPhone(user.phone) : '';

  // Copies the same form of the number that the chip shows. A failed write is an expected outcome
  // here, so it picks another message instead of being thrown.
  const copy = async () => {
    let copied = true;
    try {
      await readProvider(clipboardProvider).write(phone);
    } catch {
      // No clipboard, or the browser refused it.
      copied = false;
    }
    // A sync may have replaced this body while the clipboard was working; then no message appears.
    // The language is read now, after the wait.
    if (shown.current) {
      const text = copied ? 'numberCopied' : 'copyFailed';
      void showSnackBar(dealerTexts.get(text, readProvider(localeCodeProvider)));
    }
  };

  return (
    <div className="tv-team-wait">
      <FarmCreateIllustration height={220} />
      <h2 className="tv-team-wait-heading">{t('waitingHeading')}</h2>
      <p className="tv-team-wait-text">{t('waitingText')}</p>
      {phone ? (
        <button type="button" className="tv-number-chip" onClick={() => void copy()}>
          <IonIcon aria-hidden="true" icon={copyOutline} />
          <span>{phone}</span>
        </button>
      ) : null}
      <IonButton
        expand="block"
        disabled={status.phase === SyncPhase.syncing}
        onClick={() => void readProvider(farmSyncProvider).sync()}
      >
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        {t('checkAgain')}
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={() => appNavigation.go('/market')}>
        <IonIcon slot="start" icon={storefront} aria-hidden="true" />
        {t('goToMarket')}
      </IonButton>
      <SyncStatusLine />
    </div>
  );
}
