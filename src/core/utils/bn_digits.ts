// Bengali digits ০ to ৯ (U+09E6..U+09EF); a digit's offset from U+09E6 is its value.

const BN_ZERO = 0x09e6;
const ASCII_ZERO = 0x30;

function toAscii(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out +=
      code >= BN_ZERO && code <= BN_ZERO + 9
        ? String.fromCharCode(code - BN_ZERO + ASCII_ZERO)
        : ch;
  }
  return out;
}

function toBengali(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out +=
      code >= ASCII_ZERO && code <= ASCII_ZERO + 9
        ? String.fromCharCode(code - ASCII_ZERO + BN_ZERO)
        : ch;
  }
  return out;
}

/** Bengali digits when the language code is exactly "bn", otherwise the text unchanged. */
function localize(text: string, languageCode: string): string {
  return languageCode === 'bn' ? toBengali(text) : text;
}

export const BnDigits = { toAscii, toBengali, localize } as const;
