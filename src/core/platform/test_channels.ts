// In the browser only: "1" under this key in the page's local storage (set by an end-to-end test
// before the app loads, or by a developer) swaps the device services that a browser lacks for the
// dev backend's test stand-ins: push messages from its test-mode stream, a share sheet and a
// printer that keep what they were given. On the phone it is never read.

export const testChannelsKey = 'tarvelo.test_channels';

export function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function testChannelsAsked(): boolean {
  return pageStorage()?.getItem(testChannelsKey) === '1';
}
