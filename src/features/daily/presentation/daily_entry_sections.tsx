/*
 * Draws the groups of inputs that make up the daily form: feed and water, brooding readings, a
 * grown flock's readings, and eggs. The groups keep no form values of their own: they show the
 * form they are given and report each change to the state object, whose next view comes back down
 * as new props. Typed text goes through field to editFields, while units, times, choices and the
 * checkbox go straight to edit. The feed group reaches the brooding and normal groups as a
 * finished node, so each decides where it stands.
 */
import { IonCheckbox } from '@ionic/react';
import type { ReactNode } from 'react';
import type { StockItem } from '../../../core/db/tables/stock_tables.ts';
import { useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import type { Choice } from '../../../core/widgets/choice.ts';
import { FieldLabel } from '../../../core/widgets/field_label.tsx';
import { decimalDigits } from '../../../core/widgets/input_filters.ts';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField, UnitPicker } from '../../../core/widgets/number_field.tsx';
import { TextBox } from '../../../core/widgets/text_box.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { dailyTexts } from '../daily_texts.ts';
import {
  type DailyFields,
  type DailyForm,
  type FeedUnit,
  type RearingSystem,
  rearingSystems,
  weighInMissing,
  weightSamples,
} from '../domain/daily_form.ts';
import type { _DailyEntryScreenState } from './daily_entry_state.ts';
import { _TimeBox } from './time_box.tsx';

// The drop-down's value for no item; no item id is empty.
const notFromStock = '';

/**
 * The sections use state only to send changes and draw from form. They do not subscribe to state
 * themselves, so the parent has to pass the new form after each change.
 */
interface SectionProps {
  state: _DailyEntryScreenState;
  form: DailyForm;
}

/** The texts, the localised hint digits and a field's change handler, as every section uses them. */
function useSection(state: _DailyEntryScreenState) {
  const t = useTexts(dailyTexts);
  const lang = useAtomValue(localeCodeProvider);
  // Only hints and labels pass through here; what the user typed is shown as the form holds it.
  const digits = (text: string) => BnDigits.localize(text, lang);
  // The text is kept as typed, so a half-written number such as "12." is not lost between
  // keystrokes. editFields merges into the state's latest form, not the one of this render, so two
  // quick changes to different fields both survive.
  const field = (key: keyof DailyFields) => (text: string) => state.editFields({ [key]: text });
  return { t, digits, field };
}

/** What the birds ate and drank, and from which stock item. */
export function FeedFields({
  state,
  form,
  feeds,
  keptFeed,
}: SectionProps & { feeds: readonly StockItem[]; keptFeed: string | null }) {
  // The drop-down shows keptFeed, not form.feedItemId. The two differ for the moment between an
  // item leaving the list and the screen's effect clearing it.
  const { t, digits, field } = useSection(state);
  // Each pair is the value kept in the form and its translated label. Changing the unit leaves the
  // typed quantity alone: 2 kg becomes 2 bags, and the weight in kg is worked out for the save, as
  // 50 kg when the chosen item has 25 kg bags.
  const feedUnits: readonly Choice<FeedUnit>[] = [
    ['kg', t('kg')],
    ['bag', t('bag')],
  ];
  // "Not from stock" is a constant in the drop-down but null in the form, so value and onChange
  // translate in opposite directions. Without the second step the constant would be saved as if it
  // were an item's id. With no feed items the drop-down is left out, and the quantity and the
  // water can still be entered.
  return (
    <>
      <NumberField
        label={t('feedEaten')}
        decimal
        value={form.fields.feedQty}
        onChange={field('feedQty')}
        hint={digits('20')}
        suffixControl={
          <UnitPicker
            ariaLabel={t('feedEaten')}
            value={form.feedUnit}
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
        value={form.fields.water}
        onChange={field('water')}
        hint={digits('10')}
      />
    </>
  );
}

/** The brooding days' readings: the shed's three temperatures, light, glucose, first feed. */
export function BroodingFields({
  state,
  form,
  dayNo,
  feed,
}: SectionProps & { dayNo: number; feed: ReactNode }) {
  // dayNo decides one thing here, whether the first feed's time is asked for; the other readings
  // show on each brooding day.
  const { t, digits, field } = useSection(state);
  // The keys morning, noon and night name both the form's fields and the texts, so a new reading
  // needs both. The three boxes share one visible label, so each gets a spoken label of its own
  // that adds the time of day. The first feed's time shows on day 1 only; on day 2 the box is
  // gone, but hiding it does not clear form.firstFeed.
  return (
    <>
      <div className="tv-form-field">
        <FieldLabel text={t('shedTemperature')} hint={t('celsiusHint')} />
        <div className="tv-daily-readings">
          {(['morning', 'noon', 'night'] as const).map((key) => (
            <TextBox
              key={key}
              ariaLabel={`${t('shedTemperature')} ${t(key)}`}
              value={form.fields[key]}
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
        value={form.fields.lightHours}
        onChange={field('lightHours')}
        hint={digits('23')}
      />
      <IonCheckbox
        className="tv-daily-check"
        labelPlacement="end"
        justify="start"
        checked={form.glucose}
        onIonChange={(e) => state.edit({ glucose: e.detail.checked })}
      >
        {t('glucose')}
      </IonCheckbox>
      {dayNo === 1 ? (
        <div className="tv-form-field">
          <FieldLabel text={t('firstFeedTime')} />
          <_TimeBox
            label={t('firstFeedTime')}
            value={form.firstFeed}
            onChange={(firstFeed) => state.edit({ firstFeed })}
          />
        </div>
      ) : null}
      {feed}
      <LabeledText
        label={t('behaviour')}
        lines={2}
        value={form.fields.behaviour}
        onChange={field('behaviour')}
      />
    </>
  );
}

/** A grown flock's day: sickness, the weigh-in, the shed and its equipment. */
export function NormalFields({
  state,
  form,
  dayNo,
  weighIn,
  feed,
}: SectionProps & { dayNo: number; weighIn: boolean; feed: ReactNode }) {
  // weighIn only marks the weight as required, while the validator decides from dayNo whether a
  // missing weight is refused. Both must come from the same day number, or the mark and the check
  // would disagree.
  const { t, digits, field } = useSection(state);
  // Each key is both the value kept in the form and the name of its text, so a new rearing system
  // needs a text under the same key.
  const rearing: readonly Choice<RearingSystem>[] = rearingSystems.map((key) => [key, t(key)]);
  // The unit pickers change how a number is read, not the number: 25.5 typed as Celsius stays 25.5
  // after switching to Fahrenheit. The temperature's unit is a plain boolean, true for Fahrenheit,
  // and the weight's picker holds how many birds were weighed. The two lighting times are edited
  // separately and not compared here, so a span past midnight such as 20:00 to 04:00 can be
  // entered.
  return (
    <>
      <NumberField
        label={t('sickBirds')}
        value={form.fields.sick}
        onChange={field('sick')}
        hint={digits('00')}
        suffix={t('pcs')}
      />
      <LabeledText
        label={t('sicknessCause')}
        value={form.fields.sicknessNote}
        onChange={field('sicknessNote')}
        hint={t('diseaseName')}
      />
      <NumberField
        label={t('averageWeight')}
        labelHint={t('kgHint')}
        required={weighIn}
        decimal
        value={form.fields.avgWeight}
        onChange={field('avgWeight')}
        hint={digits('1.5')}
        validator={(text) => (weighInMissing(text, dayNo) ? t('weighInDue') : null)}
        suffixControl={
          <UnitPicker
            ariaLabel={t('averageWeight')}
            value={form.weightSample}
            choices={weightSamples.map((n) => [n, t('birdsWeighed', { n: digits(String(n)) })])}
            onChange={(weightSample) => state.edit({ weightSample })}
          />
        }
      />
      {feed}
      <NumberField
        label={t('shedTemperature')}
        decimal
        value={form.fields.shedTemp}
        onChange={field('shedTemp')}
        hint={digits('25.5')}
        suffixControl={
          <UnitPicker
            ariaLabel={t('shedTemperature')}
            value={form.fahrenheit}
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
        value={form.fields.feeders}
        onChange={field('feeders')}
        hint={digits('00')}
        suffix={t('pcs')}
      />
      <NumberField
        label={t('drinkers')}
        value={form.fields.drinkers}
        onChange={field('drinkers')}
        hint={digits('00')}
        suffix={t('pcs')}
      />
      <NumberField
        label={t('floorSpace')}
        labelHint={t('sqFtHint')}
        value={form.fields.floor}
        onChange={field('floor')}
        hint={digits('1000')}
      />
      <div className="tv-form-field">
        <FieldLabel text={t('lighting')} />
        <div className="tv-daily-lighting">
          <_TimeBox
            label={t('lightingStart')}
            value={form.lightFrom}
            onChange={(lightFrom) => state.edit({ lightFrom })}
          />
          <span>{t('to')}</span>
          <_TimeBox
            label={t('lightingEnd')}
            value={form.lightTo}
            onChange={(lightTo) => state.edit({ lightTo })}
          />
        </div>
      </div>
      <AppDropdown
        label={t('rearingSystem')}
        hint={t('litter')}
        value={form.rearing as RearingSystem | null}
        choices={rearing}
        onChange={(value) => state.edit({ rearing: value })}
      />
    </>
  );
}

/** A layer flock's eggs of the day. */
export function EggFields({ state, form }: SectionProps) {
  // digits is not taken because these fields have no hints to localise.
  const { t, field } = useSection(state);
  // The screen adds this below the normal fields, not in their place, so a laying flock's day has
  // both. The three counts are separate fields, and no total is worked out here.
  return (
    <>
      <h2 className="tv-daily-heading">{t('todaysEggs')}</h2>
      <NumberField
        label={t('goodEggs')}
        value={form.fields.eggsGood}
        onChange={field('eggsGood')}
        suffix={t('pcs')}
      />
      <NumberField
        label={t('brokenEggs')}
        value={form.fields.eggsBroken}
        onChange={field('eggsBroken')}
        suffix={t('pcs')}
      />
      <NumberField
        label={t('damagedEggs')}
        value={form.fields.eggsDamaged}
        onChange={field('eggsDamaged')}
        suffix={t('pcs')}
      />
    </>
  );
}
