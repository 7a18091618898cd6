// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { localStoreProvider } from '../../../core/sync/local_store.ts';
import { apiDate } from '../../../core/utils/money.ts';
import {
  renderInApp,
  textsOf as texts,
  unmountRendered,
  waitFor,
} from '../../../core/widgets/render_test_support.tsx';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { addBatch, addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { healthRepositoryProvider } from '../data/health_repository.ts';
import { OverdueVaccineAlert } from './overdue_vaccine_alert.tsx';

let db: AppDatabase;

// English is set for every test, as the expected line starts with the English text; the vaccine
// names are data and stay in Bengali.
beforeEach(async () => {
  db = await openFarmTest();
  await addFarm(db, 'fa');
  writeProvider(localeCodeProvider, 'en');
});

afterEach(unmountRendered);

/**
 * The date `offset` days from today, negative for the past. The constructor carries over month
 * starts, so -1 on the 1st gives the last day of the month before.
 */
function day(offset: number): string {
  const now = new Date();
  return apiDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
}

/** A pending event of the batch, last due `dueTo` days from today. */
function addEvent(id: string, batchId: string, name: string, dueTo: number): Promise<void> {
  // The window is three days long: with `dueTo` -1 it opened three days ago and closed yesterday.
  return readProvider(localStoreProvider).save('vaccine_events', db.vaccineEvents, id, {
    farm_id: 'fa',
    batch_id: batchId,
    code: id,
    name,
    dose_no: 1,
    due_from: day(dueTo - 2),
    due_to: day(dueTo),
  });
}

describe('the overdue-vaccine line', () => {
  // An event is overdue only from the day after its last due day, so the one due today must not be
  // named, though it was added first.
  test('names the first overdue vaccine of a running batch, and goes once it is marked', async () => {
    await addBatch(db, 'b1', 'fa', new Date(Date.now() - 10 * 86_400_000));
    await addEvent('due-today', 'b1', 'ND today', 0);
    await addEvent('late', 'b1', 'গামবোরো / আইবিডি', -1);
    const host = renderInApp(<OverdueVaccineAlert />);
    await waitFor(() =>
      expect(texts(host, '.tv-overdue-vaccine-text')).toEqual(['Overdue vaccine: গামবোরো / আইবিডি']),
    );
    // Marking it as not given, with a reason, is enough to end its pending state. The event due
    // today is all that remains, so the line disappears altogether.
    await readProvider(healthRepositoryProvider).markVaccine('late', false, { reason: 'other' });
    await waitFor(() => expect(host.querySelector('.tv-overdue-vaccine')).toBeNull());
  });

  test('an overdue vaccine of a closed batch never shows, even when it comes first', async () => {
    await addBatch(db, 'shut', 'fa', new Date(Date.now() - 40 * 86_400_000), { stage: 'closed' });
    await addBatch(db, 'open', 'fa', new Date(Date.now() - 30 * 86_400_000));
    // Overdue for longer than the open batch's event and with an id that sorts before it, so only
    // the batch's stage can rule it out.
    await addEvent('a-late', 'shut', 'ফাউল কলেরা', -3);
    await addEvent('b-late', 'open', 'আরডিভি (মাংসে ইনজেকশন)', -1);
    const host = renderInApp(<OverdueVaccineAlert />);
    await waitFor(() =>
      expect(texts(host, '.tv-overdue-vaccine-text')).toEqual([
        'Overdue vaccine: আরডিভি (মাংসে ইনজেকশন)',
      ]),
    );
  });
});
