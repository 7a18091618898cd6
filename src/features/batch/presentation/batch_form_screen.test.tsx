// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import {
  buttonLabelled as button,
  expectOneSaveOfTwoTaps,
  fieldLabelled as field,
  renderInApp,
  typeInto,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { openFarmScreenTest } from '../../farm/data/farm_test_support.ts';
import { BatchFormScreen } from './batch_form_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

let db: AppDatabase;
let said: string[];

beforeEach(async () => {
  // A capacity of 5,000 keeps the 1,000 chicks below the limit, so no over-capacity question
  // interrupts these tests.
  ({ db, said } = await openFarmScreenTest({ farm: { name: 'Green Farm', capacity: 5000 } }));
});

afterEach(() => {
  // React unmounts first, while its nodes are still in the document; the body is emptied
  // afterwards so that nothing left there reaches the next test.
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** 1,000 chicks at 40 taka from a dealer, paid in cash. */
async function filled(): Promise<HTMLElement> {
  // With a null type the form opens with the broiler's targets filled in, so only the chick,
  // dealer and payment parts need input.
  const host = renderInApp(<BatchFormScreen cleaned={true} birdType={null} />);
  await waitFor(() => expect(field(host, 'Chicks')).toBeTruthy());
  typeInto(field(host, 'Chicks'), '1000');
  typeInto(field(host, 'Chick price'), '40');
  typeInto(field(host, 'Hatchery company'), 'Kazi Farms');
  typeInto(field(host, "Dealer's phone"), '01712345678');
  typeInto(field(host, "Dealer's name"), 'Rahim Traders');
  typeInto(field(host, 'Shop address'), 'Tongi');
  // `act` applies the state change before returning, so the Save handler clicked next belongs to a
  // render that knows the payment.
  act(() => button(host, 'Cash').click());
  return host;
}

const batches = async () => (await db.select(sql`SELECT id FROM ${db.batches}`)).length;

test('two taps on Save in one frame start one batch', async () => {
  const host = await filled();
  // The second tap lands before a render could disable the button, so the save guard has to stop
  // it.
  await expectOneSaveOfTwoTaps(button(host, 'Save'), batches);
  expect(said).toEqual(['Batch saved']);
});

test('a failed write says so on the form and enables Save again; no batch is stored', async () => {
  await db.execute(
    sql`CREATE TRIGGER full_disk BEFORE INSERT ON ${db.batches} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    [],
  );
  const host = await filled();
  // Silences error logging for the expected failure; `restoreAllMocks` brings it back after the
  // test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  act(() => button(host, 'Save').click());
  await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
  // The write had already switched saving on, so a missing `disabled` attribute shows that the
  // failure path switched it off again.
  expect(button(host, 'Save').getAttribute('disabled')).toBeNull();
  expect(await batches()).toBe(0);
});
