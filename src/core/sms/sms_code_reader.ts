import { Capacitor } from '@capacitor/core';
import { NativeSms } from '../platform/sms/native_sms.ts';
import type { SmsPlatform } from '../platform/sms/sms_platform.ts';
import { WebSms } from '../platform/sms/web_sms.ts';

/** The one-time code in an SMS: the first run of six ASCII digits (a longer run gives its first six). */
export function extractSmsCode(text: string | null | undefined): string | null {
  return text ? (/[0-9]{6}/.exec(text)?.[0] ?? null) : null;
}

let platform: SmsPlatform | null = null;
let cachedHash: string | null = null;

function currentPlatform(): SmsPlatform {
  platform ??= Capacitor.isNativePlatform() ? new NativeSms() : new WebSms();
  return platform;
}

/**
 * Reads the one-time code from the SMS that the platform delivers, with no SMS permission,
 * and gives the app's signature hash that the backend needs to compose that SMS.
 * Nothing here throws: a platform failure becomes null.
 */
export const SmsCodeReader = {
  /** The app's signature hash, asked of the platform until it gives one, then cached. */
  async appHash(): Promise<string | null> {
    if (cachedHash !== null) return cachedHash;
    try {
      const hash = await currentPlatform().appHash();
      if (hash) cachedHash = hash;
      return hash || null;
    } catch {
      return null;
    }
  },

  /** Waits once for the code SMS; the code in it, or null when none came or it held none. */
  async listen(): Promise<string | null> {
    try {
      return extractSmsCode(await currentPlatform().listen());
    } catch {
      return null;
    }
  },

  /** Ends the wait. */
  async stop(): Promise<void> {
    try {
      await currentPlatform().stop();
    } catch {
      // Nothing was listening, or the platform is gone: either way no wait is left.
    }
  },

  /** Tests swap in a FakeSms (null: the real platform again); the cached hash is dropped. */
  usePlatform(next: SmsPlatform | null): void {
    platform = next;
    cachedHash = null;
  },
};
