/*
 * Draws the form for one day of one batch and connects it to a state object that lives as long as
 * the screen. The providers give the language, today, the batch's statistics and the stock items,
 * while the state object gives the chosen day, its entry and the form. Edits go back to the state
 * object, which publishes a new view and so redraws the screen. A save runs the field checks, then
 * the repository, then a message and the way back. Until statistics, items and a first day are in,
 * only a spinner shows.
 */
import './daily.css';
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FormButtons } from '../../../core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { batchStatsProvider } from '../../batch/data/batch_stats_provider.ts';
import { farmItemsProvider } from '../../inventory/data/inventory_providers.ts';
import type { DailyEntryArgs } from '../daily_routes.tsx';
import { dailyTexts } from '../daily_texts.ts';
import { dailyRepositoryProvider } from '../data/daily_repository.ts';
import {
  batchDay,
  birdsAliveForDay,
  type DailyFields,
  dailyVariant,
  feedItems,
  isWeighInDay,
  keptFeedItem,
  tooManyDeaths,
} from '../domain/daily_form.ts';
import { BroodingFields, EggFields, FeedFields, NormalFields } from './daily_entry_sections.tsx';
import { _DailyEntryScreenState } from './daily_entry_state.ts';

/**
 * Wrapped so that loading is a state the screen can test, and made once at module level so each
 * render reads the same atom.
 */
const itemsNow = loadable(farmItemsProvider);
// The drop-down's value for no item; no item id is empty.
const _notFromStock = '';

/** "/batches/:id/daily": one day of one batch, today unless the route names a day. */
export function DailyEntryScreen({ batchId, day }: DailyEntryArgs) {
  const t = useTexts(dailyTexts);
  const lang = useAtomValue(localeCodeProvider);
  const today = useAtomValue(todayProvider);
  const stats = useAtomValue(batchStatsProvider(batchId));
  const items = useAtomValue(itemsNow);
  const nav = useNavigation();
  const form = useFormCheck();
  const shown = useShown();
  // The initialiser runs on the first render only, so the typed form survives re-renders. A later
  // change of batchId, day or today does not rebuild it: a form opened just before midnight stays
  // on the day it was opened for.
  const [state] = useState(
    () =>
      new _DailyEntryScreenState(batchId, day ?? today, {
        // The steps are called long after the render that made them, so they read each provider at
        // the moment of the call instead of keeping a value from that render.
        forDay: (id, date) => readProvider(dailyRepositoryProvider).forDay(id, date),
        latest: (id) => readProvider(dailyRepositoryProvider).latest(id),
        save: (id, values) => readProvider(dailyRepositoryProvider).save(id, values),
        stats: () => readProvider(batchStatsProvider(batchId)),
        validate: () => form.validate(),
        // Read through the ref at call time, so a write that ends after the screen has gone sees
        // the current answer.
        shown: () => shown.current,
        saved: () => {
          void showSnackBar(dailyTexts.get('daySaved', readProvider(localeCodeProvider)));
          nav.popOrHome();
        },
        failed: (error) => void showSaveFailed(error),
        loadFailed: (error) => {
          // The message on screen does not carry the error, so the log is the place to find the
          // cause.
          console.error('day not read', error);
          void showSnackBar(dailyTexts.get('dayNotRead', readProvider(localeCodeProvider)));
        },
      }),
  );
  // React compares snapshots by identity. The state replaces its view object on each change and
  // otherwise returns the same one; changing a view in place would leave the screen undrawn.
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  // The state object stays the same for the screen's life, so this starts the first load on mount.
  // If React runs it twice, the load counter drops the earlier load.
  useEffect(() => {
    void state._load();
  }, [state]);

  const feeds = items.state === 'hasData' ? feedItems(dataOr(items, [])) : [];
  const chosenFeed = view.form.feedItemId;
  const keptFeed = keptFeedItem(chosenFeed, feeds);
  // Every state other than loading counts as arrived, so without data the form still opens, with
  // an empty feed list.
  const itemsArrived = items.state !== 'loading';
  // Clears a chosen feed item that keptFeedItem does not keep, so the save does not use a choice
  // the list no longer shows. It waits for the items and the day, because until then the feed list
  // may be empty just for not having arrived. It is an effect because edit notifies the
  // subscribers, which must not happen during a render.
  useEffect(() => {
    if (itemsArrived && !view.loading && chosenFeed !== keptFeed) state.edit({ feedItemId: null });
  }, [itemsArrived, view.loading, chosenFeed, keptFeed, state]);

  // The date field stays mounted while another day loads: its picker is still closing then.
  if (!stats || !view.loaded || !itemsArrived) {
    // Hooks must stay above this return: React needs the same hooks in the same order on every
    // render, spinner or form.
    return (
      <>
        <BrandAppBar />
        <IonContent>
          <div className="tv-daily-loading">
            <IonSpinner />
          </div>
        </IonContent>
      </>
    );
  }

  const digits = (text: string) => BnDigits.localize(text, lang);
  const f = view.form.fields;
  // Makes one change handler per field: typing 3 in the first box calls editFields({ died: '3' })
  // and leaves the other fields alone.
  const field = (key: keyof DailyFields) => (text: string) => state.editFields({ [key]: text });
  // Worked out from the chosen date, not from today, so picking an earlier day can switch the form
  // to another set of fields.
  const variant = dailyVariant(stats.batch, view.date);
  const dayNo = batchDay(stats.batch, view.date);
  const weighIn = isWeighInDay(dayNo);
  const alive = birdsAliveForDay(stats.kpis.liveBirds, view.entry);
  const pcs = t('pcs');
  // Built once here and handed to whichever section is shown, as the brooding and normal forms
  // place it at different points.
  const feed = <FeedFields state={state} form={view.form} feeds={feeds} keptFeed={keptFeed} />;

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-daily-form tv-white-page" data-variant={variant}>
        <PageHeader title={variant === 'brooding' ? t('broodingTitle') : t('normalTitle')} />
        <FormCheckScope form={form}>
          <div className="tv-daily-body">
            <DateField
              label={t('date')}
              value={view.date}
              firstDate={stats.batch.placedOn}
              lastDate={today}
              onChange={(date) => {
                // A pick without a date is ignored and the shown day stays.
                if (!date) return;
                // The checks are reset while the old day is still up. choose then sets loading,
                // which takes the fields and the Save button away until the new day is in.
                form.reset();
                void state.choose(date);
              }}
            />
            {view.loading ? (
              <div className="tv-daily-loading">
                <IonSpinner />
              </div>
            ) : null}
            {!view.loading && view.entry ? (
              <div className="tv-daily-note">{t('alreadyLogged')}</div>
            ) : null}
            {view.loading ? null : (
              <>
                <NumberField
                  label={t('diedToday')}
                  value={f.died}
                  onChange={field('died')}
                  hint={digits('00')}
                  suffix={pcs}
                  validator={(text) =>
                    tooManyDeaths(text, alive) ? t('onlyAlive', { n: digits(String(alive)) }) : null
                  }
                />
                {variant === 'brooding' ? (
                  <BroodingFields state={state} form={view.form} dayNo={dayNo} feed={feed} />
                ) : (
                  <NormalFields
                    state={state}
                    form={view.form}
                    dayNo={dayNo}
                    weighIn={weighIn}
                    feed={feed}
                  />
                )}
                {variant === 'eggs' ? <EggFields state={state} form={view.form} /> : null}
                <FormButtons
                  cancelLabel={t('cancel')}
                  saveLabel={t('save')}
                  onSave={view.busy ? null : () => void state._save()}
                />
              </>
            )}
          </div>
        </FormCheckScope>
      </IonContent>
    </>
  );
}
