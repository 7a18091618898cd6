/*
 * Checks how phone numbers and web addresses become launched addresses, and what the user is told
 * when nothing opens. The launch functions take their launcher, snack bar and language from the
 * app store, so the tests replace those there and compare what was opened with what was said.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../../core/platform/launcher/fake_launcher.ts';
import { launcherProvider } from '../../../core/platform/launcher/launcher.ts';
import { resetAppStore, writeProvider } from '../../../core/providers.ts';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { callPhone, openUrl, openWhatsApp, webAddress } from './launch.ts';

let launcher: FakeLauncher;
let snacks: string[];

// The store is shared by all tests, so it is reset before the fakes go in; otherwise a language
// set to 'en' by one test would leak into the next, which expects the Bengali default.
beforeEach(() => {
  resetAppStore();
  launcher = new FakeLauncher();
  snacks = [];
  writeProvider(launcherProvider, launcher);
  writeProvider(snackBarProvider, { show: (m: string) => void snacks.push(m) });
});

describe('openWhatsApp', () => {
  // Each form reduces to the local 01712345678, and 88 in front of it gives 8801712345678.
  it.each([
    ['01712-345678', 'https://wa.me/8801712345678'],
    ['017 1234 5678', 'https://wa.me/8801712345678'],
    ['+8801712345678', 'https://wa.me/8801712345678'],
    ['8801712345678', 'https://wa.me/8801712345678'],
    ['০১৭১২৩৪৫৬৭৮', 'https://wa.me/8801712345678'],
    ['+৮৮০ ১৭১২-৩৪৫৬৭৮', 'https://wa.me/8801712345678'],
  ])('%j opens the chat of the local number', async (phone, address) => {
    await openWhatsApp(phone);
    expect(launcher.opened).toEqual([address]);
    expect(snacks).toEqual([]);
  });

  // Among these are a number without its leading 0 and one with 12 digits instead of 11. A null
  // address skips the launcher and goes straight to the snack bar.
  it.each(['1712345678', '01212345678', '', 'abc', '017123456789'])(
    '%j launches nothing and says it could not open it',
    async (phone) => {
      await openWhatsApp(phone);
      expect(launcher.opened).toEqual([]);
      expect(snacks).toEqual(['খোলা যাচ্ছে না']);
    },
  );
});

describe('callPhone', () => {
  it('dials the number without its spaces, keeping dashes and the plus', async () => {
    await callPhone('+880 1712-345 678');
    expect(launcher.opened).toEqual(['tel:+8801712-345678']);
  });
});

describe('openUrl', () => {
  // `webAddress` returns the text it was given, not the parsed URL's own spelling, which could
  // differ, for example by an added slash.
  it('opens the address unchanged', async () => {
    await openUrl('https://example.org/privacy?lang=bn');
    expect(launcher.opened).toEqual(['https://example.org/privacy?lang=bn']);
    expect(snacks).toEqual([]);
  });

  it('says it could not open it, in the interface language, when nothing takes the address', async () => {
    launcher.opens = () => false;
    await openUrl('https://example.org');
    writeProvider(localeCodeProvider, 'en');
    await openUrl('https://example.org');
    expect(snacks).toEqual(['খোলা যাচ্ছে না', 'Could not open it']);
  });

  // `openUrl` reads the failure text and calls `open` before it first waits, so `answer` is
  // assigned by the time the language changes. Reading the text after the wait would give the
  // English one.
  it('keeps the language the user tapped in while the platform answers', async () => {
    let answer: (ok: boolean) => void = () => {};
    writeProvider(launcherProvider, {
      open: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const pending = openUrl('https://example.org');
    writeProvider(localeCodeProvider, 'en');
    answer(false);
    await pending;
    expect(snacks).toEqual(['খোলা যাচ্ছে না']);
  });

  it('treats a text that is not an address as not opened', async () => {
    await openUrl('not an address');
    expect(launcher.opened).toEqual([]);
    expect(snacks).toEqual(['খোলা যাচ্ছে না']);
  });
});

describe('webAddress', () => {
  // An origin includes the port, so 8787 counts as another site than 5173 on the same host.
  // Relative and empty texts do not parse without a base and give null.
  it.each([
    [
      'http://127.0.0.1:8787/api/v1/site/privacy-policy',
      'http://127.0.0.1:8787/api/v1/site/privacy-policy',
    ],
    ['https://tarvelo.example/terms-conditions', 'https://tarvelo.example/terms-conditions'],
    // On the app's own origin the browser would show the app, not the page.
    ['http://127.0.0.1:5173/privacy-policy', null],
    ['http://127.0.0.1:5173', null],
    ['/privacy-policy', null],
    ['', null],
  ])('%j gives %j', (text, address) => {
    expect(webAddress(text, 'http://127.0.0.1:5173')).toBe(address);
  });
});
