/*
 * Checks three parts of the batch domain: finding and labelling bird types, a batch's age in days,
 * and the payload made from a new batch's input. The bird type functions take the catalog as an
 * argument, and the tests share one variable for it, set back to the empty catalog before each
 * test and replaced where a server list is wanted. The age and input tests do not use it and work
 * on fixed local dates.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import { emptyCatalog } from '../../content/domain/catalog_records.ts';
import { sampleInput } from './batch_input_fixture.ts';
import { batchAgeDays } from './batch_life.ts';
import {
  allBirdTypes,
  type BirdTypeCatalog,
  BirdTypeInfo,
  birdTypeInfo,
  builtInBirdTypes,
} from './bird_types.ts';

/**
 * Needs its starting value as well as the reset: the label table below reads it while the tests
 * are still being collected, before any beforeEach has run.
 */
let catalog: BirdTypeCatalog = emptyCatalog;

beforeEach(() => {
  catalog = emptyCatalog;
});

/**
 * The 40 sale days differ from the 32 of the built-in broiler, so a lookup shows which list it was
 * answered from.
 */
function serverType(code: string, names: { nameBn?: string; nameEn?: string } = {}) {
  return new BirdTypeInfo({
    code,
    breeds: [],
    production: 'meat',
    saleDays: 40,
    targetWeightKg: 2,
    layAgeDays: null,
    broodingDays: 6,
    nameBn: names.nameBn ?? null,
    nameEn: names.nameEn ?? null,
  });
}

function applyServerTypes(types: BirdTypeInfo[] | null) {
  catalog = { birdTypes: types };
}

describe('bird types', () => {
  // Codes match exactly, case included: 'Broiler' and the empty code both fall through to the last
  // type, 'other'.
  test.each([
    ['layer', 'layer', 'egg', null, null, 140],
    ['cock', 'cock', 'meat', 45, 1.2, null],
    ['broiler', 'broiler', 'meat', 32, 1.8, null],
    ['Broiler', 'other', 'meat', null, null, null],
    ['', 'other', 'meat', null, null, null],
  ])('with the built-in list, %j gives %s', (code, found, production, sale, weight, lay) => {
    const info = birdTypeInfo(code, catalog);
    expect([
      info.code,
      info.production,
      info.saleDays,
      info.targetWeightKg,
      info.layAgeDays,
    ]).toEqual([found, production, sale, weight, lay]);
  });

  test('the built-in list is the six types in picker order, other last', () => {
    expect(allBirdTypes(catalog).map((t) => t.code)).toEqual([
      'broiler',
      'sonali',
      'deshi',
      'layer',
      'cock',
      'other',
    ]);
  });

  test("a server list replaces the built-in one: a code only built in gives the server's last", () => {
    applyServerTypes([serverType('broiler'), serverType('turkey')]);
    expect(allBirdTypes(catalog).map((t) => t.code)).toEqual(['broiler', 'turkey']);
    expect(birdTypeInfo('deshi', catalog).code).toBe('turkey');
    expect(birdTypeInfo('broiler', catalog).saleDays).toBe(40);
  });

  test('an empty server list leaves the built-in one in effect', () => {
    applyServerTypes([]);
    // Compares by identity: the built-in array itself comes back, not a copy.
    expect(allBirdTypes(catalog)).toBe(builtInBirdTypes);
  });

  test.each([
    ['an English name only', serverType('sonali', { nameEn: 'Golden' }), 'Golden', 'সোনালি'],
    ['both names', serverType('cock', { nameEn: 'Rooster', nameBn: 'মোরগ' }), 'Rooster', 'মোরগ'],
    ['no name, unknown code', serverType('turkey'), 'Other', 'অন্যান্য'],
    ['a built-in type', birdTypeInfo('deshi', catalog), 'Deshi', 'দেশি মুরগী'],
  ])('label of %s', (_, info, english, bengali) => {
    // A name the server leaves out falls back to the built-in label for that code in that
    // language, so 'sonali' with an English name alone still has its Bengali one. A code unknown
    // to both gets the label of 'other'.
    expect(info.label(AppLocalizationsEn)).toBe(english);
    expect(info.label(AppLocalizationsBn)).toBe(bengali);
  });
});

describe('batch age', () => {
  // Months count from 0, so this is 26 December. Age goes by calendar days, not elapsed hours:
  // 23:59 the evening before is already day 2, 26 November gives 30 + 1 = 31, and a placement
  // tomorrow gives -1 + 1 = 0.
  const now = new Date(2026, 11, 26, 9, 30);
  test.each([
    ['today', new Date(2026, 11, 26), 1],
    ['yesterday, late in the day', new Date(2026, 11, 25, 23, 59), 2],
    ['a month before', new Date(2026, 10, 26), 31],
    ['tomorrow', new Date(2026, 11, 27), 0],
  ])('placed %s', (_, placedOn, age) => {
    expect(batchAgeDays({ placedOn }, now)).toBe(age);
  });
});

describe('batch input', () => {
  test('the payload: 22 keys in order, the local placement day, no due date for cash', () => {
    const payload = sampleInput().toPayload();
    expect(Object.keys(payload)).toEqual([
      'farm_id',
      'bird_type',
      'breed',
      'production_type',
      'egg_color',
      'placed_on',
      'chick_qty',
      'free_chick_qty',
      'chick_unit_price',
      'discount',
      'hatchery_company',
      'dealer_name',
      'dealer_phone',
      'dealer_address',
      'payment_status',
      'due_amount',
      'due_date',
      'target_sale_days',
      'target_weight_kg',
      'expected_lay_age_days',
      'precheck_cleaned',
      'dealer_party_id',
    ]);
    // 00:30 in Dhaka is still the day before in UTC; the payload keeps the local day.
    expect(payload.placed_on).toBe('2026-12-26');
    expect(payload.due_date).toBeNull();
    expect(payload.precheck_cleaned).toBe(false);
  });

  test('a credit purchase carries its due date; the dealer party copies and changes nothing else', () => {
    const credit = sampleInput({
      paymentStatus: 'credit',
      dueAmount: 2000,
      dueDate: new Date(2027, 0, 5),
    });
    const withParty = credit.withDealerParty('p1');
    expect(withParty.toPayload()).toEqual({ ...credit.toPayload(), dealer_party_id: 'p1' });
    expect(withParty.toPayload().due_date).toBe('2027-01-05');
    // withDealerParty builds a new input, so the one it was called on still has no party.
    expect(credit.dealerPartyId).toBeNull();
  });
});
