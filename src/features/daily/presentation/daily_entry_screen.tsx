import './daily.css';
import { IonCheckbox, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import type { Choice } from '../../../core/widgets/choice.ts';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FieldLabel } from '../../../core/widgets/field_label.tsx';
import { FormButtons } from '../../../core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { decimalDigits } from '../../../core/widgets/input_filters.ts';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField, UnitPicker } from '../../../core/widgets/number_field.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { TextBox } from '../../../core/widgets/text_box.tsx';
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
  type FeedUnit,
  feedItems,
  isWeighInDay,
  keptFeedItem,
  type RearingSystem,
  rearingSystems,
  tooManyDeaths,
  weighInMissing,
  weightSamples,
} from '../domain/daily_form.ts';
import { _DailyEntryScreenState } from './daily_entry_state.ts';
import { _TimeBox } from './time_box.tsx';

const itemsNow = loadable(farmItemsProvider);
// The drop-down's value for no item; no item id is empty.
const notFromStock = '';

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
  const [state] = useState(
    () =>
      new _DailyEntryScreenState(batchId, day ?? today, {
        forDay: (id, date) => readProvider(dailyRepositoryProvider).forDay(id, date),
        latest: (id) => readProvider(dailyRepositoryProvider).latest(id),
        save: (id, values) => readProvider(dailyRepositoryProvider).save(id, values),
        stats: () => readProvider(batchStatsProvider(batchId)),
        validate: () => form.validate(),
        shown: () => shown.current,
        saved: () => {
          void showSnackBar(dailyTexts.get('daySaved', readProvider(localeCodeProvider)));
          nav.popOrHome();
        },
        failed: (error) => void showSaveFailed(error),
        loadFailed: (error) => {
          console.error('day not read', error);
          void showSnackBar(dailyTexts.get('dayNotRead', readProvider(localeCodeProvider)));
        },
      }),
  );
  const view = useSyncExternalStore(state.subscribe, state.snapshot);
  useEffect(() => {
    void state._load();
  }, [state]);

  const feeds = items.state === 'hasData' ? feedItems(dataOr(items, [])) : [];
  const chosenFeed = view.form.feedItemId;
  const keptFeed = keptFeedItem(chosenFeed, feeds);
  const itemsArrived = items.state !== 'loading';
  useEffect(() => {
    if (itemsArrived && !view.loading && chosenFeed !== keptFeed) state.edit({ feedItemId: null });
  }, [itemsArrived, view.loading, chosenFeed, keptFeed, state]);

  // The date field stays mounted while another day loads: its picker is still closing then.
  if (!stats || !view.loaded || !itemsArrived) {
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
  const field = (key: keyof DailyFields) => (text: string) => state.editFields({ [key]: text });
  const variant = dailyVariant(stats.batch, view.date);
  const dayNo = batchDay(stats.batch, view.date);
  const weighIn = isWeighInDay(dayNo);
  const alive = birdsAliveForDay(stats.kpis.liveBirds, view.entry);
  const pcs = t('pcs');

  const feedUnits: readonly Choice<FeedUnit>[] = [
    ['kg', t('kg')],
    ['bag', t('bag')],
  ];
  const feed = (
    <>
      <NumberField
        label={t('feedEaten')}
        decimal
        value={f.feedQty}
        onChange={field('feedQty')}
        hint={digits('20')}
        suffixControl={
          <UnitPicker
            ariaLabel={t('feedEaten')}
            value={view.form.feedUnit}
            choices={feedUnits}
            onChange={(feedUnit) => state.edit({ feedUnit })}
          />
        }
      />
      {feeds.length > 0 ? (
        <AppDropdown
          label={t('whichFeed')}
          value={keptFeed ?? notFromStock}
          choices={[
            [notFromStock, t('notFromStock')],
            ...feeds.map((item) => [item.id, item.name] as const),
          ]}
          onChange={(id) => state.edit({ feedItemId: id === notFromStock ? null : id })}
        />
      ) : null}
      <NumberField
        label={t('waterDrunk')}
        labelHint={t('litresHint')}
        decimal
        value={f.water}
        onChange={field('water')}
        hint={digits('10')}
      />
    </>
  );

  const brooding = (
    <>
      <div className="tv-form-field">
        <FieldLabel text={t('shedTemperature')} hint={t('celsiusHint')} />
        <div className="tv-daily-readings">
          {(['morning', 'noon', 'night'] as const).map((key) => (
            <TextBox
              key={key}
              ariaLabel={`${t('shedTemperature')} ${t(key)}`}
              value={f[key]}
              onChange={field(key)}
              decoration={{ look: 'outlined', hint: t(key) }}
              inputMode="decimal"
              filters={decimalDigits}
              suffixText="°"
            />
          ))}
        </div>
      </div>
      <NumberField
        label={t('lightHours')}
        decimal
        value={f.lightHours}
        onChange={field('lightHours')}
        hint={digits('23')}
      />
      <IonCheckbox
        className="tv-daily-check"
        labelPlacement="end"
        justify="start"
        checked={view.form.glucose}
        onIonChange={(e) => state.edit({ glucose: e.detail.checked })}
      >
        {t('glucose')}
      </IonCheckbox>
      {dayNo === 1 ? (
        <div className="tv-form-field">
          <FieldLabel text={t('firstFeedTime')} />
          <_TimeBox
            label={t('firstFeedTime')}
            value={view.form.firstFeed}
            onChange={(firstFeed) => state.edit({ firstFeed })}
          />
        </div>
      ) : null}
      {feed}
      <LabeledText
        label={t('behaviour')}
        lines={2}
        value={f.behaviour}
        onChange={field('behaviour')}
      />
    </>
  );

  const rearing: readonly Choice<RearingSystem>[] = rearingSystems.map((key) => [key, t(key)]);
  const normal = (
    <>
      <NumberField
        label={t('sickBirds')}
        value={f.sick}
        onChange={field('sick')}
        hint={digits('00')}
        suffix={pcs}
      />
      <LabeledText
        label={t('sicknessCause')}
        value={f.sicknessNote}
        onChange={field('sicknessNote')}
        hint={t('diseaseName')}
      />
      <NumberField
        label={t('averageWeight')}
        labelHint={t('kgHint')}
        required={weighIn}
        decimal
        value={f.avgWeight}
        onChange={field('avgWeight')}
        hint={digits('1.5')}
        validator={(text) => (weighInMissing(text, dayNo) ? t('weighInDue') : null)}
        suffixControl={
          <UnitPicker
            ariaLabel={t('averageWeight')}
            value={view.form.weightSample}
            choices={weightSamples.map((n) => [n, t('birdsWeighed', { n: digits(String(n)) })])}
            onChange={(weightSample) => state.edit({ weightSample })}
          />
        }
      />
      {feed}
      <NumberField
        label={t('shedTemperature')}
        decimal
        value={f.shedTemp}
        onChange={field('shedTemp')}
        hint={digits('25.5')}
        suffixControl={
          <UnitPicker
            ariaLabel={t('shedTemperature')}
            value={view.form.fahrenheit}
            choices={[
              [false, t('celsius')],
              [true, t('fahrenheit')],
            ]}
            onChange={(fahrenheit) => state.edit({ fahrenheit })}
          />
        }
      />
      <NumberField
        label={t('feeders')}
        value={f.feeders}
        onChange={field('feeders')}
        hint={digits('00')}
        suffix={pcs}
      />
      <NumberField
        label={t('drinkers')}
        value={f.drinkers}
        onChange={field('drinkers')}
        hint={digits('00')}
        suffix={pcs}
      />
      <NumberField
        label={t('floorSpace')}
        labelHint={t('sqFtHint')}
        value={f.floor}
        onChange={field('floor')}
        hint={digits('1000')}
      />
      <div className="tv-form-field">
        <FieldLabel text={t('lighting')} />
        <div className="tv-daily-lighting">
          <_TimeBox
            label={t('lightingStart')}
            value={view.form.lightFrom}
            onChange={(lightFrom) => state.edit({ lightFrom })}
          />
          <span>{t('to')}</span>
          <_TimeBox
            label={t('lightingEnd')}
            value={view.form.lightTo}
            onChange={(lightTo) => state.edit({ lightTo })}
          />
        </div>
      </div>
      <AppDropdown
        label={t('rearingSystem')}
        hint={t('litter')}
        value={view.form.rearing as RearingSystem | null}
        choices={rearing}
        onChange={(value) => state.edit({ rearing: value })}
      />
    </>
  );

  const eggs = (
    <>
      <h2 className="tv-daily-heading">{t('todaysEggs')}</h2>
      <NumberField
        label={t('goodEggs')}
        value={f.eggsGood}
        onChange={field('eggsGood')}
        suffix={pcs}
      />
      <NumberField
        label={t('brokenEggs')}
        value={f.eggsBroken}
        onChange={field('eggsBroken')}
        suffix={pcs}
      />
      <NumberField
        label={t('damagedEggs')}
        value={f.eggsDamaged}
        onChange={field('eggsDamaged')}
        suffix={pcs}
      />
    </>
  );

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
                if (!date) return;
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
                {variant === 'brooding' ? brooding : normal}
                {variant === 'eggs' ? eggs : null}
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
