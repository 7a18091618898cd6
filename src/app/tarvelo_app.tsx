/*
 * Builds the root of the React tree: the provider container around a component that runs the
 * app-wide hooks and lays out the screens. The router and tabs appear only inside the database
 * gate and once the stored language is ready. An update block hides that frame and adds its own
 * screen beside it.
 */
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { DatabaseGate } from '../core/db/database_gate.tsx';
import { appStore, Provider, useAtomValue } from '../core/providers.ts';
import { updateBlockProvider } from '../core/update/update_check.ts';
import { UpdateSheetHost } from '../features/update/update_offer.tsx';
import { UpdateRequiredScreen } from '../features/update/update_required_screen.tsx';
import { localeCodeProvider } from '../l10n/locale.ts';
import {
  useInterfaceLanguage,
  useResumeRefresh,
  useSessionPush,
  useStoredLanguageAwayFromSplash,
  useUnreadBell,
} from './root_state.ts';
import { TabShell } from './shell/tab_shell.tsx';
import { useSyncEngineStart } from './sync_start.ts';

function AppRoot() {
  const locale = useAtomValue(localeCodeProvider);
  // Once a block is there it stays for the run; the app keeps its state underneath.
  const block = useAtomValue(updateBlockProvider);
  useInterfaceLanguage(locale);
  const languageReady = useStoredLanguageAwayFromSplash();
  useSessionPush();
  useUnreadBell();
  useResumeRefresh();
  useSyncEngineStart();
  return (
    <IonApp>
      <div className="tv-app-frame" hidden={block !== null} inert={block !== null}>
        <DatabaseGate>
          {languageReady && (
            <IonReactRouter>
              <TabShell />
            </IonReactRouter>
          )}
        </DatabaseGate>
      </div>
      <UpdateSheetHost />
      {block && <UpdateRequiredScreen update={block} />}
    </IonApp>
  );
}

/**
 * AppRoot is a separate component because its hooks need the Provider above them. The store is the
 * same appStore that startSyncEngine works with outside the tree.
 */
export function TarveloApp() {
  return (
    <Provider store={appStore}>
      <AppRoot />
    </Provider>
  );
}
