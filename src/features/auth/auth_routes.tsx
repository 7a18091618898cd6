// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const SignInScreen: ComponentType<object> = lazy(() =>
//     import('./presentation/sign_in_screen.tsx').then((m) => ({ default: m.SignInScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { notAvailable } from '../../app/router/not_available.tsx';
import type { NewPasswordArgs } from '../../app/router/route_args.ts';

/** What the sign-up and forgot-password screens hand to the one-time code screen. */
export interface OtpArgs {
  readonly phone: string;
  readonly purpose: 'register' | 'reset';
  readonly resend: () => Promise<void>;
}

export function isOtpArgs(value: unknown): value is OtpArgs {
  if (typeof value !== 'object' || value === null) return false;
  const args = value as Record<string, unknown>;
  return (
    typeof args.phone === 'string' &&
    (args.purpose === 'register' || args.purpose === 'reset') &&
    typeof args.resend === 'function'
  );
}

export interface OtpScreenArgs {
  readonly args: OtpArgs;
}

export const SignInScreen: ComponentType<object> = notAvailable();
export const SignUpScreen: ComponentType<object> = notAvailable();
export const OtpScreen: ComponentType<OtpScreenArgs> = notAvailable();
export const ForgotPasswordScreen: ComponentType<object> = notAvailable();
export const NewPasswordScreen: ComponentType<NewPasswordArgs> = notAvailable();
