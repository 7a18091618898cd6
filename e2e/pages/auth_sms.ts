import { expect, type Page } from '@playwright/test';

interface SmsDoubleWindow {
  smsDouble: { waiting(): number; deliver(code: string): boolean };
}

/**
 * Stands in for the phone's one-time-code SMS service under the app's web SMS adapter: the
 * browser's WebOTP request (navigator.credentials.get with "otp") waits until the test
 * delivers a code, and ends when the app aborts it. Nothing of this is in the app's build.
 */
export async function installSmsDouble(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const waiting: ((code: string) => void)[] = [];
    const w = window as unknown as Record<string, unknown>;
    if (!('OTPCredential' in window)) w.OTPCredential = function OTPCredential() {};
    const credentials = navigator.credentials;
    const realGet = credentials.get.bind(credentials);
    credentials.get = (options?: CredentialRequestOptions) => {
      if (!options || !('otp' in options)) return realGet(options);
      return new Promise((resolve, reject) => {
        const deliver = (code: string) => resolve({ id: '', type: 'otp', code } as Credential);
        waiting.push(deliver);
        options.signal?.addEventListener('abort', () => {
          const at = waiting.indexOf(deliver);
          if (at >= 0) waiting.splice(at, 1);
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
      });
    };
    w.smsDouble = {
      waiting: () => waiting.length,
      deliver: (code: string) => {
        const next = waiting.shift();
        next?.(code);
        return next !== undefined;
      },
    };
  });
}

/** Waits until the app listens for the SMS, then hands it the code. */
export async function deliverSms(page: Page, code: string): Promise<void> {
  const waiting = () =>
    page.evaluate(() => (window as unknown as SmsDoubleWindow).smsDouble.waiting());
  await expect.poll(waiting).toBeGreaterThan(0);
  const delivered = await page.evaluate(
    (c) => (window as unknown as SmsDoubleWindow).smsDouble.deliver(c),
    code,
  );
  expect(delivered).toBe(true);
}

/** The live code the backend sent to a number (its test hook). */
export async function sentCode(
  origin: string,
  phone: string,
  purpose: 'register' | 'reset',
): Promise<string> {
  const reply = await fetch(`${origin}/api/v1/__test/otp?phone=${phone}&purpose=${purpose}`);
  if (!reply.ok) throw new Error(`no code for ${phone}: ${reply.status}`);
  return ((await reply.json()) as { data: { code: string } }).data.code;
}
