// Which push platform this run uses, chosen once: Firebase messaging on the phone; in the
// browser none, unless the page asked for the dev backend's test channels.
import { Capacitor } from '@capacitor/core';
import { apiBaseUrlProvider, configuredApiBaseUrl } from '../../network/api_client_provider.ts';
import { atom } from '../../providers.ts';
import { pageStorage, testChannelsAsked } from '../test_channels.ts';
import { NativePushPlatform } from './native_push.ts';
import type { PushPlatform } from './push_platform.ts';
import { TestChannelPushPlatform } from './test_channel_push.ts';
import { UnavailablePushPlatform } from './web_push.ts';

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
