import { registerPlugin } from '@capacitor/core';
import type { SmsPlatform } from './sms_platform.ts';

// The Android side wraps Google's SMS Retriever: getAppHash computes the 11-character hash of
// the app's signing certificate; startListening resolves with the message once one carrying
// that hash arrives, or with no message when the retriever's five-minute wait runs out.
interface SmsRetrieverPlugin {
  getAppHash(): Promise<{ hash?: string | null }>;
  startListening(): Promise<{ message?: string | null }>;
  stopListening(): Promise<void>;
}

const SmsRetriever = registerPlugin<SmsRetrieverPlugin>('SmsRetriever');

export class NativeSms implements SmsPlatform {
  async appHash(): Promise<string | null> {
    const { hash } = await SmsRetriever.getAppHash();
    return hash?.trim() ? hash.trim() : null;
  }

  async listen(): Promise<string | null> {
    const { message } = await SmsRetriever.startListening();
    return message ?? null;
  }

  async stop(): Promise<void> {
    await SmsRetriever.stopListening();
  }
}
