// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import { FarmsCompanion } from '../../../core/db/tables/farms_tables.ts';
import { appStore, Provider, readProvider, writeProvider } from '../../../core/providers.ts';
import { waitFor } from '../../../core/widgets/render_test_support.tsx';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { currentFarmProvider } from '../../farm/data/farm_providers.ts';
import { openFarmTest } from '../../farm/data/farm_test_support.ts';
import type { ReceiptData } from '../domain/receipt_data.ts';
import { ReceiptView } from './receipt_view.tsx';

// React reads this global flag to know that act is supported here; without it, updates wrapped in
// act log a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | null = null;
// Clears the variable after use, so a test that fails before it draws does not unmount the
// previous test's root again.
afterEach(() => {
  unmount?.();
  unmount = null;
});

/**
 * Months count from zero, so the date is December 16, 2026 in local time. The other tests spread
 * this record and replace only the fields they are about.
 */
const sale: ReceiptData = {
  title: 'Sale receipt',
  receiptNo: 'INV/2025-0042',
  fallbackNo: 'S-7KQ2ZD',
  date: new Date(2026, 11, 16),
  lines: [['Good eggs 300 × Tk 12', 'Tk 3,600']],
  total: 3600,
  onCredit: false,
  dueAmount: null,
  partyName: 'Karim',
  partyPhone: '01711111111',
};

/**
 * Renders the receipt over a newly opened test database, once the current farm has settled.
 * `farmPhone` also decides whether there is a farm at all: when given, farm 'fa' is stored and
 * made active; when left out, neither happens and the provider must settle on no farm.
 */
async function draw(
  data: ReceiptData,
  { lang = 'en', farmPhone }: { lang?: LanguageCode; farmPhone?: string } = {},
) {
  const db = await openFarmTest();
  writeProvider(localeCodeProvider, lang);
  if (farmPhone !== undefined) {
    await db.insert(
      db.farms,
      FarmsCompanion.insert({
        id: 'fa',
        name: 'Green Farm',
        phone: farmPhone,
        upazila: 'Tongi',
        capacity: 100,
      }),
    );
    await db.writeValue('farm.active', 'fa');
  }
  // The empty listener keeps the farm provider subscribed from before the wait until the unmount,
  // so the view mounts onto a value that is already being followed.
  const unsubscribe = appStore.sub(currentFarmProvider, () => {});
  // Reads the provider again after the await, since the check is on its current value. `?? null`
  // lets a missing farm compare equal to the null expected without a phone.
  await waitFor(async () => {
    await readProvider(currentFarmProvider);
    expect(readProvider(currentFarmProvider)?.id ?? null).toBe(
      farmPhone === undefined ? null : 'fa',
    );
  });
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // act flushes the render and its effects, so the DOM can be queried on the next line.
  act(() => root.render(<Provider store={appStore}>{<ReceiptView data={data} />}</Provider>));
  // Set only once there is something to tear down. The root is unmounted before its host leaves
  // the page, and the farm subscription ends last, when no component needs it.
  unmount = () => {
    act(() => root.unmount());
    host.remove();
    unsubscribe();
  };
  // Gives null for an element that is absent but '' for one that is there and empty; the farm and
  // party tests rely on that difference.
  const text = (selector: string) => host.querySelector(selector)?.textContent ?? null;
  return { host, text };
}

test.each([
  ['the server number, unmarked', sale, 'Receipt no.: INV/2025-0042'],
  [
    'the provisional number, marked',
    { ...sale, receiptNo: null },
    'Receipt no.: S-7KQ2ZD (provisional)',
  ],
])('%s', async (_case, data, line) => {
  const { text } = await draw(data, { farmPhone: '01812345678' });
  expect(text('.tv-receipt-number')).toBe(line);
});

test('in Bengali the provisional mark is অস্থায়ী', async () => {
  const { text } = await draw(
    { ...sale, receiptNo: null },
    { lang: 'bn', farmPhone: '01812345678' },
  );
  // Only the words are translated: the number keeps its Latin letters and digits, as the view
  // prints it unformatted.
  expect(text('.tv-receipt-number')).toBe('রশিদ নং: S-7KQ2ZD (অস্থায়ী)');
  expect(text('.tv-receipt-payment')).toBe('নগদ');
});

test.each([
  [
    'credit without a due amount: the total is due, in red',
    { onCredit: true, dueAmount: null },
    'tv-receipt-payment tv-receipt-credit',
    'Credit · Amount due: Tk 3,600',
  ],
  [
    'credit with a due amount',
    { onCredit: true, dueAmount: 1000 },
    'tv-receipt-payment tv-receipt-credit',
    'Credit · Amount due: Tk 1,000',
  ],
  [
    'cash: green, no amount due',
    { onCredit: false, dueAmount: null },
    'tv-receipt-payment tv-receipt-cash',
    'Cash',
  ],
])('%s', async (_case, payment, className, line) => {
  const { host } = await draw({ ...sale, ...payment }, { farmPhone: '01812345678' });
  const shown = host.querySelectorAll('.tv-receipt-payment');
  // Credit and cash share the first class, so a count of one proves that the two branches never
  // show together.
  expect(shown).toHaveLength(1);
  // Compares the whole class attribute, so an extra or reordered class fails the test too.
  expect(shown[0]?.className).toBe(className);
  expect(shown[0]?.textContent).toBe(line);
});

test.each([
  ['no party: no party line', { partyName: null, partyPhone: null }, null],
  ['a party without a phone: the name alone', { partyName: 'Karim', partyPhone: null }, 'Karim'],
  [
    'a local phone as it is',
    { partyName: 'Karim', partyPhone: '01711111111' },
    'Karim · 01711111111',
  ],
  [
    'an international phone in the local form',
    { partyName: 'Karim', partyPhone: '+8801712345678' },
    'Karim · 01712345678',
  ],
])('%s', async (_case, party, line) => {
  const { text } = await draw({ ...sale, ...party }, { farmPhone: '01812345678' });
  // A null line means that the party element is not rendered at all, not that it is blank.
  expect(text('.tv-receipt-party')).toBe(line);
});

test.each([
  [
    'the active farm: its name and its phone in the local form',
    '+8801812345678',
    'Green Farm',
    '01812345678',
  ],
  ['no active farm: an empty name and no phone', undefined, '', null],
])('%s', async (_case, farmPhone, name, phone) => {
  // Passes an empty options object when there is no phone, so draw takes its path without a farm.
  const { text } = await draw(sale, farmPhone === undefined ? {} : { farmPhone });
  expect(text('.tv-receipt-farm-name')).toBe(name);
  expect(text('.tv-receipt-farm-phone')).toBe(phone);
});

test('the body lines, the total and the date in order', async () => {
  const { host, text } = await draw(sale, { farmPhone: '01812345678' });
  // Reads each line as its cells in document order, which pins the label before the value as well
  // as the number of lines.
  expect(
    [...host.querySelectorAll('.tv-receipt-line')].map((line) =>
      [...line.children].map((cell) => cell.textContent),
    ),
  ).toEqual([['Good eggs 300 × Tk 12', 'Tk 3,600']]);
  expect(text('.tv-receipt-date')).toBe('Date: December 16, 2026');
  expect(text('.tv-receipt-total-value')).toBe('Tk 3,600');
  expect(text('.tv-receipt-title')).toBe('Sale receipt');
  expect(text('.tv-receipt-footer')).toBe('Made with Tarvelo');
});
