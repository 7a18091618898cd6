// The account screens' input rules and how a refusal is shown, apart from the screens.

import { ApiException } from '../../../core/network/api_exception.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { emailPattern } from '../../../core/utils/email.ts';
import { digitsOnly } from '../../../core/widgets/input_filters.ts';

export const minPasswordLength = 8;
export const codeLength = 6;

/** The one-time code field: ASCII and Bengali digits. */
export const codeChars = digitsOnly;

/**
 * The id the sign-in sends: an e-mail address as typed (trimmed, Bengali digits made ASCII),
 * or a mobile number as "88" + the 11-digit local number; null when the text is neither.
 */
export function signInIdOf(typed: string): string | null {
  const text = BnDigits.toAscii(typed.trim());
  if (text.includes('@')) return emailPattern.test(text) ? text : null;
  const local = BdPhone.normalize(text);
  return local === null ? null : `88${local}`;
}

/** The trimmed e-mail of the sign-up form, or null when it is blank. */
export function optionalEmailOf(typed: string): string | null {
  const text = typed.trim();
  return text === '' ? null : text;
}

export function isLongEnoughPassword(typed: string): boolean {
  return typed.length >= minPasswordLength;
}

/** The fields of the sign-up form that show the server's messages under them. */
export const signUpFields = ['name', 'phone', 'email', 'password'] as const;

/**
 * Whether a refused sign-up needs the dialog: when none of the form's fields gets a message
 * under it (a refusal of "terms" or "role", or one without field errors), the dialog is all
 * that tells the user.
 */
export function signUpNeedsDialog(error: ApiException): boolean {
  return signUpFields.every((field) => error.firstError(field) === null);
}

/** The code as sent: trimmed, in ASCII digits. */
export function codeOf(typed: string): string {
  return BnDigits.toAscii(typed.trim());
}

export interface DigitBoxState {
  digit: string;
  active: boolean;
  error: boolean;
}

/**
 * The six boxes over the code field: box i shows the i-th character (in Bengali digits in the
 * Bengali interface); the box where the next digit goes is active while the field has the focus.
 */
export function digitBoxes(
  text: string,
  focused: boolean,
  error: boolean,
  lang: string,
): DigitBoxState[] {
  const chars = [...text];
  return Array.from({ length: codeLength }, (_, i) => ({
    digit: BnDigits.localize(chars[i] ?? '', lang),
    active: focused && chars.length === i,
    error,
  }));
}

/** The message of a refused code (or resend): the "code" field's first message, else the general one. */
export function codeErrorOf(error: ApiException): string {
  return error.firstError('code') ?? error.message;
}

/** The new-password screen's dialog text: the code's problem first, then the password's. */
export function resetErrorOf(error: ApiException): string {
  return error.firstError('code') ?? error.firstError('password') ?? error.message;
}

/**
 * The title of a refusal's dialog: the server asking the user to wait (HTTP 429, too many codes
 * or wrong passwords; its message says how long) is no error of the user's.
 */
export function refusalTitleKey(error: Error): 'waitTitle' | 'dialogTitle' {
  return error instanceof ApiException && error.statusCode === 429 ? 'waitTitle' : 'dialogTitle';
}
