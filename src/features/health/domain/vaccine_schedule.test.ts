/*
 * Checks how a bird type and a placement day turn into dated, numbered vaccine rows with ids, and
 * how a row's shown status depends on today's date. The row tests follow the real path: a template
 * list is chosen, handed to scheduleEvents with a batch, and the resulting values or ids are
 * compared. Expected schedules are spelled out as literals instead of being read from the code
 * under test, so a changed day, name or order in a built-in list fails here. The tests share
 * helpers and tables but no state that changes.
 */
import { describe, expect, test } from 'vitest';
import { type CatalogValues, emptyCatalog } from '../../content/domain/catalog_records.ts';
import {
  _builtInSchedule,
  scheduleEventId,
  scheduleEvents,
  type VaccineTemplate,
  vaccineSchedule,
  vaccineStatus,
} from './vaccine_schedule.ts';

/**
 * Without a zone suffix the text is read as local midnight. A bare "2025-03-01" would be read as
 * UTC, which west of Greenwich is still 28 February.
 */
const day = (text: string) => new Date(`${text}T00:00:00`);

/**
 * The map is keyed by bird type code because vaccineSchedule looks a list up with get(birdType).
 * The rest of the catalog stays as in emptyCatalog.
 */
function catalogWith(vaccines: Record<string, readonly VaccineTemplate[]>): CatalogValues {
  return { ...emptyCatalog, vaccines: new Map(Object.entries(vaccines)) };
}

/**
 * Runs both steps, choosing the templates and dating them, and drops the ids, which have tests of
 * their own below.
 */
function written(birdType: string, placed: string, catalog: CatalogValues = emptyCatalog) {
  const batch = { id: '01jbatch0000000000000000aa', farmId: 'fa', placedOn: day(placed) };
  return scheduleEvents(batch, vaccineSchedule(birdType, catalog)).map((e) => e.values);
}

// The built-in schedules in order: code, name (Bengali in both languages), first and last day.
const meatTable = [
  ['ibnd-1', 'আইবি + এনডি (চোখে ফোঁটা)', 3, 5],
  ['ibd-1', 'গামবোরো / আইবিডি', 10, 12],
  ['nd-2', 'এনডি বুস্টার (লাসোটা)', 18, 21],
];
/**
 * A layer's list begins with the three meat vaccines, as layerSchedule does, so a change to one of
 * those must be made in meatTable and reaches both expectations.
 */
const layerTable = [
  ...meatTable,
  ['ibd-2', 'গামবোরো বুস্টার', 24, 26],
  ['pox-1', 'ফাউল পক্স (ডানায়)', 35, 42],
  ['ibnd-2', 'আইবি + এনডি বুস্টার', 56, 60],
  ['cholera-1', 'ফাউল কলেরা', 70, 75],
  ['nd-3', 'আরডিভি (মাংসে ইনজেকশন)', 120, 125],
];
/**
 * Not built from meatTable, because nd-2 falls on days 21 to 24 here instead of 18 to 21.
 */
const otherTable = [
  ['ibnd-1', 'আইবি + এনডি (চোখে ফোঁটা)', 3, 5],
  ['ibd-1', 'গামবোরো / আইবিডি', 10, 12],
  ['nd-2', 'এনডি বুস্টার (লাসোটা)', 21, 24],
  ['pox-1', 'ফাউল পক্স (ডানায়)', 30, 35],
  ['nd-3', 'আরডিভি (মাংসে ইনজেকশন)', 60, 65],
];

describe('the schedule a new batch gets', () => {
  test('a broiler placed on 1 March: three vaccines, numbered, due on their days of age', () => {
    // Placement day counts as day 1, so day 3 is 1 March plus two days, 3 March. The first row is
    // compared whole: an extra key such as a status would fail, which matters because
    // scheduleEvents leaves the status out on purpose.
    expect(written('broiler', '2025-03-01')).toEqual([
      {
        farm_id: 'fa',
        batch_id: '01jbatch0000000000000000aa',
        code: 'ibnd-1',
        name: 'আইবি + এনডি (চোখে ফোঁটা)',
        dose_no: 1,
        due_from: '2025-03-03',
        due_to: '2025-03-05',
      },
      expect.objectContaining({
        code: 'ibd-1',
        dose_no: 2,
        due_from: '2025-03-10',
        due_to: '2025-03-12',
      }),
      expect.objectContaining({
        code: 'nd-2',
        dose_no: 3,
        due_from: '2025-03-18',
        due_to: '2025-03-21',
      }),
    ]);
  });

  test('a layer placed on 1 January: eight, the pox and the RDV windows across months', () => {
    const events = written('layer', '2025-01-01');
    expect(events.map((e) => e.code)).toEqual([
      'ibnd-1',
      'ibd-1',
      'nd-2',
      'ibd-2',
      'pox-1',
      'ibnd-2',
      'cholera-1',
      'nd-3',
    ]);
    // Pox runs from day 35 to 42: 1 January plus 34 days is 4 February, and plus 41 days is 11
    // February.
    expect(events[4]).toMatchObject({ due_from: '2025-02-04', due_to: '2025-02-11' });
    // Day 120 is 1 January plus 119 days. With 28 days in February 2025 that is 30 April, and the
    // window closes five days later in May.
    expect(events[7]).toMatchObject({ due_from: '2025-04-30', due_to: '2025-05-05', dose_no: 8 });
  });

  // Codes match exactly and by case, so "Broiler" gets the fallback list just as the unlisted
  // "turkey" does.
  test.each([
    ['broiler', meatTable],
    ['cock', meatTable],
    ['layer', layerTable],
    ['sonali', otherTable],
    ['deshi', otherTable],
    ['other', otherTable],
    ['turkey', otherTable],
    ['Broiler', otherTable],
  ])('built-in schedule of "%s", every vaccine', (birdType, table) => {
    // Reduced to the tables' column order; toEqual then also checks the number of vaccines and
    // their sequence.
    const schedule = _builtInSchedule(birdType).map((t) => [t.code, t.name, t.firstDay, t.lastDay]);
    expect(schedule).toEqual(table);
  });

  test("the server's templates for the bird type are used, in their order, instead", () => {
    // A served list replaces the built-in one as a whole, with no merging by code. Its day 1
    // template also shows a window opening on the placement day itself.
    const served: VaccineTemplate[] = [
      { code: 'mg-1', name: 'Mycoplasma', firstDay: 1, lastDay: 2 },
      { code: 'nd-x', name: 'ND', firstDay: 7, lastDay: 9 },
    ];
    const catalog = catalogWith({ broiler: served });
    expect(written('broiler', '2025-03-01', catalog)).toEqual([
      expect.objectContaining({
        code: 'mg-1',
        dose_no: 1,
        due_from: '2025-03-01',
        due_to: '2025-03-02',
      }),
      expect.objectContaining({
        code: 'nd-x',
        dose_no: 2,
        due_from: '2025-03-07',
        due_to: '2025-03-09',
      }),
    ]);
    // Another bird type keeps the built-in one.
    expect(vaccineSchedule('layer', catalog)).toBe(_builtInSchedule('layer'));
  });

  test('a placement stored with a time of day still counts from its calendar day', () => {
    // scheduleEvents cuts the time off with startOfDay before it adds days, so half past eleven at
    // night gives the same dates as midnight.
    const batch = { id: 'b', farmId: 'fa', placedOn: new Date('2025-03-01T23:30:00') };
    expect(scheduleEvents(batch, _builtInSchedule('broiler'))[0]?.values.due_from).toBe(
      '2025-03-03',
    );
  });
});

describe('event ids of a schedule', () => {
  test('the same on every phone, one per batch and position, starting with the batch', () => {
    const a = scheduleEventId('01jbatchaaaaaaaaaaaaaaaaaa', 1);
    expect(scheduleEventId('01jbatchaaaaaaaaaaaaaaaaaa', 1)).toBe(a);
    // Ten characters of the batch id plus sixteen hashed ones make 26. The class leaves out i, l,
    // o and u, as the alphabet used for the hash does.
    expect(a).toMatch(/^01jbatchaa[0-9a-hjkmnp-tv-z]{16}$/);
    // The last batch differs from the first in its final character, beyond the ten that are
    // copied, so the ids can differ there through the hash alone.
    const ids = new Set([
      a,
      scheduleEventId('01jbatchaaaaaaaaaaaaaaaaaa', 2),
      scheduleEventId('01jbatchaaaaaaaaaaaaaaaaab', 1),
    ]);
    expect(ids.size).toBe(3);
  });

  test("whatever catalog a phone holds, a position's event has the same id", () => {
    const batch = { id: '01jbatch0000000000000000aa', farmId: 'fa', placedOn: day('2025-03-01') };
    const served = catalogWith({
      broiler: [
        { code: 'mg-1', name: 'Mycoplasma', firstDay: 1, lastDay: 2 },
        { code: 'nd-x', name: 'ND', firstDay: 7, lastDay: 9 },
      ],
    });
    const builtIn = scheduleEvents(batch, vaccineSchedule('broiler', emptyCatalog)).map(
      (e) => e.id,
    );
    const fromServer = scheduleEvents(batch, vaccineSchedule('broiler', served)).map((e) => e.id);
    // "mg-1" and "ibnd-1" both stand at position 1 and so share an id, although their codes
    // differ. The served list has two templates against three, hence the slice.
    expect(fromServer).toEqual(builtIn.slice(0, 2));
    // Guards the comparison above, which would also pass if each position gave the same id.
    expect(new Set(builtIn).size).toBe(3);
  });
});

describe('the status shown', () => {
  const dueTo = day('2025-03-12');
  // The last due day still counts as pending, since the comparison is strictly later than; 13
  // March is the first overdue day. Done and missed come back unchanged however late it is.
  test.each([
    ['pending', '2025-03-12', 'pending'],
    ['pending', '2025-03-13', 'overdue'],
    ['done', '2025-04-01', 'done'],
    ['missed', '2025-04-01', 'missed'],
  ])('"%s" on %s is "%s"', (status, today, shown) => {
    expect(vaccineStatus({ status, dueTo }, day(today))).toBe(shown);
  });
});
