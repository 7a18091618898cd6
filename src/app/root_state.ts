// The app-wide behaviours of the root: push registration with a session, the refresh on
// resume, and the document's language and title.
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { navigationTexts } from '../core/navigation/navigation_texts.ts';
import { readProvider, watchProvider, writeProvider } from '../core/providers.ts';
import { refreshToday } from '../core/utils/today_provider.ts';
import { unreadCountSourceAtom } from '../core/widgets/brand_app_bar.tsx';
import {
  type SessionValue,
  sessionProvider,
} from '../features/auth/application/session_controller.ts';
import { unreadNotificationsProvider } from '../features/notifications/data/notification_providers.ts';
import {
  refreshUnreadOnResume,
  registerPush,
  startPush,
} from '../features/notifications/notifications_start.ts';
import { readStoredLanguage } from '../features/onboarding/data/language_store.ts';
import type { LanguageCode } from '../l10n/i18n.ts';
import { localeCodeProvider } from '../l10n/locale.ts';

/** Starts the push service, and registers the device whenever a session is authenticated. */
export function useSessionPush(): void {
  useEffect(() => {
    void startPush();
    const onSession = (value: SessionValue) => {
      if (value.state !== 'ready' || value.status !== 'authenticated') return;
      void startPush().then(registerPush);
    };
    onSession(readProvider(sessionProvider));
    return watchProvider(sessionProvider, onSession);
  }, []);
}

/** The app bar's bell counts the inbox's unread entries. */
export function useUnreadBell(): void {
  useState(() => writeProvider(unreadCountSourceAtom, unreadNotificationsProvider));
}

function onResume(): void {
  refreshToday();
  refreshUnreadOnResume();
}

/** Brings today's date and the unread count up to date each time the app returns to the foreground. */
export function useResumeRefresh(): void {
  useEffect(() => {
    let listener: Promise<PluginListenerHandle> | null = null;
    const onVisible = () => {
      if (document.visibilityState === 'visible') onResume();
    };
    if (Capacitor.isNativePlatform()) listener = App.addListener('resume', onResume);
    else document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      void listener?.then((handle) => handle.remove());
    };
  }, []);
}

/** The window title and the page language follow the interface language. */
export function useInterfaceLanguage(locale: LanguageCode): void {
  useEffect(() => {
    document.documentElement.lang = locale;
    document.title = navigationTexts.get('title', locale);
  }, [locale]);
}

/**
 * A start somewhere else than the splash (the browser reloading a page) applies the stored
 * language itself, since the splash that normally does so is not shown. Until it has, the
 * routed screens wait: Ionic copies some labels into its buttons only once, so a screen drawn
 * in "bn" first would keep Bengali labels. Returns whether the screens may be shown.
 */
export function useStoredLanguageAwayFromSplash(): boolean {
  const [ready, setReady] = useState(() => window.location.pathname === '/');
  useEffect(() => {
    if (ready) return;
    let alive = true;
    void readStoredLanguage().then((language) => {
      if (!alive) return;
      if (language) writeProvider(localeCodeProvider, language);
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [ready]);
  return ready;
}
