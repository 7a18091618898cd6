// Keeps the phone's farm reminders in step with the active farm: every open batch gets its
// vaccine schedule once the pull has caught up, and every new plan goes to the notification
// service with its texts. It draws nothing; the shell keeps it mounted for the whole run, so a
// sign-out that empties the farm's lists also hands over the empty plan that cancels their
// reminders.

import { useEffect, useMemo, useState } from 'react';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import {
  NotificationService,
  type NotificationTexts,
} from '../../../core/notifications/notification_service.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { pullCaughtUpProvider } from '../../../core/sync/pull_state.ts';
import { debugLog, describeError } from '../../../core/utils/debug_log.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { runningBatches } from '../../batch/domain/batch_life.ts';
import {
  farmScheduledBatchesProvider,
  healthRepositoryProvider,
} from '../data/health_repository.ts';
import { reminderPlanProvider } from '../data/reminder_plan_provider.ts';
import type { PlannedNotification } from '../domain/reminder_plan.ts';
import { healthTexts } from '../health_texts.ts';

type ScheduledBatch = Pick<FlockBatch, 'id' | 'farmId' | 'birdType' | 'placedOn' | 'stage'>;

/** The batches whose schedule was asked for in this run. */
export class _ReminderSchedulerState {
  readonly #asked = new Set<string>();

  /**
   * Starts the schedule of each open batch not asked for yet, without waiting. The id is kept
   * before the write starts, so a build during the write starts no second one; a write that
   * failed, or was held back because the pull had not caught up, gives its id back, so a later
   * build tries again. A batch that already has its events here (`scheduled`) needs no write,
   * so a farm of many batches opens without one.
   */
  ask(
    batches: readonly ScheduledBatch[],
    ensure: (batch: ScheduledBatch) => Promise<boolean>,
    scheduled: ReadonlySet<string> = new Set(),
  ): void {
    for (const batch of runningBatches(batches)) {
      if (this.#asked.has(batch.id)) continue;
      this.#asked.add(batch.id);
      if (scheduled.has(batch.id)) continue;
      ensure(batch).then(
        (done) => {
          if (!done) this.#asked.delete(batch.id);
        },
        (error: unknown) => {
          this.#asked.delete(batch.id);
          debugLog(`vaccine schedule not written: ${describeError(error)}`);
        },
      );
    }
  }
}

/** The title and body of a planned reminder in the language; an unknown kind reads as daily. */
export function reminderTexts(lang: LanguageCode): (n: PlannedNotification) => NotificationTexts {
  const t = (key: keyof typeof healthTexts.table & string) => healthTexts.get(key, lang);
  return (n) => {
    switch (n.kind) {
      case 'vaccine':
        return { title: t('vaccineDueTitle'), body: n.subject };
      case 'medicine':
        return { title: t('medicineTitle'), body: n.subject };
      case 'task':
        return { title: t('taskTitle'), body: n.subject };
      default:
        return {
          title: t('dailyTitle'),
          body: healthTexts.get('dailyBody', lang, { code: n.subject }),
        };
    }
  };
}

const batchesNow = loadable(farmBatchesProvider);
const vaccinesNow = loadable(farmScheduledBatchesProvider);
const caughtUpNow = loadable(pullCaughtUpProvider);

export function ReminderWork() {
  const [state] = useState(() => new _ReminderSchedulerState());
  const batches = dataOr(useAtomValue(batchesNow), []);
  const vaccines = useAtomValue(vaccinesNow);
  // Another phone's schedule may still be on its way until the pull has caught up.
  const caughtUp = dataOr(useAtomValue(caughtUpNow), false);
  const plan = useAtomValue(reminderPlanProvider);
  const lang = useAtomValue(localeCodeProvider);

  // The farm's events first: only batches without any are written to.
  const scheduled = useMemo(
    () => (vaccines.state === 'loading' ? null : new Set(dataOr(vaccines, []))),
    [vaccines],
  );
  useEffect(() => {
    if (scheduled === null || !caughtUp) return;
    const repository = readProvider(healthRepositoryProvider);
    state.ask(batches, (batch) => repository.ensureVaccineSchedule(batch), scheduled);
  }, [state, batches, scheduled, caughtUp]);

  useEffect(() => {
    // No plan until every list has arrived: a half-read farm must not replace the reminders.
    if (plan === null) return;
    // An unchanged plan (a new language alone) changes nothing on the phone.
    NotificationService.instance.reschedule(plan, reminderTexts(lang)).catch((error: unknown) => {
      debugLog(`reminders not scheduled: ${describeError(error)}`);
    });
  }, [plan, lang]);

  return null;
}
