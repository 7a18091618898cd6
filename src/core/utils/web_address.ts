// Addresses that come from outside (the content bundle, the update offer) are shown, opened or
// shared only when they are web addresses: anything else (javascript:, intent:, file:, …) is
// dropped, so no button or picture is made for it.

/** The text itself when it is an http: or https: address, else null. */
export function webAddress(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text : null;
  } catch {
    return null;
  }
}
