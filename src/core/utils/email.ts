// The one e-mail rule of every form: something, "@", something, ".", something, no spaces.

export const emailPattern = /^\S+@\S+\.\S+$/;

/** A blank field, or one whose trimmed text is an e-mail address. */
export function isValidOptionalEmail(typed: string): boolean {
  const text = typed.trim();
  return text === '' || emailPattern.test(text);
}
