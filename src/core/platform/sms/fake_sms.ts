import type { SmsPlatform } from './sms_platform.ts';

/** Test double: the test decides the hash and delivers the message text. */
export class FakeSms implements SmsPlatform {
  /** What appHash gives; a function lets a test change the answer per call. */
  hash: string | null | (() => string | null) = null;
  hashCalls = 0;
  listening = false;
  stops = 0;
  private _deliver: ((text: string | null) => void) | null = null;

  async appHash(): Promise<string | null> {
    this.hashCalls++;
    return typeof this.hash === 'function' ? this.hash() : this.hash;
  }

  listen(): Promise<string | null> {
    this.listening = true;
    return new Promise((resolve) => {
      this._deliver = (text) => {
        this.listening = false;
        this._deliver = null;
        resolve(text);
      };
    });
  }

  /** The platform hands over a message (or gives up with null). */
  deliver(text: string | null): void {
    this._deliver?.(text);
  }

  async stop(): Promise<void> {
    this.stops++;
    this.deliver(null);
  }
}
