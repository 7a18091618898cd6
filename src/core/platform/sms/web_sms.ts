/*
 * Waits for a one-time code through the browser's WebOTP request. `listen` keeps its request's
 * AbortController in `_wait`, where `stop` or a later `listen` finds it and aborts; the aborted
 * call then rejects instead of giving null.
 */
import type { SmsPlatform } from './sms_platform.ts';

interface OtpCredential extends Credential {
  readonly code: string;
}

/** Browsers have no signature hash; where WebOTP exists it hands over the code itself. */
export class WebSms implements SmsPlatform {
  private _wait: AbortController | null = null;

  async appHash(): Promise<string | null> {
    return null;
  }

  async listen(): Promise<string | null> {
    if (typeof window === 'undefined' || !('OTPCredential' in window)) return null;
    this._wait?.abort();
    const wait = new AbortController();
    this._wait = wait;
    try {
      const credential = (await navigator.credentials.get({
        otp: { transport: ['sms'] },
        signal: wait.signal,
      } as CredentialRequestOptions)) as OtpCredential | null;
      return credential?.code ?? null;
    } finally {
      // A later listen may have stored its own controller by now; clearing that would put its wait
      // out of reach of stop.
      if (this._wait === wait) this._wait = null;
    }
  }

  async stop(): Promise<void> {
    this._wait?.abort();
    this._wait = null;
  }
}
