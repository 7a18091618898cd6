// Which push platform this run uses, chosen once: Firebase messaging on the phone; in the
// browser none, unless the page asked for the dev backend's test channel (see below).
import { Capacitor } from '@capacitor/core';
import { apiBaseUrlProvider, configuredApiBaseUrl } from '../../network/api_client_provider.ts';
import { atom } from '../../providers.ts';
import { NativePushPlatform } from './native_push.ts';
import type { PushPlatform } from './push_platform.ts';
import { TestChannelPushPlatform } from './test_channel_push.ts';
import { UnavailablePushPlatform } from './web_push.ts';

/**
 * In the browser only: "1" under this key in the page's local storage (set by an end-to-end
 * test before the app loads, or by a developer) takes push messages from the dev backend's
 * test-mode stream. Without it the browser build has no push, and on the phone it is never
 * read.
 */
export const testChannelsKey = 'tarvelo.test_channels';

function pageStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function testChannelsAsked(): boolean {
  return pageStorage()?.getItem(testChannelsKey) === '1';
}

let defaultPlatform: PushPlatform | null = null;

function platformFor(baseUrl: string | null): PushPlatform {
  if (Capacitor.isNativePlatform()) return new NativePushPlatform();
  if (testChannelsAsked())
    return new TestChannelPushPlatform({
      baseUrl: baseUrl ?? configuredApiBaseUrl(),
      storage: pageStorage(),
    });
  return new UnavailablePushPlatform();
}

const chosenPlatform = atom<PushPlatform | null>(null);

/** The run's push platform; tests set a RecordingPushPlatform through it first. */
export const pushPlatformProvider = atom(
  (get) => {
    const chosen = get(chosenPlatform);
    if (chosen) return chosen;
    defaultPlatform ??= platformFor(get(apiBaseUrlProvider));
    return defaultPlatform;
  },
  (_get, set, platform: PushPlatform) => set(chosenPlatform, platform),
);
