/*
 * Checks figuresOf, stripCodeCells and rowCodeChips as plain functions, without drawing anything.
 * Figures are computed from real BatchStats built out of fixture rows, so the expected texts cover
 * the arithmetic as well as the wording and the number format. Cards are picked by position: sold,
 * weight, then either cost and balance or live birds and mortality, so a new card order in
 * figuresOf breaks these tests.
 */
import { describe, expect, test } from 'vitest';
import type { Sale } from '../../../core/db/tables/stock_tables.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { BatchStats } from '../domain/batch_stats.ts';
import { batchRow, entryRow, expenseRow, saleRow } from '../domain/batch_stats_fixture.ts';
import { figuresOf, rowCodeChips, stripCodeCells } from './batch_panels_logic.ts';

/**
 * Months count from zero, so 11 is December. A fixed day keeps the results independent of the
 * clock.
 */
const today = new Date(2026, 11, 26, 10);

// 1000 chicks at 40: an investment of 40,000 before expenses; 20 died on the 10th.
function statsOf(sales: Sale[], more: Parameters<typeof batchRow>[0] = {}, expense = 0) {
  // The weight has four decimals on purpose: the card rounds to three, so 1.2346 must read 1.235.
  // The 0 before today adds nothing to the investment.
  return BatchStats.of(
    batchRow(more),
    [entryRow(new Date(2026, 11, 10), { mortality: 20, avgWeightKg: 1.2346 })],
    [expenseRow({ amount: expense })],
    sales,
    0,
    today,
  );
}

function shown(stats: BatchStats, money: boolean, lang: LanguageCode) {
  // Icon and wave are left out here; the hidden-money test compares them separately.
  return figuresOf(stats, money, lang).map((f) => [f.label, f.value, f.colour]);
}

describe('the figure cards', () => {
  test('a loss reads as a loss, without a minus, in red', () => {
    // 1000 × 40 + 2,500 makes an investment of 42,500; with an income of 30,000 the balance is
    // -12,500. The card prints its absolute value, so only the label and the colour tell a loss.
    const stats = statsOf([saleRow({ birdsQty: 300, amount: 30_000 })], {}, 2500);
    expect(shown(stats, true, 'en')).toEqual([
      ['Total sold', '300 pcs', null],
      ['Average weight', '1.235 kg', null],
      ['Total production cost', 'Tk 42,500', null],
      ['Total loss', 'Tk 12,500', 'loss'],
    ]);
    expect(shown(stats, true, 'bn').slice(2)).toEqual([
      ['মোট উৎপাদন ব্যয়', '৪২,৫০০ টাকা', null],
      ['মোট লোকসান', '১২,৫০০ টাকা', 'loss'],
    ]);
  });

  // Only a balance below zero is a loss, so exactly 0 must still read as a profit.
  test.each([
    ['income equal to the investment', 40_000, 'Total profit', 'Tk 0'],
    ['income above the investment', 52_000.5, 'Total profit', 'Tk 12,000.5'],
  ])('%s is a profit', (_, amount, label, value) => {
    const stats = statsOf([saleRow({ birdsQty: 10, amount })]);
    expect(shown(stats, true, 'en')[3]).toEqual([label, value, null]);
  });

  test.each([
    ['an egg batch counts eggs sold', 'egg', 'en', '1,250 eggs'],
    ['an egg batch counts eggs sold', 'egg', 'bn', '১,২৫০টি ডিম'],
    ['a meat batch counts birds sold', 'meat', 'en', '40 pcs'],
    ['a meat batch counts birds sold', 'meat', 'bn', '৪০ পিস'],
  ])('%s (%s, %s)', (_, productionType, lang, sold) => {
    // Both kinds of sale are present in each case, so only productionType decides which count
    // shows: 1200 good + 50 broken = 1,250 eggs, or 40 birds.
    const sales = [
      saleRow({ id: 's1', type: 'eggs', eggsGood: 1200, eggsBroken: 50, amount: 9000 }),
      saleRow({ id: 's2', type: 'spent_hens', birdsQty: 40, amount: 8000 }),
    ];
    const stats = statsOf(sales, { productionType });
    expect(figuresOf(stats, true, lang as LanguageCode)[0]?.value).toBe(sold);
  });

  test('without a weight the average weight is not there yet', () => {
    // Built directly because statsOf records a weight in its entry; without entries avgWeightKg is
    // null.
    const stats = BatchStats.of(batchRow(), [], [], [], 0, today);
    expect(shown(stats, true, 'bn')[1]).toEqual(['মুরগির গড় ওজন', 'এখনো নেই', null]);
  });

  test.each(['en', 'bn'] as const)(
    'money hidden: live birds and mortality, no amount (%s)',
    (lang) => {
      // 1000 placed - 20 dead - 300 sold leaves 680 live birds, and 20 dead of 1000 is 2%.
      const stats = statsOf([saleRow({ birdsQty: 300, amount: 30_000 })]);
      const figures = figuresOf(stats, false, lang);
      expect(figures.map((f) => [f.icon, f.wave])).toEqual([
        ['icon_sold', 'wave_sold'],
        ['icon_weight', 'wave_weight'],
        ['icon_sold', 'wave_cost'],
        ['icon_profit', 'wave_profit'],
      ]);
      expect(shown(stats, false, lang).slice(2)).toEqual(
        lang === 'en'
          ? [
              ['Live birds', '680 pcs', null],
              ['Mortality', '2%', null],
            ]
          : [
              ['মোট জীবিত মুরগী', '৬৮০ পিস', null],
              ['মৃত্যুহার', '২%', null],
            ],
      );
      // Covers every card value in both languages, so an amount slipping into the first two cards
      // would fail too.
      expect(figures.map((f) => f.value).join(' ')).not.toMatch(/Tk|টাকা/);
    },
  );
});

describe('the code as the strip and the list row show it', () => {
  // The strip and the row differ in two ways. A digits-only id is written in Bengali digits on the
  // strip but stays as stored in the row, while a mixed id such as A12 is unchanged in both. A
  // code without three parts shows whole on the strip, but as waiting to sync in the row.
  test.each([
    // code, lang, strip number, strip id, row number, row id
    ['TB-7-1234', 'en', '07', '1234', '07', '1234'],
    ['TB-7-1234', 'bn', '০৭', '১২৩৪', '০৭', '1234'],
    ['TB-007-1', 'bn', '০৭', '১', '০৭', '1'],
    ['TB-a-1', 'bn', '০a', '১', '০a', '1'],
    ['TB-7-A12', 'bn', '০৭', 'A12', '০৭', 'A12'],
    ['TB1234', 'en', '—', 'TB1234', '—', 'Waiting to sync'],
    ['TB1234', 'bn', '—', 'TB1234', '—', 'সিঙ্কের অপেক্ষায়'],
    ['1234', 'bn', '—', '১২৩৪', '—', 'সিঙ্কের অপেক্ষায়'],
    [null, 'en', '—', 'Waiting to sync', '—', 'Waiting to sync'],
    [null, 'bn', '—', 'সিঙ্কের অপেক্ষায়', '—', 'সিঙ্কের অপেক্ষায়'],
  ] as const)('%j in %s', (code, lang, stripNumber, stripId, rowNumber, rowId) => {
    expect(stripCodeCells(code, lang)).toEqual({ number: stripNumber, id: stripId });
    expect(rowCodeChips(code, lang)).toEqual({ number: rowNumber, id: rowId });
  });
});
