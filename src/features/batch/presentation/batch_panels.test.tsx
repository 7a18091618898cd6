// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appStore, Provider, resetAppStore, writeProvider } from '../../../core/providers.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { BatchStats } from '../domain/batch_stats.ts';
import { batchRow } from '../domain/batch_stats_fixture.ts';
import { BatchInfoStrip, BatchRoundActions } from './batch_panels.tsx';

// React looks for this global flag when act is used and warns if it is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Cleanup of the latest render. There is one slot, so a test that rendered twice would leave its
 * first host in the document.
 */
let unmount: (() => void) | null = null;

afterEach(() => {
  unmount?.();
  unmount = null;
});

function render(lang: LanguageCode, element: React.ReactNode): HTMLElement {
  // The reset has to come before the language is written, or it would wipe it. It also keeps atoms
  // of an earlier test out of this one.
  resetAppStore();
  writeProvider(localeCodeProvider, lang);
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // act flushes the render and its effects, so the host can be queried as soon as this function
  // returns.
  act(() => root.render(<Provider store={appStore}>{element}</Provider>));
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

function texts(host: HTMLElement, selector: string): string[] {
  return [...host.querySelectorAll(selector)].map((e) => e.textContent ?? '');
}

describe('BatchInfoStrip', () => {
  test.each([
    [
      'en',
      'TB-7-1234',
      ['No.', 'Batch', 'Started', 'Batch ID'],
      ['07', 'Broiler', 'Dec 1, 2026', '1234'],
    ],
    [
      'bn',
      'TB-7-1234',
      ['নং', 'ব্যাচের নাম', 'শুরুর তারিখ', 'ব্যাচ ID'],
      ['০৭', 'ব্রয়লার', '১ ডিসে, ২০২৬', '১২৩৪'],
    ],
    [
      'bn',
      null,
      ['নং', 'ব্যাচের নাম', 'শুরুর তারিখ', 'ব্যাচ ID'],
      ['—', 'ব্রয়লার', '১ ডিসে, ২০২৬', 'সিঙ্কের অপেক্ষায়'],
    ],
  ] as const)('in %s with the code %j', (lang, code, labels, values) => {
    // The strip reads only the batch row, so the empty lists and the zero are enough to build the
    // statistics. In the case without a code, the number becomes a dash and the id a waiting text.
    const stats = BatchStats.of(batchRow({ code }), [], [], [], 0, new Date(2026, 11, 26));
    const host = render(lang, <BatchInfoStrip stats={stats} />);
    expect(texts(host, '.tv-strip-label')).toEqual(labels);
    expect(texts(host, '.tv-strip-value')).toEqual(values);
    const cells = [...host.querySelectorAll<HTMLElement>('.tv-strip-cell')];
    // The DOM returns style values as strings, hence '47' and not 47.
    expect(cells.map((c) => c.style.flexGrow)).toEqual(['47', '98', '93', '54']);
    expect(cells.map((c) => c.className)).toEqual([
      'tv-strip-cell tv-strip-first',
      'tv-strip-cell',
      'tv-strip-cell',
      'tv-strip-cell tv-strip-last',
    ]);
  });
});

describe('BatchRoundActions', () => {
  test('with the account handler: "Batch account", then "Final report", each calling its own', () => {
    const account = vi.fn();
    const report = vi.fn();
    const host = render('en', <BatchRoundActions onAccount={account} onFinalReport={report} />);
    const buttons = [...host.querySelectorAll<HTMLButtonElement>('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Batch account', 'Final report']);
    // The second button goes first: the counts of 0 and 1 show that it does not also call the
    // account handler.
    act(() => buttons[1]!.click());
    expect([account.mock.calls.length, report.mock.calls.length]).toEqual([0, 1]);
    act(() => buttons[0]!.click());
    expect(account).toHaveBeenCalledOnce();
    // The account picture is the three layers at their sizes and places.
    const layers = [...buttons[0]!.querySelectorAll<HTMLImageElement>('.tv-account-icon img')];
    // The background has its width as an attribute and no inline place, so its last two entries
    // are empty. The other two layers have no width attribute and fall through to their inline
    // style in pixels.
    expect(
      layers.map((l) => [l.getAttribute('width') ?? l.style.width, l.style.left, l.style.top]),
    ).toEqual([
      ['54', '', ''],
      ['25px', '14.5px', '14.1px'],
      ['5.145px', '30.99px', '28.12px'],
    ]);
  });

  // Both ways of leaving the handler out count the same, since the list screen passes null and
  // other callers may omit the prop.
  test.each([undefined, null])('without the account handler (%s): "Final report" alone', (none) => {
    const host = render('bn', <BatchRoundActions onAccount={none} onFinalReport={() => {}} />);
    expect(texts(host, 'button')).toEqual(['ফাইনাল রিপোর্ট']);
  });
});
