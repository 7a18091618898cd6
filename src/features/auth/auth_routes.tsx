// The screens of this feature that the route table builds, each loaded when first shown.
import type { ComponentType } from 'react';
import { lazyScreen } from '../../core/navigation/lazy_screen.tsx';

// What this feature's screens receive from their location.
export interface NewPasswordArgs {
  readonly phone: string;
  readonly code: string;
}
/** What the code screen hands to the new-password screen. */
export interface NewPasswordHandOver {
  readonly code: string;
  readonly phone: string;
}
export function isNewPasswordHandOver(value: unknown): value is NewPasswordHandOver {
  if (typeof value !== 'object' || value === null) return false;
  const pair = value as Record<string, unknown>;
  return typeof pair.code === 'string' && typeof pair.phone === 'string';
}

export const OtpPurpose = { register: 'register', reset: 'reset' } as const;
export type OtpPurpose = (typeof OtpPurpose)[keyof typeof OtpPurpose];

/** What the sign-up and forgot-password screens hand to the one-time code screen. */
export interface OtpArgs {
  /** The 11-digit local number the code was sent to. */
  readonly phone: string;
  readonly purpose: OtpPurpose;
  /** Asks the backend for a new code; rejects with ApiException when that fails. */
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

export const SignInScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/sign_in_screen.tsx').then((m) => ({ default: m.SignInScreen })),
);
export const SignUpScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/sign_up_screen.tsx').then((m) => ({ default: m.SignUpScreen })),
);
export const OtpScreen: ComponentType<OtpScreenArgs> = lazyScreen(() =>
  import('./presentation/otp_screen.tsx').then((m) => ({ default: m.OtpScreen })),
);
export const ForgotPasswordScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/forgot_password_screen.tsx').then((m) => ({
    default: m.ForgotPasswordScreen,
  })),
);
export const NewPasswordScreen: ComponentType<NewPasswordArgs> = lazyScreen(() =>
  import('./presentation/forgot_password_screen.tsx').then((m) => ({
    default: m.NewPasswordScreen,
  })),
);
