/*
 * Lists the active farm's task reminders, earliest first, and adds new ones through a modal sheet.
 * The list is read from the farm's reminders provider, while ticking, deleting and saving write
 * through the health repository; rows hold no copy of their own, so what they show changes when
 * the provider delivers the stored row again. The add button needs an active farm, and the sheet
 * reads that farm once more when it saves. The sheet is mounted just while it is open, so its
 * typed values end with it.
 */
import './health.css';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonModal,
} from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { TaskReminder } from '../../../core/db/tables/health_tables.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { ChoicePills } from '../../../core/widgets/choice_pills.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { TimeField } from '../../../core/widgets/time_field.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { farmRemindersProvider, healthRepositoryProvider } from '../data/health_repository.ts';
import { healthTexts } from '../health_texts.ts';
import {
  type ReminderForm,
  reminderDefaults,
  reminderLine,
  remindersByTime,
  reminderValues,
  repeatLabel,
  repeats,
} from './reminders_logic.ts';

/**
 * Built once at module level, so each render subscribes to the same object.
 */
const remindersNow = loadable(farmRemindersProvider);
const farmNow = loadable(activeFarmProvider);

/** A write started from a row: its failure is said, the row shows the stored state. */
function run(write: () => Promise<unknown>) {
  // The promise is not returned, so the click or tick handler ends at once and nothing on the row
  // is disabled while the write runs.
  write().catch((error: unknown) => showSaveFailed(error));
}

/**
 * The checkbox takes its state from the stored `done`, not from local state, and a tick sends just
 * that one field; title, time and repeat are left out of the change.
 */
function ReminderRow({ reminder }: { reminder: TaskReminder }) {
  const t = useTexts(healthTexts);
  const texts = useAppLocalizations();
  const repository = readProvider(healthRepositoryProvider);
  return (
    <div className={`tv-reminder-row${reminder.done ? ' tv-reminder-done' : ''}`}>
      <IonCheckbox
        checked={reminder.done}
        aria-label={reminder.title}
        onIonChange={(e) =>
          run(() => repository.saveReminder(reminder.id, { done: e.detail.checked === true }))
        }
      />
      <span className="tv-reminder-text">
        <span className="tv-reminder-title">{reminder.title}</span>
        <span className="tv-reminder-line">{reminderLine(texts, reminder)}</span>
      </span>
      <button
        type="button"
        className="tv-reminder-delete"
        aria-label={t('deleteReminder')}
        onClick={() => run(() => repository.deleteReminder(reminder.id))}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * `RemindersScreen::_edit`'s sheet. It writes before it closes, so a failed write keeps the
 * typed values on screen with Save enabled.
 */
export function ReminderSheet({ onDone }: { onDone: () => void }) {
  const t = useTexts(healthTexts);
  const texts = useAppLocalizations();
  const form = useFormCheck();
  const today = useAtomValue(todayProvider);
  // The initializer runs once per mount, and the screen mounts the sheet anew at each opening, so
  // the defaults follow the clock: opened at 14:20 it offers 15:20 today, at 23:30 it offers 00:30
  // tomorrow.
  const [values, setValues] = useState<ReminderForm>(() => reminderDefaults(new Date()));
  const [busy, setBusy] = useState(false);
  // Merges into the latest values rather than those of this render, so two changes made before a
  // redraw are both kept.
  const set = (change: Partial<ReminderForm>) => setValues((was) => ({ ...was, ...change }));
  // The same calendar day a year on, in local time. A day that year lacks rolls over: 29 February
  // 2028 gives 1 March 2029.
  const lastDay = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate());

  const save = async () => {
    // Validation comes before `setBusy`, so a refused form, such as one with a blank title, leaves
    // Save enabled.
    if (busy || !form.validate()) return;
    setBusy(true);
    try {
      // The farm is read at the moment of saving, not when the sheet opened, so the row goes to
      // the farm active now. Having none is thrown, which sends it through the same catch as a
      // failed write.
      const farm = await readProvider(activeFarmProvider);
      if (!farm) throw new Error('no active farm for the reminder');
      // A null id asks for a new row; the list's checkbox passes the id of an existing one.
      await readProvider(healthRepositoryProvider).saveReminder(
        null,
        reminderValues(farm.id, values),
      );
    } catch (error) {
      // `busy` is cleared on failure alone. After a success `onDone` unmounts the sheet, so there
      // is no button left to enable.
      setBusy(false);
      return showSaveFailed(error);
    }
    // Outside the try, so an error from closing is not reported as a failed save.
    onDone();
  };

  return (
    <div className="ion-page tv-sheet tv-reminder-sheet" data-testid="reminder-sheet">
      <FormCheckScope form={form}>
        <LabeledText
          label={t('task')}
          required
          value={values.title}
          onChange={(title) => set({ title })}
          validator={(text) => (text.trim() === '' ? t('required') : null)}
        />
        <DateField
          label={t('dateAndTime')}
          value={values.date}
          firstDate={today}
          lastDate={lastDay}
          onChange={(picked) => {
            // An empty pick keeps the earlier day: `reminderValues` reads year, month and day from
            // the date and needs one.
            if (picked) set({ date: picked });
          }}
        />
        <TimeField label={t('time')} value={values.time} onChange={(time) => set({ time })} />
        <ChoicePills
          label={t('repeat')}
          value={values.repeat}
          choices={repeats.map((repeat) => [repeat, repeatLabel(texts, repeat)] as const)}
          onChange={(repeat) => set({ repeat })}
        />
        <IonButton expand="block" disabled={busy} onClick={() => void save()}>
          {t('save')}
        </IonButton>
      </FormCheckScope>
    </div>
  );
}

/** "/health/reminders": the farmer's own task reminders, earliest first. */
export function RemindersScreen() {
  const t = useTexts(healthTexts);
  // `remindersByTime` sorts a copy, so the provider's own array keeps its order.
  const reminders = remindersByTime(dataOr(useAtomValue(remindersNow), []));
  // A reminder needs a farm to belong to.
  const farm = dataOr(useAtomValue(farmNow), null);
  // Drives both the modal's `isOpen` and whether the sheet is mounted. `onDidDismiss` clears it
  // too, so a sheet closed without saving can be opened again.
  const [adding, setAdding] = useState(false);
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('remindersTitle')} subtitle={t('remindersSubtitle')} />
        <div className="tv-reminders">
          {reminders.length === 0 ? <p className="tv-health-empty">{t('noReminders')}</p> : null}
          <VirtualList
            items={reminders}
            itemKey={(reminder) => reminder.id}
            estimateSize={64}
            gap={8}
            renderItem={(reminder) => <ReminderRow reminder={reminder} />}
          />
        </div>
        {farm ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              title={t('addReminder')}
              aria-label={t('addReminder')}
              onClick={() => setAdding(true)}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
      <IonModal className="tv-sheet-modal" isOpen={adding} onDidDismiss={() => setAdding(false)}>
        {adding ? <ReminderSheet onDone={() => setAdding(false)} /> : null}
      </IonModal>
    </>
  );
}
