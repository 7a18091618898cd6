/*
 * Draws the settings list and carries out what its rows do. settingsEntries decides which entries
 * appear and in what order, from the current farm, the right to see money and farm mode; the row
 * function then turns each entry into a switch, a download button, an in-app link, a website page
 * or an action. Logging out hands signOut a set of functions that reach the sync engine, the
 * database, the session and the dialog, so the order of the steps is decided there and not here.
 * The screen adds the navigation afterwards and the message on failure.
 */
import '../settings.css';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import {
  alarmOutline,
  chatbubbleEllipsesOutline,
  documentTextOutline,
  logOutOutline,
  mailOutline,
  medicalOutline,
  medkitOutline,
  openOutline,
  peopleOutline,
  personOutline,
  personRemoveOutline,
  shieldCheckmarkOutline,
  statsChartOutline,
} from 'ionicons/icons';
import { Suspense, useState } from 'react';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { sitePage, websiteRoot } from '../../../core/network/website.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { syncEngineProvider } from '../../../core/sync/sync_engine.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { confirmDialog } from '../../../core/widgets/dialogs.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { sessionController } from '../../auth/application/session_controller.ts';
import {
  canSeeMoneyProvider,
  currentFarmProvider,
  farmModeProvider,
} from '../../farm/data/farm_providers.ts';
import { farmRepositoryProvider } from '../../farm/data/farm_repository.ts';
import { DownloadAllDataButton } from '../../report/report_routes.tsx';
import { openUrl } from '../../tools/launch/launch.ts';
import { type SettingsEntry, settingsEntries } from '../data/settings_entries.ts';
import { pendingChangeCount, signOut } from '../data/sign_out.ts';
import { settingsTexts } from '../settings_texts.ts';

/**
 * Entries that open a screen inside the app. The label is not stored here, because the entry's
 * name is also its key in settingsTexts.
 */
const links: Partial<Record<SettingsEntry, { icon: string; path: string }>> = {
  bulkSms: { icon: chatbubbleEllipsesOutline, path: '/sms' },
  personal: { icon: personOutline, path: '/profile' },
  dealerInvitations: { icon: mailOutline, path: '/dealer/invitations' },
  members: { icon: peopleOutline, path: '/farm/members' },
  reminders: { icon: alarmOutline, path: '/health/reminders' },
  doctorVisits: { icon: medicalOutline, path: '/health/visits' },
  medicineSchedule: { icon: medkitOutline, path: '/health/medicine' },
};

/**
 * Entries that open a page of the website; the path is joined to the website root at the moment of
 * the click.
 */
const pages: Partial<Record<SettingsEntry, { icon: string; path: string }>> = {
  privacyPolicy: { icon: shieldCheckmarkOutline, path: '/privacy-policy' },
  terms: { icon: documentTextOutline, path: '/terms-conditions' },
};

function ShareMarketDataSwitch({ farm }: { farm: Farm }) {
  const t = useTexts(settingsTexts);
  // The switch holds no state of its own: it shows farm.shareMarketData, and a change reaches it
  // through the repository and a new farm object. A rejected save is caught and logged here, since
  // nothing awaits this call.
  const change = (share: boolean) => {
    readProvider(farmRepositoryProvider)
      .setShareMarketData(farm, share)
      .catch((error: unknown) => console.error('market-rate sharing not saved', error));
  };
  return (
    <IonItem lines="full" className="tv-settings-row">
      <IonIcon slot="start" aria-hidden="true" icon={statsChartOutline} />
      <IonToggle
        checked={farm.shareMarketData}
        onIonChange={(event) => change(event.detail.checked)}
        justify="space-between"
      >
        <span className="tv-settings-switch-title">{t('shareMarketData')}</span>
        <span className="tv-settings-switch-line">{t('shareMarketDataLine')}</span>
      </IonToggle>
    </IonItem>
  );
}

/** One entry of the list; `outside` marks a page that opens in another app. */
function SettingsRow(props: {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  tone?: string;
  outside?: boolean;
}) {
  // Ionic puts an arrow on button items in iOS mode by default; detail is off so that the only
  // icon at the end is the one for outside pages.
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      disabled={props.disabled}
      className={props.tone ? `tv-settings-row ${props.tone}` : 'tv-settings-row'}
      onClick={props.onClick}
    >
      <IonIcon slot="start" aria-hidden="true" icon={props.icon} />
      <IonLabel>{props.label}</IonLabel>
      {props.outside ? (
        <IonIcon slot="end" aria-hidden="true" icon={openOutline} className="tv-settings-open" />
      ) : null}
    </IonItem>
  );
}

/** The settings tab: farm tools for those who may see money, the account, sign-out. */
export function SettingsScreen() {
  const t = useTexts(settingsTexts);
  const farm = useAtomValue(currentFarmProvider);
  const canSeeMoney = useAtomValue(canSeeMoneyProvider);
  const farmMode = useAtomValue(farmModeProvider);
  // Read through shown.current after each wait, because a plain value captured at the tap would
  // not tell that the user has left in the meantime.
  const shown = useShown({ tab: true });
  const [signingOut, setSigningOut] = useState(false);

  // A missing farm is passed on as hasActiveFarm false, which hides the farm tools even for a user
  // who may see money.
  const entries = settingsEntries({ hasActiveFarm: farm !== null, canSeeMoney, farmMode });

  const logOut = async () => {
    // Disables the log-out row while the steps run, so a second tap cannot start a second sign-out
    // beside the first.
    setSigningOut(true);
    try {
      const outcome = await signOut({
        sync: () => readProvider(syncEngineProvider).sync(),
        pendingChanges: () => pendingChangeCount(readProvider(appDatabaseProvider)),
        confirmLoss: (count) => {
          // The language is read when the question is asked, after the sync, and not when the row
          // was tapped.
          const lang = readProvider(localeCodeProvider);
          // One change has its own sentence, because the general one is worded for a plural; a
          // count of 3 takes the general text with its digits localized first.
          const message =
            count === 1
              ? settingsTexts.get('unsyncedWarningOne', lang)
              : settingsTexts.get('unsyncedWarning', lang, {
                  count: BnDigits.localize(String(count), lang),
                });
          // signOut goes on to the logout only when this resolves to true; any other end of the
          // dialog must resolve to false for the changes to be kept.
          return confirmDialog(
            message,
            settingsTexts.get('stay', lang),
            settingsTexts.get('logOutAnyway', lang),
            { danger: true },
          );
        },
        logout: () => sessionController().logout(),
        clearAll: () => readProvider(appDatabaseProvider).clearAll(),
        stillShown: () => shown.current,
      });
      // The outcome kept needs no message and no navigation: the user either declined or is no
      // longer on this screen.
      if (outcome === 'signedOut' && shown.current) appNavigation.go('/login');
    } catch (error) {
      console.error('sign-out failed', error);
      // An error from any of the steps arrives here. It is logged in every case, but the user is
      // told only while the screen is shown.
      if (shown.current) {
        void showSnackBar(settingsTexts.get('signOutFailed', readProvider(localeCodeProvider)));
      }
    } finally {
      // Runs after kept, signedOut and a failure alike, so the row becomes usable again for
      // another try.
      setSigningOut(false);
    }
  };

  const row = (entry: SettingsEntry) => {
    if (entry === 'shareMarketData') {
      // The entry is listed only when there is a farm; the check narrows the type for the switch,
      // which needs a farm object.
      return farm ? <ShareMarketDataSwitch key={entry} farm={farm} /> : null;
    }
    // The empty fallback confines the wait to this one row: if the button suspends, the rest of
    // the list stays on screen.
    if (entry === 'downloadAllData') {
      return (
        // biome-ignore lint/a11y/useSemanticElements: an entry of Ionic's list (a custom element with the list role), like the rows around it
        <div key={entry} className="tv-settings-download" role="listitem">
          <Suspense fallback={null}>
            <DownloadAllDataButton />
          </Suspense>
        </div>
      );
    }
    const link = links[entry];
    if (link) {
      return (
        <SettingsRow
          key={entry}
          icon={link.icon}
          label={t(entry)}
          onClick={() => appNavigation.push(link.path)}
        />
      );
    }
    const page = pages[entry];
    if (page) {
      return (
        <SettingsRow
          key={entry}
          icon={page.icon}
          label={t(entry)}
          onClick={() => void openUrl(sitePage(websiteRoot(), page.path))}
          outside
        />
      );
    }
    if (entry === 'logOut') {
      return (
        <SettingsRow
          key={entry}
          icon={logOutOutline}
          label={t(entry)}
          onClick={() => void logOut()}
          disabled={signingOut}
          tone="tv-settings-log-out"
        />
      );
    }
    // What is left at this point is deleteAccount. A new SettingsEntry must be given a branch
    // above or a place in links or pages, otherwise it is drawn with its own label but leads to
    // account deletion.
    return (
      <SettingsRow
        key={entry}
        icon={personRemoveOutline}
        label={t(entry)}
        onClick={() => appNavigation.push('/account/delete')}
        tone="tv-settings-danger"
      />
    );
  };

  return (
    <IonContent className="tv-settings-content">
      <IonList className="tv-settings-list" data-testid="settings-list">
        {entries.map(row)}
      </IonList>
    </IonContent>
  );
}
