// The daily form's state for as long as the screen lives: the chosen day, its loading, its entry,
// the form, and the save. The screen draws what `view` gives and re-draws on every change.

import type { DailyEntry } from '../../../core/db/tables/batches_tables.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { startOfDay } from '../../../core/utils/calendar_day.ts';
import type { BatchStats } from '../../batch/domain/batch_stats.ts';
import {
  type DailyForm,
  dailyValues,
  dailyVariant,
  initialDailyForm,
  loadedForm,
} from '../domain/daily_form.ts';

export interface DailyEntrySteps {
  forDay(batchId: string, day: Date): Promise<DailyEntry | null>;
  latest(batchId: string): Promise<DailyEntry | null>;
  save(id: string | null, values: RowValues): Promise<string>;
  /** The batch's statistics now; none while the batch is not loaded. */
  stats(): BatchStats | null;
  /** Runs the field checks; true when all passed. */
  validate(): boolean;
  shown(): boolean;
  saved(): void;
  /** The write failed. */
  failed(error: unknown): void;
  /** The day could not be read. */
  loadFailed(error: unknown): void;
}

export interface DailyEntryView {
  readonly date: Date;
  readonly loading: boolean;
  /** A day has been shown: later loads keep the date field up, only the fields wait. */
  readonly loaded: boolean;
  readonly busy: boolean;
  /** The day's stored entry when the day is already logged. */
  readonly entry: DailyEntry | null;
  readonly form: DailyForm;
}

export class _DailyEntryScreenState {
  readonly batchId: string;
  readonly #steps: DailyEntrySteps;
  #view: DailyEntryView;
  /** Counts the loads started; a load that is not the last one started is dropped. */
  #loads = 0;
  readonly #listeners = new Set<() => void>();

  constructor(batchId: string, day: Date, steps: DailyEntrySteps) {
    this.batchId = batchId;
    this.#steps = steps;
    this.#view = {
      date: day,
      loading: true,
      loaded: false,
      busy: false,
      entry: null,
      form: initialDailyForm,
    };
  }

  get view(): DailyEntryView {
    return this.#view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  snapshot = (): DailyEntryView => this.#view;

  #set(change: Partial<DailyEntryView>) {
    this.#view = { ...this.#view, ...change };
    for (const listener of this.#listeners) listener();
  }

  /** Another day: shown at its local midnight, loading until its values are in. */
  choose(day: Date): Promise<void> {
    this.#set({ date: startOfDay(day) });
    return this._load();
  }

  edit(change: Partial<DailyForm>) {
    this.#set({ form: { ...this.#view.form, ...change } });
  }

  editFields(change: Partial<DailyForm['fields']>) {
    this.edit({ fields: { ...this.#view.form.fields, ...change } });
  }

  /**
   * Loads the chosen day. Only the last load started may fill the form, so a slow load never
   * puts one day's values into another day's entry.
   */
  async _load(): Promise<void> {
    const load = ++this.#loads;
    const day = this.#view.date;
    this.#set({ loading: true });
    try {
      const entry = await this.#steps.forDay(this.batchId, day);
      const newest = entry ? null : await this.#steps.latest(this.batchId);
      if (load !== this.#loads) return;
      this.#set({
        entry,
        form: loadedForm(this.#view.form, entry, newest),
        loading: false,
        loaded: true,
      });
    } catch (error) {
      if (load !== this.#loads) return;
      // The form stays closed: a half-read day must not be saved over the stored one.
      this.#steps.loadFailed(error);
    }
  }

  /**
   * Saves the day shown. A failed write enables Save again and says so; nothing of the day was
   * written then.
   */
  async _save(): Promise<void> {
    const { busy, loading, date, entry, form } = this.#view;
    if (busy || loading) return;
    if (!this.#steps.validate()) return;
    const stats = this.#steps.stats();
    if (!stats) return;
    this.#set({ busy: true });
    const values = dailyValues(form, dailyVariant(stats.batch, date), {
      farmId: stats.batch.farmId,
      batchId: this.batchId,
      day: date,
    });
    try {
      await this.#steps.save(entry?.id ?? null, values);
    } catch (error) {
      if (!this.#steps.shown()) return;
      this.#set({ busy: false });
      this.#steps.failed(error);
      return;
    }
    if (this.#steps.shown()) this.#steps.saved();
  }
}
