/*
 * Checks the arithmetic and the texts behind the home batch card without drawing it. A drag passes
 * through two steps: dragVelocity turns pointer samples into a speed, and swipedIndex turns that
 * speed into the batch to show, with clampIndex keeping it inside the list. The figure texts are
 * computed from BatchStats built out of fixture rows, or from the batch alone while the statistics
 * are null, and are compared in both languages.
 */
import { describe, expect, it } from 'vitest';
import { batchAgeDays } from '../domain/batch_life.ts';
import { BatchStats } from '../domain/batch_stats.ts';
import { batchRow, entryRow, saleRow } from '../domain/batch_stats_fixture.ts';
import {
  ageChip,
  clampIndex,
  type DragSample,
  dragVelocity,
  summaryFigures,
  swipedIndex,
} from './batch_summary_logic.ts';

describe('swiping through the running batches', () => {
  // The threshold of 200 px/s is inclusive: -199 stays, -200 moves. The index is clamped before
  // the step as well as after it: index 4 in a list of 2 becomes 1, and the right swipe then gives
  // 0. Stepping first would give 3, clamped to 1.
  it.each([
    // index, count, velocity (px/s, negative = towards the left), shown after
    ['one batch: a fast left swipe changes nothing', 0, 1, -900, 0],
    ['one batch: a fast right swipe changes nothing', 0, 1, 900, 0],
    ['third of three: a fast left swipe keeps the third', 2, 3, -900, 2],
    ['third of three: a fast right swipe shows the second', 2, 3, 900, 1],
    ['first of three: a fast left swipe shows the second', 0, 3, -900, 1],
    ['first of three: a fast right swipe keeps the first', 0, 3, 900, 0],
    ['a drag just below the speed changes nothing', 1, 3, -199, 1],
    ['a drag at exactly the speed moves', 1, 3, -200, 2],
    ['a slow drag to the right changes nothing', 1, 3, 150, 1],
    ['an index past a shrunk list starts from its last batch', 4, 2, 900, 0],
  ])('%s', (_, index, count, velocity, shown) => {
    expect(swipedIndex(index, count, velocity)).toBe(shown);
  });

  // For an empty list count - 1 is -1, and the outer Math.max lifts it back to 0.
  it.each([
    // the shown batch was the last and is closed: the new last one shows
    [2, 2, 1],
    [0, 0, 0],
    [1, 3, 1],
    [-1, 3, 0],
  ])('index %d in a list of %d shows %d', (index, count, shown) => {
    expect(clampIndex(index, count)).toBe(shown);
  });
});

describe('the speed at the end of a drag', () => {
  // Each point is x, y and the time in ms, oldest first, as dragVelocity requires.
  const drag = (...points: [number, number, number][]): DragSample[] =>
    points.map(([x, y, t]) => ({ x, y, t }));

  // In the slow drag the last sample is at 200 ms, so the one at 0 falls outside the window and
  // the one at 100 is just inside: (20 - 10) / 100 × 1000 = 100 px/s. The scroll moves 90 down
  // against 40 sideways, so it gives 0 despite its speed. A tap has a single sample and no elapsed
  // time, which must not end in a division by zero.
  it.each([
    ['fast to the left', drag([300, 10, 0], [250, 11, 50], [200, 12, 100]), -1000],
    ['slow to the right', drag([0, 0, 0], [10, 0, 100], [20, 0, 200]), 100],
    // Only the last 100 ms count: a quick start that stops before the finger lifts is no swipe.
    ['fast, then held still', drag([300, 0, 0], [100, 0, 40], [100, 0, 300], [100, 0, 400]), 0],
    ['more down than sideways (a scroll)', drag([100, 0, 0], [60, 90, 50]), 0],
    ['a tap', drag([100, 100, 0]), 0],
    ['no samples', [], 0],
  ])('%s', (_, samples, velocity) => {
    expect(dragVelocity(samples)).toBeCloseTo(velocity, 6);
  });
});

describe('the age chip', () => {
  // Padding only fills up to two digits, so 120 stays whole. It comes before the digits are
  // localized, so the added zero turns Bengali as well.
  it.each([
    [1, '01', '০১'],
    [9, '09', '০৯'],
    [29, '29', '২৯'],
    [120, '120', '১২০'],
  ])('day %d', (age, en, bn) => {
    expect(ageChip(age, 'en')).toBe(en);
    expect(ageChip(age, 'bn')).toBe(bn);
  });

  it('reads "01" for a batch placed today', () => {
    // The hour must not matter: at 9:15 on the placement day the age is already 1.
    const today = new Date(2026, 11, 26, 9, 15);
    const batch = batchRow({ placedOn: new Date(2026, 11, 26) });
    const stats = BatchStats.of(batch, [], [], [], 0, today);
    expect(ageChip(stats.ageDays, 'bn')).toBe('০১');
    // The card takes its age from batchAgeDays, not from the statistics, so both ways must agree.
    expect(ageChip(batchAgeDays(batch, today), 'en')).toBe('01');
  });
});

describe('the figures of a batch', () => {
  const today = new Date(2026, 11, 20);
  // 1000 chicks at 40, 20 dead, 1.5 kg on the latest day.
  const weighed = BatchStats.of(
    batchRow(),
    [entryRow(new Date(2026, 11, 19), { mortality: 20, avgWeightKg: 1.5 })],
    [],
    [],
    2000,
    today,
  );
  // Its entry has no weight, so the live birds' weight is unknown and no cost per kg can be given.
  const unweighed = BatchStats.of(batchRow(), [entryRow(new Date(2026, 11, 19))], [], [], 0, today);
  // 100 × 40 = 4,000 spread over the 150 kg sold gives 26.67 per kg. The 30,000 received does not
  // lower the cost.
  const soldOut = BatchStats.of(
    batchRow({ chickQty: 100 }),
    [],
    [],
    [saleRow({ birdsQty: 100, weightKg: 150, amount: 30000 })],
    0,
    today,
  );

  // For the worker both money figures are a dash, even where a cost per kg is known; the right to
  // see money is tested before the value.
  it.each([
    [
      'weighed, owner',
      weighed,
      true,
      {
        liveBirds: '980 pcs',
        averageWeight: '1.5 kg',
        // (40,000 + 2,000) / (980 × 1.5)
        costPerKg: 'Tk 28.57',
        totalCost: 'Tk 42,000',
      },
      {
        liveBirds: '৯৮০ পিস',
        averageWeight: '১.৫ কেজি',
        costPerKg: '২৮.৫৭ টাকা',
        totalCost: '৪২,০০০ টাকা',
      },
    ],
    [
      'weighed, worker',
      weighed,
      false,
      { liveBirds: '980 pcs', averageWeight: '1.5 kg', costPerKg: '—', totalCost: '—' },
      { liveBirds: '৯৮০ পিস', averageWeight: '১.৫ কেজি', costPerKg: '—', totalCost: '—' },
    ],
    [
      'no weight while birds remain',
      unweighed,
      true,
      {
        liveBirds: '1,000 pcs',
        averageWeight: 'Not yet',
        costPerKg: 'Not yet',
        totalCost: 'Tk 40,000',
      },
      {
        liveBirds: '১,০০০ পিস',
        averageWeight: 'এখনো নেই',
        costPerKg: 'এখনো নেই',
        totalCost: '৪০,০০০ টাকা',
      },
    ],
    [
      'all sold without a weight: the sold weight carries the cost',
      soldOut,
      true,
      {
        liveBirds: '0 pcs',
        averageWeight: 'Not yet',
        costPerKg: 'Tk 26.67',
        totalCost: 'Tk 4,000',
      },
      {
        liveBirds: '০ পিস',
        averageWeight: 'এখনো নেই',
        costPerKg: '২৬.৬৭ টাকা',
        totalCost: '৪,০০০ টাকা',
      },
    ],
    [
      'statistics not there yet: the placed birds and no cost',
      null,
      true,
      {
        liveBirds: '1,050 pcs',
        averageWeight: 'Not yet',
        costPerKg: 'Not yet',
        totalCost: 'Tk 0',
      },
      {
        liveBirds: '১,০৫০ পিস',
        averageWeight: 'এখনো নেই',
        costPerKg: 'এখনো নেই',
        totalCost: '০ টাকা',
      },
    ],
  ])('%s', (_, stats, canSeeMoney, en, bn) => {
    // The case without statistics has no batch of its own. Its 50 free chicks show that they count
    // as placed: 1000 + 50 = 1,050.
    const batch = stats?.batch ?? batchRow({ freeChickQty: 50 });
    expect(summaryFigures(batch, stats, canSeeMoney, 'en')).toEqual(en);
    expect(summaryFigures(batch, stats, canSeeMoney, 'bn')).toEqual(bn);
  });
});
