// Character filters of text fields. A filter decides per character; what the field shows is the
// typed or pasted text with every refused character dropped and the caret kept where it was.

export interface InputFilter {
  allows(char: string): boolean;
}

/** A filter letting through the characters that match the one-character pattern. */
export function allowChars(pattern: RegExp): InputFilter {
  const single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace('g', ''));
  return { allows: (char) => single.test(char) };
}

/** ASCII and Bengali digits only: the whole-number fields. */
export const digitsOnly: readonly InputFilter[] = [allowChars(/[0-9০-৯]/)];

/** What a phone field lets through: ASCII and Bengali digits, "+", white space and "-". */
export const phoneChars: readonly InputFilter[] = [allowChars(/[0-9০-৯+\s-]/)];

/** ASCII and Bengali digits and the point; the number of points is not limited. */
export const decimalDigits: readonly InputFilter[] = [allowChars(/[0-9০-৯.]/)];

export interface FilteredText {
  text: string;
  /** The caret in the filtered text: the refused characters before it are gone. */
  caret: number;
}

/** Applies the filters to a text whose caret (in UTF-16 units) stands at `caret`. */
export function applyFilters(
  filters: readonly InputFilter[],
  text: string,
  caret: number = text.length,
): FilteredText {
  if (filters.length === 0) return { text, caret };
  let out = '';
  let outCaret = 0;
  let index = 0;
  for (const char of text) {
    const kept = filters.every((f) => f.allows(char));
    if (kept) out += char;
    index += char.length;
    if (index <= caret) outCaret = out.length;
  }
  return { text: out, caret: Math.min(outCaret, out.length) };
}
