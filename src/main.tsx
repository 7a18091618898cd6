/*
 * Starts the app: loads the preload modules and the global styles, begins the signed-in preload,
 * then gives startApp the callbacks for the toolkit, push, notifications, the status bar, drawing
 * and logging. When each callback runs is up to startApp. Imports are evaluated in order, so the
 * two preload modules stay first to run ahead of the rest.
 */
import './app/database_preload.ts';
import './app/intl_preload.ts';
import '@fontsource/hind-siliguri/400.css';
import '@fontsource/hind-siliguri/500.css';
import '@fontsource/hind-siliguri/600.css';
import '@fontsource/hind-siliguri/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/theme/base.css';
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadSignedInStart } from './app/signed_in_start.ts';
import { startApp } from './app/startup.ts';
import { TarveloApp } from './app/tarvelo_app.tsx';
import { debugLog } from './core/utils/debug_log.ts';
import {
  initNotificationService,
  initPushPlatform,
} from './features/notifications/notifications_start.ts';

preloadSignedInStart();
void startApp({
  // The back key reaches the app as Ionic's event also in the browser.
  initToolkit: () => setupIonicReact({ mode: 'md', hardwareBackButton: true }),
  initPush: initPushPlatform,
  initNotifications: initNotificationService,
  setStatusBar: async () => {
    // On any other platform the callback does nothing.
    if (Capacitor.getPlatform() === 'android')
      await StatusBar.setBackgroundColor({ color: '#D97A2E' });
  },
  run: () => {
    const root = document.getElementById('root');
    // createRoot needs a real element, so a page without one stops here with the cause named.
    if (!root) throw new Error('missing #root');
    createRoot(root).render(
      <StrictMode>
        <TarveloApp />
      </StrictMode>,
    );
  },
  log: debugLog,
});
