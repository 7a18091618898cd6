import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { useAtomValue, writeProvider } from '../../../core/providers.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { SessionStatus, sessionController } from '../../auth/application/session_controller.ts';
import { readStoredLanguage, storeLanguage } from '../data/language_store.ts';
import { logoValueAt, splashLogoDelayMs, splashLogoMs } from '../domain/motion.ts';
import { onboardingTexts } from '../onboarding_texts.ts';
import { BrandLogoAnimation } from './brand_logo_animation.tsx';
import { LanguageToggle } from './language_toggle.tsx';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once the frame being prepared now has been drawn. */
const firstFrameDrawn = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** Plays the logo from 0 to 1, one value per frame, until its time is up or it is stopped. */
function playLogo(onValue: (value: number) => void, running: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const start = performance.now();
    const step = () => {
      if (!running()) return resolve();
      const elapsed = performance.now() - start;
      onValue(logoValueAt(elapsed));
      if (elapsed >= splashLogoMs) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** Leaves by the session's status, when the splash is still shown by then. */
async function route(shown: { readonly current: boolean }): Promise<void> {
  // A session whose start failed (unreadable token store) counts as signed out.
  const status = await sessionController()
    .firstStatus()
    .catch(() => null);
  const authenticated = status === SessionStatus.authenticated;
  if (shown.current) appNavigation.go(authenticated ? '/home' : '/welcome');
}

/**
 * The first screen of every start: the animated logo, the language choice on the first run,
 * then "/home" with a session or "/welcome" without one.
 */
export function SplashScreen() {
  const t = useTexts(onboardingTexts);
  const locale = useAtomValue(localeCodeProvider);
  const [logo, setLogo] = useState(0);
  const [choosing, setChoosing] = useState(false);
  const shown = useRef(false);
  const leaving = useRef(false);

  useEffect(() => {
    let alive = true;
    shown.current = true;
    leaving.current = false;
    const stored = readStoredLanguage();
    void (async () => {
      await firstFrameDrawn();
      await wait(splashLogoDelayMs);
      if (!alive) return;
      await playLogo(setLogo, () => alive);
      const language = await stored;
      if (!alive) return;
      if (language === null) {
        setChoosing(true);
        return;
      }
      writeProvider(localeCodeProvider, language);
      await route(shown);
    })();
    return () => {
      alive = false;
      shown.current = false;
    };
  }, []);

  const choose = async (code: LanguageCode) => {
    if (leaving.current) return;
    leaving.current = true;
    writeProvider(localeCodeProvider, code);
    try {
      await storeLanguage(code);
    } catch (error) {
      // The choice still holds for this run; the next start asks again.
      console.warn('language not stored: ', error);
    }
    await route(shown);
  };

  return (
    <IonContent className="tv-splash" scrollY={false}>
      <div className="tv-splash-logo">
        <BrandLogoAnimation value={logo} />
      </div>
      <div
        className={choosing ? 'tv-splash-language visible' : 'tv-splash-language'}
        aria-hidden={!choosing}
        inert={!choosing}
      >
        <p>{t('selectLanguage')}</p>
        <LanguageToggle current={locale} onChoose={choosing ? (code) => void choose(code) : null} />
      </div>
    </IonContent>
  );
}
