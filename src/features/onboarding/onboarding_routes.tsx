import './onboarding.css';
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';
import { SplashScreen as Splash } from './presentation/splash_screen.tsx';

// The splash is the first thing every start draws, so it ships with the app; the walkthrough
// loads when it is first needed.
export const SplashScreen: ComponentType<object> = Splash;
export const WalkthroughScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/walkthrough_screen.tsx').then((m) => ({ default: m.WalkthroughScreen })),
);
