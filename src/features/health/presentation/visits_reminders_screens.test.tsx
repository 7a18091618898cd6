// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import type { SyncedTable } from '../../../core/sync/table_sql.ts';
import {
  renderInApp,
  textsOf,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { openFarmScreenTest } from '../../farm/data/farm_test_support.ts';
import { ReminderSheet, RemindersScreen } from './reminders_screen.tsx';
import { VisitFormScreen } from './visit_screens.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));

/**
 * Both are replaced before each test, so rows and messages don't carry over. The tests read the
 * messages shown to the user from said.
 */
let db: AppDatabase;
let said: string[];

beforeEach(async () => {
  // The parentheses are needed to destructure into variables that already exist; without them the
  // brace would start a block.
  ({ db, said } = await openFarmScreenTest());
});

afterEach(() => {
  // The tree is unmounted while its elements are still in the document; the body is emptied last.
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function render(element: ReactNode, lang: LanguageCode = 'en'): HTMLElement {
  // The language is set before rendering, so the first render already has the right texts.
  writeProvider(localeCodeProvider, lang);
  return renderInApp(element);
}

/**
 * Matches the whole trimmed label and returns the first hit. It throws when there is none, so a
 * test fails with the missing label's name and not on a null.
 */
function button(host: ParentNode, label: string): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

function type(input: HTMLInputElement | HTMLTextAreaElement, text: string) {
  const proto = input instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
  // React puts its own value setter on the element to track changes. Writing through the
  // prototype's setter goes around it, so the input event that follows counts as a real change and
  // onChange runs.
  const setter = Object.getOwnPropertyDescriptor(proto.prototype, 'value')?.set;
  act(() => {
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Makes each INSERT into the given table abort inside SQLite, so the real write path fails. The
 * trigger's name is fixed, so writesWork can drop it without knowing the table; it has to exist by
 * then.
 */
const failWrites = (table: SyncedTable) =>
  db.execute(
    sql`CREATE TRIGGER full_disk BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    [],
  );
const writesWork = () => db.execute(sql`DROP TRIGGER full_disk`, []);

describe('the visit form', () => {
  function fill(host: HTMLElement) {
    // The inputs are taken by position, so reordering the form's fields means changing this line
    // too.
    const [phone, name, company] = [...host.querySelectorAll('input')];
    type(phone as HTMLInputElement, '+880 1712-345678');
    type(name as HTMLInputElement, 'Dr. Karim');
    // Only spaces, to show that a blank company is stored as null.
    type(company as HTMLInputElement, '  ');
  }

  test('a failed write says so and enables Save again; the next try stores the visit', async () => {
    // Blocked before the form is drawn, so the first Save is sure to hit the failing table.
    await failWrites(db.vetVisits);
    const host = render(<VisitFormScreen />);
    fill(host);
    // Keeps the expected failure out of the test output; afterEach restores the real console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => button(host, 'Save').click());
    await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
    expect(button(host, 'Save').getAttribute('disabled')).toBeNull();
    expect(await db.select(sql`SELECT id FROM ${db.vetVisits}`)).toEqual([]);

    await writesWork();
    // The form isn't filled again, so this also proves that the typed values outlived the failure.
    await act(async () => button(host, 'Save').click());
    const v = db.vetVisits;
    await waitFor(async () =>
      expect(
        await db.select(sql`SELECT ${v.doctorPhone}, ${v.company}, ${v.advice} FROM ${v}`),
      ).toEqual([{ doctor_phone: '+8801712345678', company: null, advice: null }]),
    );
  });

  test('checks the phone and the name under their fields and saves nothing', async () => {
    const host = render(<VisitFormScreen />);
    const [phone] = [...host.querySelectorAll('input')];
    // Ten digits, one short of a full number such as 01712345678. The name is left empty, so both
    // fields report an error at once.
    type(phone as HTMLInputElement, '0171234567');
    await act(async () => button(host, 'Save').click());
    expect(textsOf(host, '.tv-field-error')).toEqual([
      'Enter a valid mobile number',
      'This is required',
    ]);
    expect(await db.select(sql`SELECT id FROM ${db.vetVisits}`)).toEqual([]);
  });

  test('without an active farm, Save says it could not save', async () => {
    // With this value the active farm is read as null, so save stops before it reaches the
    // repository.
    await db.writeValue('farm.active', 'personal');
    const host = render(<VisitFormScreen />);
    fill(host);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => button(host, 'Save').click());
    await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
    expect(await db.select(sql`SELECT id FROM ${db.vetVisits}`)).toEqual([]);
  });
});

describe('the reminders', () => {
  test('the sheet stays open on a failed write with Save enabled, and closes once stored', async () => {
    await failWrites(db.reminders);
    const done = vi.fn();
    const host = render(<ReminderSheet onDone={done} />);
    // The first click comes with an empty task, so the field check answers and the blocked table
    // is not what stops it.
    await act(async () => button(host, 'Save').click());
    expect(textsOf(host, '.tv-field-error')).toEqual(['This is required']);

    type(host.querySelector('input') as HTMLInputElement, 'Clean the drinkers');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => button(host, 'Save').click());
    await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
    // onDone is what closes the sheet, so it must not be called while the reminder is still
    // unsaved.
    expect(done).not.toHaveBeenCalled();
    expect(button(host, 'Save').getAttribute('disabled')).toBeNull();

    await writesWork();
    await act(async () => button(host, 'Save').click());
    await waitFor(() => expect(done).toHaveBeenCalledOnce());
    const r = db.reminders;
    expect(await db.select(sql`SELECT ${r.title}, ${r.repeat} FROM ${r}`)).toEqual([
      { title: 'Clean the drinkers', repeat: 'none' },
    ]);
  });
});

describe('the reminders screen', () => {
  test.each([
    ['with the farm active, the add button is there', 'fa', 1],
    ['on the personal profile, no add button: a reminder needs a farm', 'personal', 0],
  ])('%s', async (_case, active, buttons) => {
    await db.writeValue('farm.active', active);
    // Confirms the setup first, so a missing button can be put down to there being no farm.
    // Awaiting it also means the farm has been read before the screen is drawn.
    expect((await readProvider(activeFarmProvider))?.id ?? null).toBe(
      active === 'fa' ? 'fa' : null,
    );
    const host = render(<RemindersScreen />);
    await waitFor(() => expect(textsOf(host, '.tv-health-empty')).toEqual(['No reminders']));
    // The farm is read by then; a moment more lets a late button show before it is counted.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(host.querySelectorAll('ion-fab-button[title="Add a reminder"]')).toHaveLength(buttons);
  });
});
