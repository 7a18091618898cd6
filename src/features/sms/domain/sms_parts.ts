// How many SMS parts a text takes, by the GSM part sizes. Counted in code points, so an emoji
// outside the basic plane is one character, as the gateway counts it.

/** The longest message the backend takes. */
export const maxSmsMessageLength = 900;

/** Line feed, carriage return and printable ASCII go as plain SMS; anything else makes Unicode. */
function isPlain(codePoint: number): boolean {
  return codePoint === 10 || codePoint === 13 || (codePoint >= 32 && codePoint <= 126);
}

export function smsSegments(text: string): number {
  let n = 0;
  let plain = true;
  for (const char of text) {
    n++;
    if (plain && !isPlain(char.codePointAt(0) ?? 0)) plain = false;
  }
  if (n === 0) return 0;
  const one = plain ? 160 : 70;
  const each = plain ? 153 : 67;
  return n <= one ? 1 : Math.ceil(n / each);
}

/** What a recipient reads: the backend signs every message with the farm's name. */
export function smsWithFarmName(message: string, farmName: string): string {
  return `${message.trim()}\n— ${farmName}`;
}
