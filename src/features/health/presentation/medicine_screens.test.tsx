// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { apiDate } from '../../../core/utils/money.ts';
import {
  renderInApp,
  textsOf as texts,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { snackBarProvider } from '../../../core/widgets/snack_bar.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addBatch, addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { healthRepositoryProvider } from '../data/health_repository.ts';
import { MedicineFormScreen } from './medicine_form_screen.tsx';
import { MedicineScreen } from './medicine_screen.tsx';

// Ionic's toolbar needs a real browser; the bar stands in as a plain header here.
vi.mock('../../../core/widgets/brand_app_bar.tsx', () => ({ BrandAppBar: () => <header /> }));
// happy-dom lays nothing out: every row of the virtual list is drawn.
vi.mock(
  '../../../core/widgets/virtual_list.tsx',
  () => import('../../../core/widgets/virtual_list_test_support.tsx'),
);

/**
 * Both are replaced before each test; `said` gathers the snack bar's messages in the order they
 * were shown.
 */
let db: AppDatabase;
let said: string[];

// The farm is made active by its stored key, as the screens work on the active farm. Farm fa and
// batch b1 are the ones addCourse uses unless told otherwise.
beforeEach(async () => {
  db = await openFarmTest();
  await addFarm(db, 'fa');
  await db.writeValue('farm.active', 'fa');
  await addBatch(db, 'b1', 'fa', new Date(2026, 11, 1), { code: 'B-1' });
  said = [];
  writeProvider(snackBarProvider, { show: (message) => void said.push(message) });
});

// Unmounting comes first, so React takes out its own nodes before the body is emptied of whatever
// is left.
afterEach(() => {
  unmountRendered();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/**
 * The language is set before the render, so the first draw already has the right texts.
 */
function render(element: React.ReactNode, lang: LanguageCode = 'en'): HTMLElement {
  writeProvider(localeCodeProvider, lang);
  return renderInApp(element);
}

/**
 * Finds Ionic and plain buttons alike, tabs included, by their whole trimmed text. It throws when
 * none matches, so a test stops with the label it was looking for.
 */
function button(host: ParentNode, label: string): HTMLElement {
  const found = [...host.querySelectorAll<HTMLElement>('ion-button, button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

/**
 * Reads the property, not the attribute; comparing with true turns an undefined property into
 * false.
 */
const disabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled === true;

/**
 * Local midnight, `plus` days on. The Date constructor carries over month ends, so one day after
 * the 31st is the 1st, and a clock change does not shift the hour as adding 24 hours would.
 */
function today(plus = 0): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + plus);
}

/**
 * Five days of two slots make ten doses, so each one given adds 10%. Night is listed before
 * morning on purpose: the next dose must follow the time of day, not the stored order. Passed
 * values win, being spread last.
 */
function addCourse(values: Record<string, unknown> = {}): Promise<string> {
  return readProvider(healthRepositoryProvider).saveCourse({
    farm_id: 'fa',
    batch_id: 'b1',
    name: 'Tylosin',
    start_on: apiDate(today()),
    days: 5,
    slots: [
      { slot: 'night', time: '20:00' },
      { slot: 'morning', time: '08:00' },
    ],
    dose_unit: 'mg',
    ...values,
  });
}

/**
 * Sorted by day, then by slot name; for the two slots used here the alphabet gives the order of
 * the day, morning before night.
 */
function doseRows() {
  const d = db.medicineDoses;
  return db.select(sql`SELECT ${d.doseOn} AS dose_on, ${d.slot} AS slot FROM ${d} ORDER BY 1, 2`);
}

describe('the medicine screen', () => {
  test('"Done" three times in Bengali: 30% and the next dose the second night; no second write while one runs', async () => {
    await addCourse();
    const host = render(<MedicineScreen batchFilter={null} />, 'bn');
    await waitFor(() => expect(texts(host, '.tv-course-name')).toEqual(['Tylosin']));
    expect(texts(host, '.tv-course-next')).toEqual(['পরবর্তী ডোজঃ সকাল ৮:০০ AM']);
    expect(texts(host, '.tv-course-percent')).toEqual(['০% সম্পন্ন']);

    // Each round gives one dose: day one morning, day one night, day two morning. After the third,
    // 3 of 10 is 30% and the second night is next.
    for (const [percent, next] of [
      ['১০% সম্পন্ন', 'পরবর্তী ডোজঃ রাত ৮:০০ PM'],
      ['২০% সম্পন্ন', 'পরবর্তী ডোজঃ সকাল ৮:০০ AM'],
      ['৩০% সম্পন্ন', 'পরবর্তী ডোজঃ রাত ৮:০০ PM'],
    ] as const) {
      const done = button(host, 'সম্পন্ন');
      // Two clicks go in at once, yet the percent may rise by one dose only.
      act(() => {
        done.click();
        done.click();
      });
      // The write is still running at this point, so the button must already be blocked.
      expect(disabled(button(host, 'সম্পন্ন'))).toBe(true);
      await waitFor(() => expect(texts(host, '.tv-course-percent')).toEqual([percent]));
      expect(texts(host, '.tv-course-next')).toEqual([next]);
      // The new percent can show before the write's promise has settled, so the release is waited
      // for; otherwise the next round could click a disabled button.
      await waitFor(() => expect(disabled(button(host, 'সম্পন্ন'))).toBe(false));
    }
    const day1 = today();
    const day2 = today(1);
    // Six clicks leave three rows. Days are stored as whole seconds of local midnight, hence the
    // division by 1000.
    expect(await doseRows()).toEqual([
      { dose_on: day1.getTime() / 1000, slot: 'morning' },
      { dose_on: day1.getTime() / 1000, slot: 'night' },
      { dose_on: day2.getTime() / 1000, slot: 'morning' },
    ]);
  });

  test('a finished course moves to Complete at 100% without a button; a stopped one shows its next dose there', async () => {
    // One day with one slot is a grid of one dose, so a single tap takes the course from 0% to
    // 100%.
    await addCourse({ name: 'Short', days: 1, slots: [{ slot: 'noon', time: '13:00' }] });
    const stopped = await addCourse({ name: 'Halted' });
    // Stopped directly in the table with no dose given, so it counts as complete while its whole
    // grid is still open.
    await db.execute(sql`UPDATE medicine_courses SET stopped = 1 WHERE id = ${stopped}`, []);
    const host = render(<MedicineScreen batchFilter={null} />);
    // Only one name here shows that the stopped course has already left the running tab.
    await waitFor(() => expect(texts(host, '.tv-course-name')).toEqual(['Short']));
    act(() => button(host, 'Done').click());
    await waitFor(() => expect(texts(host, '.tv-centre')).toEqual(['No medicine running']));

    act(() => button(host, 'Complete').click());
    await waitFor(() => expect(texts(host, '.tv-course-name').sort()).toEqual(['Halted', 'Short']));
    const cards = [...host.querySelectorAll<HTMLElement>('[data-testid="course-card"]')];
    // The course name is the first text in a card, so the start of its text identifies it.
    const card = (name: string) => cards.find((c) => c.textContent?.startsWith(name))!;
    expect(texts(card('Short'), '.tv-course-percent')).toEqual(['100% done']);
    expect(texts(card('Short'), '.tv-course-next')).toEqual([]);
    // Looks for ion-button alone, because the delete button is a plain button and stays on
    // finished cards.
    expect(card('Short').querySelector('ion-button')).toBeNull();
    expect(texts(card('Halted'), '.tv-course-next')).toEqual(['Next dose: Morning 8:00 AM']);
    expect(texts(card('Halted'), 'ion-button')).toEqual(['Done']);
  });

  // A course of the whole farm, with no batch, is left out by the filter just like one of another
  // batch.
  test("with a batch only that batch's courses; the add button only while a farm is active", async () => {
    await addBatch(db, 'b2', 'fa', new Date(2026, 11, 5), { code: 'B-2' });
    await addCourse({ name: 'Of b1' });
    await addCourse({ name: 'Of b2', batch_id: 'b2' });
    await addCourse({ name: 'Of the farm', batch_id: null });
    const host = render(<MedicineScreen batchFilter="b1" />);
    await waitFor(() => expect(texts(host, '.tv-course-name')).toEqual(['Of b1']));
    await waitFor(() => expect(host.querySelector('ion-fab-button')).not.toBeNull());

    // With no farm active the button goes, and the courses go with it, since their list follows
    // the active farm.
    await db.writeValue('farm.active', 'personal');
    await waitFor(() => expect(host.querySelector('ion-fab-button')).toBeNull());
    expect(texts(host, '.tv-centre')).toEqual(['No medicine running']);
  });
});

/**
 * React tracks an input's value through its own property on the element. Calling the prototype's
 * setter goes round that, so the input event is seen as a real change and the form's handler runs.
 */
function type(input: HTMLInputElement, text: string) {
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  act(() => {
    setter?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * `checked` is the state wanted after the click. The box must start in the opposite state, so a
 * wrong idea of the form's defaults fails here and not later.
 */
function tick(host: HTMLElement, label: string, checked: boolean) {
  const row = [...host.querySelectorAll('label')].find((b) => b.textContent === label);
  const box = row?.querySelector('input');
  if (!box) throw new Error(`no check box ${label}`);
  expect(box.checked).toBe(!checked);
  act(() => box.click());
}

/**
 * Slots come back as the stored JSON text, which lets a test compare their order too.
 */
async function courseRows() {
  const c = db.medicineCourses;
  return db.select(
    sql`SELECT ${c.name} AS name, ${c.batchId} AS batch_id, ${c.days} AS days, ${c.slots} AS slots, ${c.doseAmount} AS dose_amount, ${c.doseUnit} AS dose_unit, ${c.waterL} AS water_l FROM ${c}`,
  );
}

describe('the course form', () => {
  // The boxes are told apart by position alone, so a new or moved field in the form shifts what
  // the tests type into.
  const inputs = (host: HTMLElement) =>
    [...host.querySelectorAll('input.tv-box-input')] as HTMLInputElement[];

  // Also covers how input is read: the spaces round the name are trimmed, the Bengali digit
  // becomes 5, and the box left empty is stored as null.
  test('no slot says "Pick at least one time" until the next save; the saved course keeps the ticking order', async () => {
    const host = render(<MedicineFormScreen batchId="b1" />);
    const [name, days, , water] = inputs(host);
    type(name!, ' Tylosin ');
    type(days!, '৫');
    type(water!, '2.5');
    tick(host, 'Morning', false);
    // The async act lets the promises started by the click run before the texts are checked.
    await act(async () => button(host, 'Save').click());
    expect(texts(host, '.tv-field-error')).toEqual(['Pick at least one time']);
    tick(host, 'Night', true);
    tick(host, 'Morning', true);
    // Ticking a slot does not clear the message; only runCourseSave sets it, at the start of each
    // save.
    expect(texts(host, '.tv-field-error')).toEqual(['Pick at least one time']);
    expect(await courseRows()).toEqual([]);

    // The slots are held in a Map, which keeps insertion order, so night, ticked first, is stored
    // first.
    await act(async () => button(host, 'Save').click());
    await waitFor(async () =>
      expect(await courseRows()).toEqual([
        {
          name: 'Tylosin',
          batch_id: 'b1',
          days: 5,
          slots: '[{"slot":"night","time":"20:00"},{"slot":"morning","time":"08:00"}]',
          dose_amount: null,
          dose_unit: 'mg',
          water_l: 2.5,
        },
      ]),
    );
    expect(texts(host, '.tv-field-error')).toEqual([]);
  });

  // The number parses but is above longestCourse (365), so daysCheck rejects it and runCourseSave
  // returns before it reads the farm.
  test('a course longer than a year is refused under its field', async () => {
    const host = render(<MedicineFormScreen batchId={null} />, 'bn');
    const [name, days] = inputs(host);
    type(name!, 'Tylosin');
    type(days!, '99999999');
    await act(async () => button(host, 'সংরক্ষণ করুন').click());
    expect(texts(host, '.tv-field-error')).toEqual(['সঠিক সংখ্যা দিন']);
    expect(await courseRows()).toEqual([]);
  });

  // Two ways into the same catch block of runCourseSave: the trigger makes the insert itself fail,
  // while the missing farm throws before any write is tried.
  test.each([
    [
      'a failed write',
      () =>
        db.execute(
          sql`CREATE TRIGGER full_disk BEFORE INSERT ON medicine_courses BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
          [],
        ),
    ],
    ['no active farm', () => db.writeValue('farm.active', 'personal')],
  ])('%s: the failure is told, nothing is written, Save works again', async (_case, arrange) => {
    await arrange();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const host = render(<MedicineFormScreen batchId={null} />);
    // Only the name is typed; the form's starting days and slots already pass the checks, so the
    // save gets as far as the failure.
    type(inputs(host)[0]!, 'Tylosin');
    await act(async () => button(host, 'Save').click());
    await waitFor(() => expect(said).toEqual(['Could not save, please try again']));
    expect(disabled(button(host, 'Save'))).toBe(false);
    expect(await courseRows()).toEqual([]);
    // The outbox must be empty as well: an entry left there would be a change to send for a course
    // that does not exist here.
    const o = db.outboxEntries;
    expect(await db.select(sql`SELECT ${o.id} FROM ${o}`)).toEqual([]);
  });
});
