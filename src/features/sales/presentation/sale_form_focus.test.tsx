// @vitest-environment happy-dom
// The sale form as a screen reader meets it: a refused Save moves focus to the first field in
// error and says why, the payment pills' error included.
import { setupIonicReact } from '@ionic/react';
import { computeAccessibleDescription, computeAccessibleName } from 'dom-accessibility-api';
import { act } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { today } from '../../../core/utils/money.ts';
import {
  renderInApp,
  typeInto,
  unmountRendered,
} from '../../../core/widgets/render_test_support.tsx';
import { addBatch, openFarmScreenTest } from '../../farm/data/farm_test_support.ts';
import { SaleFormScreen } from './sale_form_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

// Fixes the Material Design mode, so Ionic doesn't choose one from the platform it detects.
setupIonicReact({ mode: 'md' });

let db: AppDatabase;
/**
 * Comes from the test setup along with the database; a refused Save is expected to leave it empty.
 */
let said: string[];

beforeEach(async () => {
  ({ db, said } = await openFarmScreenTest({ lang: 'bn' }));
  await addBatch(db, 'b1', 'fa', today(), { code: 'TB-01-1001' });
});

afterEach(() => {
  unmountRendered();
  document.body.replaceChildren();
});

/** Lets the watched queries' answers reach the screen inside `act`, until `check` passes. */
async function settled(check: () => void) {
  // A failing `check` throws, and `waitFor` then tries again. The 20 ms pause runs inside `act`,
  // so React has applied the updates that arrived before the check looks.
  await vi.waitFor(async () => {
    await act(() => new Promise((done) => setTimeout(done, 20)));
    check();
  });
}

/**
 * Waits for the stock element, so that no test types or saves while the form's queries are still
 * open.
 */
async function saleForm() {
  const host = renderInApp(<SaleFormScreen batchId="b1" complete={false} />);
  await settled(() => expect(host.querySelector('[data-testid="sale-stock"]')).not.toBeNull());
  return host;
}

/**
 * Finds an input by the name a screen reader would announce, which also tests the labelling.
 * Matching the start allows for a longer label.
 */
function field(host: HTMLElement, label: string): HTMLInputElement {
  const found = [...host.querySelectorAll<HTMLInputElement>('input')].find((input) =>
    computeAccessibleName(input).startsWith(label),
  );
  if (!found) throw new Error(`no field ${label}`);
  return found;
}

/**
 * `click()` alone doesn't move focus. Focusing the button first means that focus found on a field
 * afterwards was moved there by the refused Save.
 */
function save(host: HTMLElement) {
  const button = [...host.querySelectorAll<HTMLElement>('ion-button')].find(
    (b) => b.textContent?.trim() === 'সংরক্ষণ করুন',
  );
  if (!button) throw new Error('no Save');
  button.focus();
  act(() => button.click());
}

test('a refused Save focuses the first field in error, which says why', async () => {
  const host = await saleForm();
  save(host);
  const birds = field(host, 'মুরগির সংখ্যা');
  expect(document.activeElement).toBe(birds);
  // The error has to be tied to the input as its description, not merely be visible near it.
  expect(computeAccessibleDescription(birds)).toBe('সঠিক সংখ্যা দিন');
  expect(said).toEqual([]);
});

test('with only the payment missing, focus goes to the payment pills, described by the error', async () => {
  const host = await saleForm();
  // Birds, weight and rate are filled in with valid values, which leaves the payment as the one
  // thing to refuse.
  typeInto(field(host, 'মুরগির সংখ্যা'), '10');
  typeInto(field(host, 'মোট ওজন'), '18');
  typeInto(field(host, 'কেজি প্রতি দর'), '165');
  save(host);
  const group = host.querySelector<HTMLElement>('[role="radiogroup"]');
  expect(group?.getAttribute('aria-invalid')).toBe('true');
  expect(computeAccessibleDescription(group as HTMLElement)).toBe('এই তথ্যটি দিতে হবে');
  // The error belongs to the group, but focus lands on its first pill, because the radios are what
  // the user can operate.
  expect(document.activeElement?.getAttribute('role')).toBe('radio');
  expect(document.activeElement?.textContent).toBe('নগদ');
});
