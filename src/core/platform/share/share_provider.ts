import { Capacitor } from '@capacitor/core';
import { atom } from '../../providers.ts';
import { testChannelsAsked } from '../test_channels.ts';
import { NativeSharePlatform } from './native_share.ts';
import { RecordingSharePlatform, type SharedRequest } from './recording_share.ts';
import type { SharePlatform } from './share.ts';
import { WebSharePlatform } from './web_share.ts';

declare global {
  /** Under the test channels: what the page shared, for the end-to-end tests to read. */
  var tarveloTestShared: SharedRequest[] | undefined;
}

function platformShare(): SharePlatform {
  if (Capacitor.isNativePlatform()) return new NativeSharePlatform();
  if (testChannelsAsked()) {
    const recording = new RecordingSharePlatform();
    globalThis.tarveloTestShared = recording.shared;
    return recording;
  }
  return new WebSharePlatform();
}

/** The share sheet; tests put a RecordingSharePlatform here first. */
export const sharePlatformProvider = atom<SharePlatform>(platformShare());
