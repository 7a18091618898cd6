// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { pulledToEnd } from '../../../core/sync/sync_test_support.ts';
import {
  renderInApp,
  settle,
  textsOf as texts,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addBatch, addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { healthRepositoryProvider } from '../data/health_repository.ts';
import { ActiveVaccineScreen, VaccineScreen } from './vaccine_screen.tsx';

/**
 * Assigned anew before each test; the helpers below read whichever database is current.
 */
let db: AppDatabase;

beforeEach(async () => {
  db = await openFarmTest();
  await addFarm(db, 'fa');
  // The screen asks for a schedule only once the pull has caught up, so without this the tests
  // that wait for "Vaccine 1" would wait in vain.
  await pulledToEnd(db);
});

afterEach(unmountRendered);

/**
 * Local midnight that many days back. A day number below 1 rolls into the month before: 3 March
 * less 6 is day -3, which is 25 February in a common year.
 */
function daysAgo(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);
}

/**
 * The language is set before the first draw, and on each call, so the English default also
 * replaces Bengali left by an earlier test.
 */
function render(element: React.ReactNode, lang: LanguageCode = 'en'): HTMLElement {
  writeProvider(localeCodeProvider, lang);
  return renderInApp(element);
}

/**
 * Matches the whole text of an `ion-button`; the plain buttons of the learn section are not found.
 * Clicking inside `act` lets a test read the changed page on its next line.
 */
function press(host: HTMLElement, label: string): void {
  const button = [...host.querySelectorAll('ion-button')].find((b) => b.textContent === label);
  if (!button) throw new Error(`no button ${label}`);
  act(() => (button as HTMLElement).click());
}

/** Waits for the check, letting React draw what arrived meanwhile inside `act`. */
async function actUntil(check: () => void): Promise<void> {
  await vi.waitFor(async () => {
    // The pause gives pending reads and writes time to arrive; `check` runs after `act`, on the
    // finished tree.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    check();
  });
}

const cardTitle = (host: HTMLElement) => texts(host, '.tv-vaccine-card-title');

/**
 * Reads the table itself, so a test can show that nothing was stored whatever the screen says.
 * Dose order lets callers pick the second and third by position.
 */
async function eventIds(batchId: string): Promise<string[]> {
  const v = db.vaccineEvents;
  const rows = await db.select(
    sql`SELECT ${v.id} FROM ${v} WHERE ${v.batchId} = ${batchId} ORDER BY ${v.doseNo}`,
  );
  return rows.map((r) => String(r.id));
}

describe('the vaccine screen', () => {
  test('a broiler batch on day 7: its schedule is written on first sight, the overdue first vaccine is current, and the record lists each window', async () => {
    // The day of placement counts as day 1, so a batch placed 6 days ago is on day 7, past the
    // first window of 3–5.
    await addBatch(db, 'b1', 'fa', daysAgo(6));
    const host = render(<VaccineScreen batchId="b1" />);
    await waitFor(() => expect(cardTitle(host)).toEqual(['Vaccine 1']));
    expect(texts(host, '.tv-vaccine-chip')).toEqual(['Due: day 3–5', 'Age: 7 days']);
    expect(texts(host, '.tv-vaccine-overdue')).toEqual(['This vaccine is overdue']);
    // The name is stored data, not a translated text, so it stays Bengali on the English screen.
    expect(texts(host, '.tv-vaccine-card-name')).toEqual(['আইবি + এনডি (চোখে ফোঁটা)']);
    // The first is current: no previous card, the next one beside it.
    expect(texts(host, '.tv-vaccine-small-label')).toEqual(['Next']);

    press(host, 'See the vaccine record');
    expect(texts(host, '.tv-vaccine-row-window')).toEqual([
      'Due: day 3–5',
      'Due: day 10–12',
      'Due: day 18–21',
    ]);
    // On day 7 the windows from day 10 and day 18 are still ahead, so those two read as plain due.
    expect(texts(host, '.tv-vaccine-mark')).toEqual(['Overdue', 'Due', 'Due']);
  });

  test('given and missed move the screen on, in Bengali, up to "all given" with the last as the previous', async () => {
    await addBatch(db, 'b1', 'fa', daysAgo(6));
    const host = render(<VaccineScreen batchId="b1" />, 'bn');
    await waitFor(() => expect(cardTitle(host)).toEqual(['১ম ভ্যাক্সিন']));
    press(host, 'সম্পন্ন হয়েছে');
    // The first event is no longer pending, so the first pending one is now dose 2. Its window
    // opens on day 10, hence no overdue line on day 7.
    await waitFor(() => expect(cardTitle(host)).toEqual(['২ম ভ্যাক্সিন']));
    expect(texts(host, '.tv-vaccine-chip')).toEqual([
      'নির্দিষ্ট সময়ঃ ১০ - ১২ দিন',
      'বর্তমান বয়সঃ ৭ দিন',
    ]);
    expect(host.querySelector('.tv-vaccine-overdue')).toBeNull();
    expect(texts(host, '.tv-vaccine-small-label')).toEqual(['পূর্বের ভ্যাক্সিন', 'পরের ভ্যাক্সিন']);

    const [, second, third] = await eventIds('b1');
    const health = readProvider(healthRepositoryProvider);
    // Both marks bypass the screen's buttons, so the screen has to follow the stored events. A
    // missed dose is no longer pending either, and so does not hold the schedule back.
    await health.markVaccine(second as string, false, { reason: 'forgot' });
    await health.markVaccine(third as string, true);
    // With nothing pending there is no current event and the last one, the booster, becomes the
    // previous.
    await waitFor(() => expect(cardTitle(host)).toEqual(['সব ভ্যাক্সিন দেওয়া হয়েছে']));
    expect(host.querySelector('[data-testid="due-window"]')).toBeNull();
    expect(texts(host, '.tv-vaccine-small-label')).toEqual(['পূর্বের ভ্যাক্সিন']);
    expect(texts(host, '.tv-vaccine-small-name')).toEqual(['এনডি বুস্টার (লাসোটা)']);
    press(host, 'ভ্যাক্সিন রিপোর্ট দেখুন');
    expect(texts(host, '.tv-vaccine-mark')).toEqual(['দেওয়া হয়েছে', 'দেওয়া হয়নি', 'দেওয়া হয়েছে']);
  });

  test('before the pull has caught up nothing is written; the first sight after it writes the schedule', async () => {
    // Puts the pull back to unfinished before the screen is first drawn.
    await db.writeValue('sync.pulling', '1');
    await addBatch(db, 'b1', 'fa', daysAgo(6));
    const host = render(<VaccineScreen batchId="b1" />);
    // A batch without events has no pending one, so the screen shows its all-given card.
    await actUntil(() => expect(cardTitle(host)).toEqual(['All vaccines given']));
    await act(async () => {
      // Time for an unwanted write to land before the table is checked.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await eventIds('b1')).toEqual([]);
      await db.writeValue('sync.pulling', null);
    });
    await actUntil(() => expect(cardTitle(host)).toEqual(['Vaccine 1']));
    expect(await eventIds('b1')).toHaveLength(3);
  });

  test('an id that is no batch of the farm: the header and an empty page, and nothing written', async () => {
    const host = render(<VaccineScreen batchId="nope" />);
    await waitFor(() => expect(texts(host, '.tv-page-header-title')).toEqual(['Vaccines']));
    // An absence cannot be waited for, so a fixed pause comes before the checks.
    await settle(50);
    expect(host.querySelector('.tv-vaccine-body')).toBeNull();
    expect(await eventIds('nope')).toEqual([]);
  });
});

describe('the running batch’s vaccine screen', () => {
  test('shows the batch placed last of those running', async () => {
    await addBatch(db, 'old', 'fa', daysAgo(20));
    await addBatch(db, 'new', 'fa', daysAgo(2));
    // Placed today, so it is the newest by date, yet closed and to be passed over. The expected
    // age of 3 days belongs to `new`; `old` would read 21.
    await addBatch(db, 'shut', 'fa', daysAgo(0), { stage: 'closed' });
    const host = render(<ActiveVaccineScreen />);
    await waitFor(() => expect(texts(host, '.tv-vaccine-chip')).toContain('Age: 3 days'));
    expect(await eventIds('shut')).toEqual([]);
  });

  test('with only closed batches says none runs', async () => {
    await addBatch(db, 'shut', 'fa', daysAgo(3), { stage: 'closed' });
    const host = render(<ActiveVaccineScreen />);
    await waitFor(() => expect(texts(host, '.tv-vaccine-none')).toEqual(['No running batch']));
  });
});
