import '../home.css';
import { type ReactNode, useEffect } from 'react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider, watchProvider } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import {
  SessionStatus,
  type SessionValue,
  sessionProvider,
} from '../../auth/application/session_controller.ts';
import { homeTexts } from '../home_texts.ts';
/** The tab's frame in the home shell: the brand app bar above the tab's screen. */
export function HomeTabFrame({ children }: { children: ReactNode }) {
  return (
    <>
      <BrandAppBar />
      {children}
    </>
  );
}

function isExpired(value: SessionValue): boolean {
  return value.state === 'ready' && value.status === SessionStatus.expired;
}

/**
 * For the life of the shell: when the server ends the session, say so and go to sign-in. The
 * local data stays, as the message says.
 */
export function useExpiredSessionNotice(): void {
  useEffect(
    () =>
      watchProvider(sessionProvider, (value) => {
        if (!isExpired(value)) return;
        void showSnackBar(homeTexts.get('sessionEnded', readProvider(localeCodeProvider)));
        appNavigation.go('/login');
      }),
    [],
  );
}
