/*
 * Pins how a date picks a season from a calendar of months, and how date, batch and season
 * together pick one tip. The first group uses a small calendar with an overlapping month. The
 * second first varies the date over a fixed candidate list to check the rotation, then holds the
 * date at position 0 and varies the tips, so that the expected id tells which step of the
 * selection supplied the candidates.
 */
import { describe, expect, test } from 'vitest';
import { Tip } from './content_data.ts';
import { seasonOf, tipOfDay } from './tip_of_day.ts';

/**
 * With the defaults a tip fits loosely whatever the batch and season, so a case names just the
 * fields it turns on.
 */
function tip(id: number, stage = 'any', season = 'any', birdType: string | null = null): Tip {
  return new Tip({ id, stage, season, birdType, title: `t${id}`, body: '', sponsored: false });
}

describe('season of a date', () => {
  // June stands in both summer and rainy; the map is walked in insertion order, so 1 June gives
  // "summer". October is in no list and gives "any".
  const seasons = new Map([
    ['summer', [3, 4, 5, 6]],
    ['rainy', [6, 7, 8]],
    ['winter', [11, 12, 1]],
  ]);

  test.each([
    [new Date(2026, 0, 15), 'winter'],
    [new Date(2026, 5, 1), 'summer'],
    [new Date(2026, 6, 31), 'rainy'],
    [new Date(2026, 9, 10), 'any'],
  ])('%s', (date, season) => {
    expect(seasonOf(date, seasons)).toBe(season);
  });

  test('no calendar gives "any"', () => {
    expect(seasonOf(new Date(2026, 0, 1), new Map())).toBe('any');
  });
});

describe('tip of the day', () => {
  // The ids are out of order, so the first three dates give 1, 2, 3 only if the candidates are
  // sorted.
  const strictAll = [
    tip(3, 'brooding', 'winter'),
    tip(1, 'brooding', 'winter'),
    tip(2, 'brooding', 'winter'),
  ];

  // 31 December 2019 is day -1: ((-1 % 3) + 3) % 3 = 2 gives id 3, where a plain remainder would
  // index below zero. For the last row 2551 % 3 = 1 gives id 2.
  test.each([
    [new Date(2020, 0, 1), 1],
    [new Date(2020, 0, 2), 2],
    [new Date(2020, 0, 3), 3],
    [new Date(2020, 0, 4), 1],
    [new Date(2020, 0, 1, 23, 59), 1],
    [new Date(2019, 11, 31), 3],
    [new Date(2019, 11, 29), 1],
    // 2551 days after the first day
    [new Date(2026, 11, 26), 2],
  ])('three strict candidates on %s', (date, id) => {
    expect(tipOfDay(strictAll, null, date, 'winter', 'brooding')?.id).toBe(id);
  });

  // Candidates are sorted by id, and 1 January 2020 is position 0 of them.
  const day0 = new Date(2020, 0, 1);

  test.each([
    [
      'a brooding batch: "any" stage is loose only',
      [tip(1, 'any', 'winter'), tip(2, 'brooding', 'winter')],
      'broiler',
      'winter',
      'brooding',
      2,
    ],
    [
      'a brooding batch with only "any" tips takes them loosely',
      [tip(5, 'any', 'winter'), tip(7, 'growing', 'winter')],
      'broiler',
      'winter',
      'brooding',
      5,
    ],
    [
      'no batch: any stage fits, a bird type never does',
      [tip(1, 'any', 'winter', 'layer'), tip(2, 'laying', 'winter')],
      null,
      'winter',
      null,
      2,
    ],
    [
      'strict season: "any" season is loose only',
      [tip(1, 'any', 'any'), tip(2, 'any', 'summer')],
      null,
      'summer',
      null,
      2,
    ],
    [
      'a season that no tip names: strictly only "any" seasons fit',
      [tip(1, 'any', 'winter'), tip(4, 'any', 'any')],
      null,
      'any',
      null,
      4,
    ],
    [
      'a tip of another bird type does not fit',
      [tip(1, 'any', 'any', 'layer'), tip(3, 'any', 'any', 'broiler')],
      'broiler',
      'any',
      null,
      3,
    ],
    [
      'nothing fits at all: every tip is a candidate',
      [tip(8, 'laying', 'summer', 'layer'), tip(6, 'laying', 'summer', 'layer')],
      'broiler',
      'winter',
      'brooding',
      6,
    ],
  ])('%s', (_, tips, birdType, season, stage, id) => {
    expect(tipOfDay(tips, birdType, day0, season, stage)?.id).toBe(id);
  });

  test('no tips give none', () => {
    expect(tipOfDay([], null, day0, 'any', null)).toBeNull();
  });
});
