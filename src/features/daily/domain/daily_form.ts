// The daily form apart from the screen: which form a day gets, what a loaded day puts into the
// fields, the checks, and the values a save writes.

import type { DailyEntry, FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { RowValues } from '../../../core/sync/table_sql.ts';
import { apiDate, fmtPlain, parseNum, parseWhole } from '../../../core/utils/money.ts';
import { BatchStage, batchAgeDays } from '../../batch/domain/batch_life.ts';

export type DailyVariant = 'brooding' | 'normal' | 'eggs';
export type FeedUnit = 'kg' | 'bag';
export type RearingSystem = 'litter' | 'cage' | 'slat';

export const rearingSystems: readonly RearingSystem[] = ['litter', 'cage', 'slat'];
export const weightSamples: readonly number[] = [10, 20, 30, 50, 100, 150];

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The texts of the form's fields, as typed. */
export interface DailyFields {
  died: string;
  sick: string;
  sicknessNote: string;
  avgWeight: string;
  feedQty: string;
  water: string;
  shedTemp: string;
  feeders: string;
  drinkers: string;
  floor: string;
  eggsGood: string;
  eggsBroken: string;
  eggsDamaged: string;
  morning: string;
  noon: string;
  night: string;
  lightHours: string;
  behaviour: string;
}

export interface DailyForm {
  readonly fields: DailyFields;
  readonly weightSample: number;
  readonly feedUnit: FeedUnit;
  readonly fahrenheit: boolean;
  readonly glucose: boolean;
  readonly firstFeed: TimeOfDay | null;
  readonly lightFrom: TimeOfDay | null;
  readonly lightTo: TimeOfDay | null;
  readonly rearing: string | null;
  readonly feedItemId: string | null;
}

const emptyFields: DailyFields = {
  died: '',
  sick: '',
  sicknessNote: '',
  avgWeight: '',
  feedQty: '',
  water: '',
  shedTemp: '',
  feeders: '',
  drinkers: '',
  floor: '',
  eggsGood: '',
  eggsBroken: '',
  eggsDamaged: '',
  morning: '',
  noon: '',
  night: '',
  lightHours: '',
  behaviour: '',
};

export const initialDailyForm: DailyForm = {
  fields: emptyFields,
  weightSample: 20,
  feedUnit: 'kg',
  fahrenheit: false,
  glucose: false,
  firstFeed: null,
  lightFrom: null,
  lightTo: null,
  rearing: null,
  feedItemId: null,
};

/** The day's number in the batch: the placement day is day 1. */
export function batchDay(batch: Pick<FlockBatch, 'placedOn'>, day: Date): number {
  return batchAgeDays(batch, day);
}

/**
 * The form of the chosen day, whatever today is: a past brooding day of a batch now growing
 * still opens the brooding form.
 */
export function dailyVariant(
  batch: Pick<FlockBatch, 'stage' | 'broodingDays' | 'placedOn'>,
  day: Date,
): DailyVariant {
  if (batch.stage === BatchStage.laying) return 'eggs';
  if (batch.stage === BatchStage.brooding && batchDay(batch, day) <= batch.broodingDays)
    return 'brooding';
  return 'normal';
}

/** Days 7, 14, 21 … ask for the flock's weight. */
export function isWeighInDay(dayNo: number): boolean {
  return dayNo > 0 && dayNo % 7 === 0;
}

/** A weigh-in day fails without a readable weight. */
export function weighInMissing(text: string, dayNo: number): boolean {
  return isWeighInDay(dayNo) && parseNum(text) === null;
}

/**
 * The birds that may die on the day: those alive now plus the deaths the day already holds, so
 * that an edited day does not count its own deaths twice.
 */
export function birdsAliveForDay(liveBirds: number, entry: Pick<DailyEntry, 'mortality'> | null) {
  return liveBirds + (entry?.mortality ?? 0);
}

/** More deaths typed (blank is 0) than birds alive. */
export function tooManyDeaths(text: string, alive: number): boolean {
  return (parseWhole(text) ?? 0) > alive;
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

/** The typed brooding readings in order, unreadable ones left out. */
export function broodingReadings(texts: readonly string[]): number[] {
  const out: number[] = [];
  for (const text of texts) {
    const value = parseNum(text);
    if (value !== null) out.push(value);
  }
  return out;
}

/** The shed temperature in °C to one decimal, from °F when that unit is chosen. */
export function shedTemperatureC(text: string, fahrenheit: boolean): number | null {
  const value = parseNum(text);
  if (value === null) return null;
  return round1(fahrenheit ? ((value - 32) * 5) / 9 : value);
}

/** On the brooding form the average of its readings, else the shed temperature field. */
export function temperatureC(form: DailyForm, variant: DailyVariant): number | null {
  if (variant === 'brooding') {
    const readings = broodingReadings([form.fields.morning, form.fields.noon, form.fields.night]);
    if (readings.length > 0) return round1(readings.reduce((a, b) => a + b, 0) / readings.length);
  }
  return shedTemperatureC(form.fields.shedTemp, form.fahrenheit);
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "06:05". */
export function hhmm(time: TimeOfDay | null): string | null {
  return time ? `${pad2(time.hour)}:${pad2(time.minute)}` : null;
}

/** A stored "HH:mm"; a text shorter than five characters (or no time) is none. */
export function readHhmm(text: string | null): TimeOfDay | null {
  if (text === null || text.length < 5) return null;
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** The chosen day at that local time, in UTC as ISO-8601. */
export function firstFeedIso(day: Date, time: TimeOfDay): string {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.hour,
    time.minute,
  ).toISOString();
}

function shown(value: number | null): string {
  return value === null ? '' : fmtPlain(value);
}

/** The first three numbers of a stored reading list; anything unreadable gives none. */
function storedReadings(json: string | null): number[] {
  if (json === null) return [];
  try {
    const list: unknown = JSON.parse(json);
    if (!Array.isArray(list)) return [];
    return list.filter((v): v is number => typeof v === 'number').slice(0, 3);
  } catch {
    return [];
  }
}

/**
 * The form after a day was loaded: emptied, filled from the day's entry, and the shed's set-up
 * carried over from the day's entry or else the batch's newest one. With no entries at all the
 * lighting, rearing system, feed unit and feed item stay as they were.
 */
export function loadedForm(
  before: DailyForm,
  entry: DailyEntry | null,
  newest: DailyEntry | null,
): DailyForm {
  let form: DailyForm = { ...before, fields: emptyFields, glucose: false, firstFeed: null };
  if (entry) {
    const [morning, noon, night] = storedReadings(entry.tempReadings).map(fmtPlain);
    form = {
      ...form,
      fields: {
        ...form.fields,
        died: shown(entry.mortality),
        sick: shown(entry.sickCount),
        sicknessNote: entry.sicknessNote ?? '',
        avgWeight: shown(entry.avgWeightKg),
        feedQty: shown(entry.feedQty),
        water: shown(entry.waterL),
        shedTemp: shown(entry.temperatureC),
        eggsGood: shown(entry.eggsGood),
        eggsBroken: shown(entry.eggsBroken),
        eggsDamaged: shown(entry.eggsDamaged),
        morning: morning ?? '',
        noon: noon ?? '',
        night: night ?? '',
        lightHours: shown(entry.lightHours),
        behaviour: entry.behaviourNote ?? '',
      },
      weightSample: entry.weightSample ?? form.weightSample,
      fahrenheit: false,
      glucose: entry.glucoseGiven ?? false,
      firstFeed: entry.firstFeedAt
        ? { hour: entry.firstFeedAt.getHours(), minute: entry.firstFeedAt.getMinutes() }
        : null,
    };
  }
  const source = entry ?? newest;
  if (!source) return form;
  return {
    ...form,
    fields: {
      ...form.fields,
      feeders: shown(source.feederCount),
      drinkers: shown(source.drinkerCount),
      floor: shown(source.floorAreaSqft),
    },
    lightFrom: readHhmm(source.lightFrom),
    lightTo: readHhmm(source.lightTo),
    rearing: source.rearingSystem,
    feedItemId: source.feedItemId,
    feedUnit: source.feedUnit === 'bag' ? 'bag' : 'kg',
  };
}

/** Blank or only spaces is none. */
function text(value: string): string | null {
  return value.trim() === '' ? null : value;
}

export interface DailyTarget {
  readonly farmId: string;
  readonly batchId: string;
  readonly day: Date;
}

/**
 * What a save writes for the form shown. Fields the variant does not show send what the load put
 * into them, so an edited day keeps its stored values and a new day sends none.
 */
export function dailyValues(form: DailyForm, variant: DailyVariant, target: DailyTarget) {
  const f = form.fields;
  const weight = parseNum(f.avgWeight);
  const feed = parseNum(f.feedQty);
  const values: Record<string, unknown> = {
    farm_id: target.farmId,
    batch_id: target.batchId,
    entry_date: apiDate(target.day),
    mortality: parseWhole(f.died) ?? 0,
    sick_count: parseWhole(f.sick),
    sickness_note: text(f.sicknessNote),
    avg_weight_kg: weight,
    weight_sample: weight === null ? null : form.weightSample,
    feed_qty: feed,
    feed_unit: feed === null ? null : form.feedUnit,
    feed_item_id: feed === null ? null : form.feedItemId,
    water_l: parseNum(f.water),
    temperature_c: temperatureC(form, variant),
  };
  if (variant === 'brooding') {
    values.temp_readings = broodingReadings([f.morning, f.noon, f.night]);
    values.light_hours = parseNum(f.lightHours);
    values.glucose_given = form.glucose;
    if (form.firstFeed) values.first_feed_at = firstFeedIso(target.day, form.firstFeed);
    values.behaviour_note = text(f.behaviour);
  } else {
    values.feeder_count = parseWhole(f.feeders);
    values.drinker_count = parseWhole(f.drinkers);
    values.floor_area_sqft = parseWhole(f.floor);
    values.light_from = hhmm(form.lightFrom);
    values.light_to = hhmm(form.lightTo);
    values.rearing_system = form.rearing;
  }
  if (variant === 'eggs') {
    values.eggs_good = parseWhole(f.eggsGood);
    values.eggs_broken = parseWhole(f.eggsBroken);
    values.eggs_damaged = parseWhole(f.eggsDamaged);
  }
  return values satisfies RowValues;
}

/** The farm's feed items, by which the feed may be drawn from stock. */
export function feedItems<T extends { kind: string }>(items: readonly T[]): T[] {
  return items.filter((item) => item.kind === 'feed');
}

/** The chosen feed item while it is still among the feed items; none once it has gone. */
export function keptFeedItem(id: string | null, items: readonly { id: string }[]): string | null {
  return id !== null && items.some((item) => item.id === id) ? id : null;
}
