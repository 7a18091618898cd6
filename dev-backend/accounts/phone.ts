// One form for every way a Bangladeshi mobile number gets typed, so each number reaches one account.

const bengaliZero = 0x09e6;

/** Bengali digits (০-৯) become ASCII digits; everything else is kept. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u09e6-\u09ef]/g, (digit) => String(digit.charCodeAt(0) - bengaliZero));
}

/**
 * The 11-digit local number "01XXXXXXXXX", or null. Accepts "+880…", "880…" and "0…", with
 * spaces, dashes or parentheses, in ASCII or Bengali digits.
 */
export function normalizePhone(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  let text = asciiDigits(input).replace(/[\s\-()]/g, '');
  if (text.startsWith('+880')) text = `0${text.slice(4)}`;
  else if (text.startsWith('880')) text = `0${text.slice(3)}`;
  return /^01[3-9]\d{8}$/.test(text) ? text : null;
}

const emailPattern = /^\S+@\S+\.\S+$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}
