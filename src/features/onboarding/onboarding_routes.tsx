import './onboarding.css';
import { type ComponentType, lazy } from 'react';
import { SplashScreen as Splash } from './presentation/splash_screen.tsx';

// The splash is the first thing every start draws, so it ships with the app; the walkthrough
// loads when it is first needed.
export const SplashScreen: ComponentType<object> = Splash;
export const WalkthroughScreen: ComponentType<object> = lazy(() =>
  import('./presentation/walkthrough_screen.tsx').then((m) => ({ default: m.WalkthroughScreen })),
);
