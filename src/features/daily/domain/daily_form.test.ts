/*
 * Checks the rules that turn a day's typed texts into a form variant, warnings and a row to save,
 * with no screen or database involved. The cases follow the path of the data: choosing the
 * variant, checking typed values, loading a stored entry into a form, then building the values to
 * write. Batches and entries come from shared fixture builders, and forms start from the initial
 * form with a few overrides, so each case names just what matters to it. Dates are built in local
 * time, and the expected first feed instant holds only where the process runs at UTC+6.
 */
import { describe, expect, test } from 'vitest';
import { batchRow, entryRow } from '../../batch/domain/batch_stats_fixture.ts';
import {
  batchDay,
  birdsAliveForDay,
  broodingReadings,
  type DailyForm,
  dailyValues,
  dailyVariant,
  feedItems,
  initialDailyForm,
  isWeighInDay,
  keptFeedItem,
  loadedForm,
  readHhmm,
  shedTemperatureC,
  temperatureC,
  tooManyDeaths,
  weighInMissing,
} from './daily_form.ts';

/**
 * Months count from zero, so 11 is December. Placement on the 1st is day 1, which makes the date
 * in December equal to the batch day: dayNo(8) is both 8 December and day 8.
 */
const placed = new Date(2026, 11, 1);
const dayNo = (n: number) => new Date(2026, 11, n);
const target = { farmId: 'fa', batchId: 'b1', day: dayNo(1) };

/**
 * Field texts are merged one by one over the empty ones, after the spread of "more", so a "fields"
 * passed in "more" would be overwritten. The shared initial form is copied and stays unchanged.
 */
function form(fields: Partial<DailyForm['fields']>, more: Partial<DailyForm> = {}): DailyForm {
  return { ...initialDailyForm, ...more, fields: { ...initialDailyForm.fields, ...fields } };
}

describe('the form of a day', () => {
  // The last brooding day is inclusive: day 7 of 7 still broods, day 8 does not, and with 5
  // brooding days day 6 is already normal. The stored stage must agree too, so a growing batch on
  // day 3 gets the normal form. Laying is decided before any day is counted.
  test.each([
    ['brooding, 7 brooding days, day 1', 'brooding', 7, 1, 'brooding'],
    ['brooding, 7 brooding days, day 7', 'brooding', 7, 7, 'brooding'],
    ['still stored brooding on day 8', 'brooding', 7, 8, 'normal'],
    ['a cock batch on day 6', 'brooding', 5, 6, 'normal'],
    ['stored growing on day 3', 'growing', 7, 3, 'normal'],
    ['laying', 'laying', 7, 3, 'eggs'],
    ['closed', 'closed', 7, 40, 'normal'],
  ])('%s → %s', (_, stage, broodingDays, day, variant) => {
    const batch = batchRow({ stage, broodingDays, placedOn: placed });
    // Checked first, so that a wrong day count shows up as such and not as a wrong variant.
    expect(batchDay(batch, dayNo(day))).toBe(day);
    expect(dailyVariant(batch, dayNo(day))).toBe(variant);
  });
});

describe('the weekly weigh-in', () => {
  // Unreadable text counts as missing just like a blank, while Bengali digits are read as a
  // number. Day 0 divides evenly by 7 and is kept out only by the check that the day is above 0.
  test.each([
    [7, '', true],
    [14, '', true],
    [21, 'abc', true],
    [14, '১.২', false],
    [8, '', false],
    [0, '', false],
  ])('day %i with weight %j is missing: %s', (day, weight, missing) => {
    expect(weighInMissing(weight, day)).toBe(missing);
    expect(isWeighInDay(day)).toBe(day > 0 && day % 7 === 0);
  });
});

describe('the deaths check', () => {
  // Equality passes: all 500 birds may die. Deaths already stored for the day are added back to
  // the live count, so with 500 alive and 10 stored the limit is 510, and 511 fails.
  test.each([
    ['501 of 500 alive', 500, null, '501', true],
    ['500 of 500 alive', 500, null, '500', false],
    ['blank', 0, null, '', false],
    ['Bengali digits', 500, null, '৫০১', true],
    ['510 on a day that holds 10 deaths', 500, 10, '510', false],
    ['511 on a day that holds 10 deaths', 500, 10, '511', true],
  ])('%s fails: %s', (_, live, stored, typed, fails) => {
    const entry = stored === null ? null : entryRow(dayNo(3), { mortality: stored });
    expect(tooManyDeaths(typed, birdsAliveForDay(live, entry))).toBe(fails);
  });
});

describe('the temperature', () => {
  // Blank and unreadable readings leave the divisor as well as the sum: 30 and 32 average to 31,
  // not 62 / 3. One decimal is kept, so 92 / 3 gives 30.7. "as const" keeps the variants as
  // literal types, which temperatureC requires.
  test.each([
    ['readings 30, blank, 32', 'brooding', form({ morning: '30', night: '32' }), 31],
    [
      'readings with one unreadable',
      'brooding',
      form({ morning: '30', noon: '3.1.', night: '31' }),
      30.5,
    ],
    [
      'readings averaged to one decimal',
      'brooding',
      form({ morning: '30', noon: '31', night: '31' }),
      30.7,
    ],
    ['no readings, no shed temperature', 'brooding', form({}), null],
    ['no readings: the stored shed temperature', 'brooding', form({ shedTemp: '28' }), 28],
    ['95 °F', 'normal', form({ shedTemp: '95' }, { fahrenheit: true }), 35],
    ['25.55 °C', 'normal', form({ shedTemp: '25.55' }), 25.6],
    ['readings are not read on the normal form', 'normal', form({ morning: '30' }), null],
    ['Bengali digits', 'eggs', form({ shedTemp: '২৫.৫' }), 25.5],
  ] as const)('%s → %j', (_, variant, f, celsius) => {
    expect(temperatureC(f, variant)).toBe(celsius);
  });

  test('the readings saved leave blank and unreadable ones out, in order', () => {
    expect(broodingReadings(['30', '', '32'])).toEqual([30, 32]);
    expect(broodingReadings(['', ' ', 'x'])).toEqual([]);
    // A blank must be caught before the conversion, since a blank taken as 0 °F would be saved as
    // -17.8 °C.
    expect(shedTemperatureC('', true)).toBeNull();
  });

  test('Fahrenheit, then a day holding 30 °C: the field shows 30 in Celsius and saves 30', () => {
    const before = form({ shedTemp: '95' }, { fahrenheit: true });
    // Stored temperatures are in Celsius, so loading an entry has to switch the unit back. If
    // Fahrenheit stayed on, the shown 30 would be converted again and saved as -1.1.
    const loaded = loadedForm(before, entryRow(dayNo(9), { temperatureC: 30 }), null);
    expect(loaded.fields.shedTemp).toBe('30');
    expect(loaded.fahrenheit).toBe(false);
    expect(dailyValues(loaded, 'normal', target).temperature_c).toBe(30);
  });
});

describe('loading a day', () => {
  // The stored list holds four readings, but the form has three fields, so the 29 is dropped on
  // loading.
  const logged = entryRow(dayNo(1), {
    mortality: 4,
    sickCount: 2,
    sicknessNote: 'cough',
    avgWeightKg: 0.05,
    weightSample: 30,
    feedQty: 2,
    feedUnit: 'bag',
    feedItemId: 'feed25',
    waterL: 10.5,
    temperatureC: 31,
    tempReadings: '[30.0,32,31.5,29]',
    lightHours: 23,
    glucoseGiven: true,
    firstFeedAt: new Date(2026, 11, 1, 6, 30),
    behaviourNote: 'panting',
    eggsGood: 100,
    rearingSystem: 'litter',
    lightFrom: '18:00',
    lightTo: '06:00',
    feederCount: 10,
  });

  test('a logged day fills the form, numbers without ".0"', () => {
    // The earlier form holds drinkers "9" to prove that a logged day replaces the set-up even
    // where its own value is empty.
    const f = loadedForm(form({ drinkers: '9' }, { glucose: false }), logged, null);
    expect(f.fields).toMatchObject({
      died: '4',
      sick: '2',
      sicknessNote: 'cough',
      avgWeight: '0.05',
      feedQty: '2',
      water: '10.5',
      shedTemp: '31',
      morning: '30',
      noon: '32',
      night: '31.5',
      lightHours: '23',
      behaviour: 'panting',
      eggsGood: '100',
      eggsBroken: '',
      feeders: '10',
      drinkers: '',
    });
    expect(f).toMatchObject({
      weightSample: 30,
      feedUnit: 'bag',
      feedItemId: 'feed25',
      glucose: true,
      firstFeed: { hour: 6, minute: 30 },
      lightFrom: { hour: 18, minute: 0 },
      lightTo: { hour: 6, minute: 0 },
      rearing: 'litter',
    });
  });

  test('a new day empties the day fields and carries the set-up of the newest entry', () => {
    const before = form(
      { died: '3', morning: '30' },
      { glucose: true, firstFeed: { hour: 7, minute: 0 } },
    );
    // Deaths and weight are set here although they belong to the other day, to show that they do
    // not come across with the set-up.
    const f = loadedForm(
      before,
      null,
      entryRow(dayNo(8), {
        feederCount: 12,
        drinkerCount: 8,
        floorAreaSqft: 1000,
        lightFrom: '18:30',
        lightTo: '05:45',
        rearingSystem: 'slat',
        feedUnit: 'bag',
        feedItemId: 'feed25',
        mortality: 9,
        avgWeightKg: 1.2,
      }),
    );
    // Compares the whole set of fields, so any text left from the earlier form or taken from the
    // newest entry's deaths or weight fails.
    expect(f.fields).toEqual({
      ...initialDailyForm.fields,
      feeders: '12',
      drinkers: '8',
      floor: '1000',
    });
    expect(f).toMatchObject({
      lightFrom: { hour: 18, minute: 30 },
      lightTo: { hour: 5, minute: 45 },
      rearing: 'slat',
      feedUnit: 'bag',
      feedItemId: 'feed25',
      glucose: false,
      firstFeed: null,
    });
  });

  test('a batch without entries keeps the lighting, rearing system, feed unit and item chosen', () => {
    const before = form(
      { feeders: '5' },
      { feedUnit: 'bag', feedItemId: 'feed25', rearing: 'cage', lightFrom: { hour: 6, minute: 0 } },
    );
    const f = loadedForm(before, null, null);
    // The feeder count is a field text and is emptied with the rest, whereas the choices checked
    // below live outside the fields and survive.
    expect(f.fields.feeders).toBe('');
    expect(f).toMatchObject({ feedUnit: 'bag', feedItemId: 'feed25', rearing: 'cage' });
    expect(f.lightFrom).toEqual({ hour: 6, minute: 0 });
  });

  test('a weight sample not stored keeps the one chosen; a feed unit not stored is kg', () => {
    const f = loadedForm(form({}, { weightSample: 50, feedUnit: 'bag' }), entryRow(dayNo(2)), null);
    expect(f.weightSample).toBe(50);
    expect(f.feedUnit).toBe('kg');
  });

  // Each rejected text stops at a different point: "6:00" is too short, "ab:cd" has the length but
  // no digits, and "25:00" has the right shape but an hour beyond 23.
  test.each([
    ['18:00', { hour: 18, minute: 0 }],
    ['6:00', null],
    ['', null],
    ['ab:cd', null],
    ['25:00', null],
  ])('stored lighting %j reads as %j', (stored, time) => {
    expect(readHhmm(stored)).toEqual(time);
  });
});

describe('the values saved', () => {
  test('a brooding day: readings, light hours, glucose, first feed in UTC, blank texts as null', () => {
    const f = form(
      {
        died: '',
        morning: '30',
        night: '32',
        lightHours: '23',
        behaviour: '   ',
        sicknessNote: '',
      },
      { glucose: true, firstFeed: { hour: 6, minute: 30 } },
    );
    // Blank deaths are saved as 0, but a blank sick count as null. The form's default sample of 20
    // and unit "kg" are not sent, because without a weight or a feed quantity they describe
    // nothing.
    expect(dailyValues(f, 'brooding', target)).toEqual({
      farm_id: 'fa',
      batch_id: 'b1',
      entry_date: '2026-12-01',
      mortality: 0,
      sick_count: null,
      sickness_note: null,
      avg_weight_kg: null,
      weight_sample: null,
      feed_qty: null,
      feed_unit: null,
      feed_item_id: null,
      water_l: null,
      temperature_c: 31,
      temp_readings: [30, 32],
      light_hours: 23,
      glucose_given: true,
      // 06:30 in Dhaka (UTC+6).
      first_feed_at: '2026-12-01T00:30:00.000Z',
      behaviour_note: null,
    });
  });

  test('a laying day: the shed set-up, the lighting as HH:mm and the eggs', () => {
    // A first feed time is set on purpose: the laying form does not save it, which the loop at the
    // end checks.
    const f = form(
      {
        died: '২',
        avgWeight: '1.6',
        feedQty: '2',
        feeders: '10',
        drinkers: '8',
        floor: '1200',
        eggsGood: '900',
        eggsBroken: '12',
        eggsDamaged: '',
      },
      {
        weightSample: 50,
        feedUnit: 'bag',
        feedItemId: 'feed25',
        lightFrom: { hour: 5, minute: 0 },
        lightTo: null,
        rearing: 'cage',
        firstFeed: { hour: 6, minute: 0 },
      },
    );
    const values = dailyValues(f, 'eggs', { ...target, day: dayNo(20) });
    expect(values).toMatchObject({
      entry_date: '2026-12-20',
      mortality: 2,
      avg_weight_kg: 1.6,
      weight_sample: 50,
      feed_qty: 2,
      feed_unit: 'bag',
      feed_item_id: 'feed25',
      feeder_count: 10,
      drinker_count: 8,
      floor_area_sqft: 1200,
      light_from: '05:00',
      light_to: null,
      rearing_system: 'cage',
      eggs_good: 900,
      eggs_broken: 12,
      eggs_damaged: null,
    });
    // toMatchObject ignores extra keys, so the absence of the brooding values needs its own check.
    for (const key of [
      'temp_readings',
      'light_hours',
      'glucose_given',
      'first_feed_at',
      'behaviour_note',
    ])
      expect(values).not.toHaveProperty(key);
  });

  test('a normal day sends no eggs; a blank feed sends no unit and no item', () => {
    const values = dailyValues(
      form({}, { feedUnit: 'bag', feedItemId: 'feed25' }),
      'normal',
      target,
    );
    // The feed_qty key is present even when null, and DailyRepository.entrySave goes by the key,
    // so clearing the feed also sets the derived feed_kg to null.
    expect(values).toMatchObject({ feed_qty: null, feed_unit: null, feed_item_id: null });
    expect(values).not.toHaveProperty('eggs_good');
    expect(values).not.toHaveProperty('temp_readings');
  });
});

describe('the feed items offered', () => {
  const items = [
    { id: 'feed25', kind: 'feed' },
    { id: 'med', kind: 'medicine' },
  ];

  test('only feed items; a chosen item that has gone is cleared', () => {
    expect(feedItems(items).map((i) => i.id)).toEqual(['feed25']);
    expect(keptFeedItem('feed25', feedItems(items))).toBe('feed25');
    // "med" exists in stock but is not feed. keptFeedItem looks only at ids, so it relies on being
    // given the filtered list.
    expect(keptFeedItem('med', feedItems(items))).toBeNull();
    expect(keptFeedItem('gone', feedItems(items))).toBeNull();
    expect(feedItems([])).toEqual([]);
  });
});
