// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { writeProvider } from '../../../core/providers.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { PrinterChooser } from './print_receipt.tsx';

// React checks this global inside act; unless it is true, the act calls below log a warning that
// the environment is not set up for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const devices = [
  { name: 'RPP02N', address: '66:22:B3:4C:01:9F' },
  { name: 'MTP-II', address: 'DC:0D:30:11:22:33' },
];

/**
 * Starts as a no-op so that the hook can run even when a test fails before show has replaced it.
 */
let unmount = () => {};
afterEach(() => unmount());

/**
 * Renders the chooser into a host that is not attached to the document. Clicks still arrive,
 * because React listens on the root container itself. Rendering inside act finishes the DOM before
 * the queries read it.
 */
function show(last: string | null) {
  const chosen: string[] = [];
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() =>
    root.render(
      <PrinterChooser devices={devices} last={last} onChoose={(a) => void chosen.push(a)} />,
    ),
  );
  unmount = () => act(() => root.unmount());
  const rows = [...host.querySelectorAll('button')];
  return {
    heading: host.querySelector('h2')?.textContent,
    rows: rows.map((row) => [
      row.querySelector('.tv-printer-name')?.textContent,
      row.querySelector('.tv-printer-address')?.textContent,
      row.querySelector('.tv-printer-icon-last') !== null,
    ]),
    // An index past the last row clicks nothing, which leaves chosen empty instead of throwing.
    tap: (i: number) => act(() => rows[i]?.click()),
    chosen,
  };
}

describe('PrinterChooser', () => {
  // The third address equals neither device's, so the strict comparison leaves both icons
  // unmarked, just as null does.
  test.each([
    ['the last printer marked', devices[1]!.address, [false, true]],
    ['none marked without a last printer', null, [false, false]],
    ['none marked when the last one is no longer paired', 'AA:BB:CC:DD:EE:FF', [false, false]],
  ])('%s', (_what, last, marked) => {
    writeProvider(localeCodeProvider, 'en');
    const sheet = show(last);
    expect(sheet.heading).toBe('Choose a printer');
    expect(sheet.rows).toEqual([
      ['RPP02N', '66:22:B3:4C:01:9F', marked[0]],
      ['MTP-II', 'DC:0D:30:11:22:33', marked[1]],
    ]);
  });

  test('a tap answers that row’s address; the heading in Bengali', () => {
    writeProvider(localeCodeProvider, 'bn');
    const sheet = show(null);
    sheet.tap(1);
    expect([sheet.heading, sheet.chosen]).toEqual(['প্রিন্টার বাছুন', ['DC:0D:30:11:22:33']]);
  });
});
