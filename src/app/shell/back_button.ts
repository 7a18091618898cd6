// The Android back button: it closes an open sheet or dialog first (Ionic's overlays take it
// at a higher priority), then goes back in the current stack, and at a root leaves the app.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/react';
import { useEffect } from 'react';
import { appNavigation } from '../../core/navigation/navigation.ts';
import { readProvider } from '../../core/providers.ts';
import { updateBlockProvider } from '../../core/update/update_check.ts';

// Above Ionic's own router handler (0), which walks the browser history across tabs.
const priority = 10;

function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}

export function handleBack(): void {
  // The update-required screen cannot be left for the app underneath.
  if (readProvider(updateBlockProvider) !== null) leaveApp();
  else if (appNavigation.canPop()) appNavigation.pop();
  else leaveApp();
}

export function useHardwareBackButton(): void {
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(priority, handleBack);
    };
    document.addEventListener('ionBackButton', onBack);
    // Capacitor hands the key to the page (as a "backbutton" event) only while a listener exists.
    let listener: Promise<PluginListenerHandle> | null = null;
    if (Capacitor.isNativePlatform()) listener = App.addListener('backButton', () => {});
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      void listener?.then((handle) => handle.remove());
    };
  }, []);
}
