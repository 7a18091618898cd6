/*
 * Checks the report cards as plain data, comparing titles, headlines and label-value rows with
 * exact English text, and in one case Bengali. A case states only the records it turns on; a
 * helper fills in the rest and builds the report input. The stock book and the batch statistics
 * come from the real code, so the arithmetic behind a card is covered as well as its wording. The
 * stock book is computed first because the batch's stock cost goes into the statistics. The cases
 * share one fixed day, which decides the age, today's eggs and the overdue vaccines.
 */
import { describe, expect, test } from 'vitest';
import type { VaccineEvent } from '../../../core/db/tables/health_tables.ts';
import type { Expense, Party, Settlement } from '../../../core/db/tables/money_tables.ts';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import { BatchStats } from '../../batch/domain/batch_stats.ts';
import { batchRow, entryRow, expenseRow, saleRow } from '../../batch/domain/batch_stats_fixture.ts';
import { emptyCatalog } from '../../content/data/server_catalog.ts';
import { type BookMovement, StockBook } from '../../inventory/domain/stock_book.ts';
import { type BatchReportInput, batchReportSections } from './batch_report_logic.ts';
import type { BlockProps } from './report_block.tsx';

/**
 * Months count from zero, so this is 20 December. Expected texts depend on it: the default batch
 * is on day 20, and a vaccine due by 14 December is past its window.
 */
const today = new Date(2026, 11, 20);

/**
 * A purchase is dated the 1st and belongs to no batch; any other type is dated the 5th and tied to
 * b1. Purchases therefore come before the movements that draw on them, which gives those a unit
 * cost to use.
 */
function move(id: string, itemId: string, type: string, qty: number, amount = 0): BookMovement {
  return {
    id,
    itemId,
    type,
    movedOn: new Date(2026, 11, type === 'purchase' ? 1 : 5),
    qty,
    amount,
    batchId: type === 'purchase' ? null : 'b1',
    dailyEntryId: null,
  };
}

/**
 * The cast lets the remaining fields stay absent at run time, so code that starts to read another
 * settlement field needs it added here.
 */
function settlement(more: Partial<Settlement>): Settlement {
  return { batchId: 'b1', direction: 'out', partyId: 'dealer', amount: 0, ...more } as Settlement;
}

/**
 * Left as it is, the event is pending with a window that closed six days before the test day, so
 * it counts as overdue.
 */
function vaccine(more: Partial<VaccineEvent>): VaccineEvent {
  return {
    batchId: 'b1',
    name: 'Gumboro',
    status: 'pending',
    missedReason: null,
    dueFrom: new Date(2026, 11, 10),
    dueTo: new Date(2026, 11, 14),
    ...more,
  } as VaccineEvent;
}

interface Rows {
  batch?: Parameters<typeof batchRow>[0];
  entries?: ReturnType<typeof entryRow>[];
  expenses?: Expense[];
  sales?: ReturnType<typeof saleRow>[];
  movements?: BookMovement[];
  settlements?: Settlement[];
  vaccines?: VaccineEvent[];
}

/**
 * Only these two ids have a name; a due owed to another id, such as gone, is listed under a dash.
 */
const parties = new Map([
  ['dealer', { name: 'Karim Traders' } as Party],
  ['shop', { name: 'Feed Shop' } as Party],
]);
/**
 * The kind decides the cost group of a stock item. The movements also use an item called gone that
 * is not listed here, so its cost has no kind to go by.
 */
const items = [
  { id: 'starter', kind: 'feed', unit: 'kg', bagKg: null },
  { id: 'vac', kind: 'vaccine', unit: 'pcs', bagKg: null },
];

/**
 * The batch cost of b1 is taken from the finished stock book, so stock drawn by the batch is
 * already part of the investment in the statistics.
 */
function input(rows: Rows, showMoney = true): BatchReportInput {
  const book = StockBook.compute([], items, rows.movements ?? []);
  const expenses = rows.expenses ?? [];
  const stats = BatchStats.of(
    batchRow(rows.batch),
    rows.entries ?? [],
    expenses,
    rows.sales ?? [],
    book.batchCost('b1'),
    today,
  );
  // The expenses and the stock book are the same objects the statistics were built from; otherwise
  // the rows of the split could stop adding up to the investment.
  return {
    stats,
    expenses,
    settlements: rows.settlements ?? [],
    parties,
    stockBook: book,
    items,
    vaccines: rows.vaccines ?? [],
    today,
    catalog: emptyCatalog,
    showMoney,
  };
}

const sections = (rows: Rows, texts = AppLocalizationsEn) =>
  batchReportSections(texts, input(rows));
/**
 * Gives undefined when no card has the title, which is how the cases check that a card is left
 * out.
 */
const section = (rows: Rows, title: string): BlockProps | undefined =>
  sections(rows).find((s) => s.title === title);
const labels = (s: BlockProps | undefined) => s?.rows.map(([label]) => label);

describe('the investment split', () => {
  // Chicks are 100 × 40 − 500 = 3,500. Feed is the 1,200 expense plus 5 kg drawn at 600 / 10 = 60,
  // so 1,500. Medicine is 300 plus one vaccine at 400 / 2 = 200. Other is the litter's 100 plus
  // two of the unlisted item at 80 / 4 = 20, so 140.
  test('feed bought and feed drawn from stock are both feed; an item gone from the list is other', () => {
    const split = section(
      {
        batch: { chickQty: 100, chickUnitPrice: 40, discount: 500 },
        expenses: [
          expenseRow({ id: 'x1', category: 'feed', amount: 1200 }),
          expenseRow({ id: 'x2', category: 'medicine', amount: 300 }),
          expenseRow({ id: 'x3', category: 'transport', amount: 250 }),
          expenseRow({ id: 'x4', category: 'litter', amount: 100 }),
          expenseRow({ id: 'x5', batchId: 'b2', category: 'feed', amount: 999 }),
        ],
        movements: [
          move('p1', 'starter', 'purchase', 10, 600),
          move('u1', 'starter', 'batch_use', 5),
          move('p2', 'vac', 'purchase', 2, 400),
          move('u2', 'vac', 'batch_use', 1),
          move('p3', 'gone', 'purchase', 4, 80),
          move('u3', 'gone', 'batch_use', 2),
          move('w1', 'starter', 'wastage', 1),
        ],
      },
      'Total investment',
    );
    // The five rows add up to this figure: 3,500 + 1,500 + 500 + 250 + 140. The 999 of batch b2 is
    // not in it, nor is the kilogram of wasted starter, which would have added 60.
    expect(split?.headline).toBe('Tk 5,890');
    expect(split?.rows).toEqual([
      ['Chicks', 'Tk 3,500'],
      ['Feed', 'Tk 1,500'],
      ['Medicine & vaccine', 'Tk 500'],
      ['Transport', 'Tk 250'],
      ['Other', 'Tk 140'],
    ]);
  });
});

describe('performance rows by production type', () => {
  const weighed = [entryRow(new Date(2026, 11, 19), { avgWeightKg: 1.2, feedKg: 1500 })];
  // The two lists hold the rows a production type adds. EPEF sits between FCR and the daily gain,
  // while the egg rows close the card; a breeder batch gets neither.
  test.each([
    ['meat', ['EPEF'], []],
    ['egg', [], ['Hen-day production', 'Broken/damaged eggs']],
    ['breeder', [], []],
  ])('%s', (productionType, meatRows, eggRows) => {
    const rows = labels(section({ batch: { productionType }, entries: weighed }, 'Performance'));
    expect(rows).toEqual([
      'Live birds',
      'Mortality',
      'Livability',
      'FCR',
      ...meatRows,
      'Average daily gain',
      ...eggRows,
    ]);
  });

  test('egg figures: broken share of the eggs laid; placeholders while a figure is missing', () => {
    // The egg rows are read by position, as the last two of the card, so a row added after them
    // would break this helper.
    const eggs = (entries: ReturnType<typeof entryRow>[]) =>
      section({ batch: { productionType: 'egg' }, entries }, 'Performance')?.rows.slice(-2);
    expect(eggs([])).toEqual([
      ['Hen-day production', 'Shown once today is logged'],
      ['Broken/damaged eggs', 'No eggs yet'],
    ]);
    // Eggs laid are 450 + 30 + 20 = 500. From 1,000 hens that is 50%, and the 50 broken or damaged
    // ones are 10% of the 500 laid.
    expect(eggs([entryRow(today, { eggsGood: 450, eggsBroken: 30, eggsDamaged: 20 })])).toEqual([
      ['Hen-day production', '50%'],
      ['Broken/damaged eggs', '10%'],
    ]);
  });

  test('live birds never weighed: weight-based figures wait, no note', () => {
    const report = sections({});
    const performance = report.find((s) => s.title === 'Performance');
    // The note explains an assumption behind the FCR, so it stays away while there is no FCR to
    // explain.
    expect(performance?.note).toBeNull();
    expect(Object.fromEntries(performance?.rows ?? [])).toMatchObject({
      FCR: 'Shown once birds are weighed',
      EPEF: 'Shown once birds are weighed',
      'Average daily gain': 'Shown once birds are weighed',
    });
    // Cost per kilogram needs a live weight too, so it waits with the same text as the figures
    // above.
    const net = report.find((s) => s.title === 'Net profit/loss');
    expect(net?.rows[0]).toEqual(['Production cost', 'Shown once birds are weighed']);
  });

  test('a weighed batch: the note, the figures and the money per kilogram and bird', () => {
    const rows: Rows = {
      batch: { chickQty: 1000, chickUnitPrice: 40 },
      entries: [entryRow(new Date(2026, 11, 19), { avgWeightKg: 1, feedKg: 1500, mortality: 10 })],
    };
    const performance = section(rows, 'Performance');
    // The weight makes an FCR possible, and the note appears with it.
    expect(performance?.note).toBe('Approximate — assumes 40 g chicks');
    expect(performance?.rows.slice(0, 3)).toEqual([
      ['Live birds', '990 pcs'],
      ['Mortality', '1%'],
      ['Livability', '99%'],
    ]);
    // 1,000 chicks at 40 cost 40,000; the 990 birds left at 1 kg each weigh 990 kg, and 40,000 /
    // 990 gives 40.4 per kilogram.
    expect(section(rows, 'Net profit/loss')?.rows).toEqual([
      ['Production cost', 'Tk 40.4/kg'],
      ['Cost per bird', 'Tk 40'],
      ['Duration', 'Day 20'],
    ]);
  });
});

describe('income and the net result', () => {
  test('no sales: the income headline alone; a loss is red', () => {
    const report = sections({});
    // Birds and weight are listed only when above zero, so without sales the card keeps its
    // headline and has no rows.
    expect(report.find((s) => s.title === 'Total income')).toMatchObject({
      headline: 'Tk 0',
      rows: [],
    });
    // The default batch costs 40,000 and has earned nothing, so the whole investment is the loss.
    expect(report.find((s) => s.title === 'Net profit/loss')).toMatchObject({
      headline: 'Tk -40,000',
      negative: true,
    });
  });

  test('a sale: its birds and weight; a profit is not red', () => {
    const report = sections({
      sales: [saleRow({ amount: 50000, birdsQty: 300, weightKg: 540.5 })],
    });
    expect(report.find((s) => s.title === 'Total income')?.rows).toEqual([
      ['Birds', '300 pcs'],
      ['Total weight', '540.5 kg'],
    ]);
    // 50,000 of income less the 40,000 invested leaves 10,000.
    expect(report.find((s) => s.title === 'Net profit/loss')).toMatchObject({
      headline: 'Tk 10,000',
      negative: false,
    });
  });

  test('Bengali units and the day count', () => {
    // The card is looked up by its Bengali title, so this also fails if the title's translation
    // changes.
    const net = batchReportSections(AppLocalizationsBn, input({})).find(
      (s) => s.title === 'নিট লাভ/ক্ষতি',
    );
    expect(net?.rows[2]).toEqual(['সময়কাল', '২০ দিন']);
  });
});

describe('missed vaccines', () => {
  // The reason is worded only when it is one the report knows. An unknown reason falls back to the
  // overdue text, the same as an event still pending after its window.
  test.each([
    ['marked missed, forgot', vaccine({ status: 'missed', missedReason: 'forgot' }), 'Forgot'],
    [
      'not available',
      vaccine({ status: 'missed', missedReason: 'not_available' }),
      'Not available',
    ],
    ['another reason', vaccine({ status: 'missed', missedReason: 'other' }), 'Other reason'],
    [
      'a reason the app does not know',
      vaccine({ status: 'missed', missedReason: 'rain' }),
      'Overdue',
    ],
    ['pending past its window', vaccine({}), 'Overdue'],
  ])('%s', (_case, event, reason) => {
    expect(section({ vaccines: [event] }, 'Missed vaccines')?.rows).toEqual([['Gumboro', reason]]);
  });

  test('pending within its window, given, or another batch’s: no section', () => {
    // The first event is due by today itself, which still counts as within the window; it would be
    // overdue from tomorrow. The third is missed but belongs to b2.
    const vaccines = [
      vaccine({ dueTo: today }),
      vaccine({ status: 'done' }),
      vaccine({ batchId: 'b2', status: 'missed' }),
    ];
    expect(section({ vaccines }, 'Missed vaccines')).toBeUndefined();
  });
});

describe('dues on the batch', () => {
  const dealerCredit = { dealerPartyId: 'dealer', paymentStatus: 'credit', dueAmount: 30000 };
  // Takes the expense and the due separately, so that a case can make the due larger than the
  // expense.
  const shopCredit = (amount: number, dueAmount: number) =>
    expenseRow({ category: 'feed', amount, paymentStatus: 'credit', dueAmount, partyId: 'shop' });

  // The settlement lowers the dealer's due alone: 30,000 − 5,000 = 25,000, and the shop's 1,000
  // brings the headline to 26,000. A due is capped at what was bought: 1,500 on a 1,000 expense
  // counts as 1,000, and 99,000 on the chicks as their 40,000.
  test.each([
    [
      'the dealer and a shop, less a settlement',
      dealerCredit,
      [shopCredit(1000, 1000)],
      [settlement({ amount: 5000 })],
      'Tk 26,000',
      [
        ['Karim Traders', 'Tk 25,000'],
        ['Feed Shop', 'Tk 1,000'],
      ],
    ],
    [
      'a due typed above the expense owes the expense',
      {},
      [shopCredit(1000, 1500)],
      [],
      'Tk 1,000',
      [['Feed Shop', 'Tk 1,000']],
    ],
    [
      'a dealer due above the chicks owes the chicks',
      { ...dealerCredit, dueAmount: 99000 },
      [],
      [],
      'Tk 40,000',
      [['Karim Traders', 'Tk 40,000']],
    ],
    [
      'a party not among the parties',
      { ...dealerCredit, dealerPartyId: 'gone' },
      [],
      [],
      'Tk 30,000',
      [['—', 'Tk 30,000']],
    ],
  ])('%s', (_case, batch, expenses, settlements, headline, rows) => {
    expect(section({ batch, expenses, settlements }, 'Dues on this batch')).toMatchObject({
      headline,
      rows,
    });
  });

  // The last two leave −1,000 and 0.004 taka. Neither an overpayment nor a remainder below a paisa
  // may show up as a due.
  test.each([
    ['credit chicks without a dealer party', { ...dealerCredit, dealerPartyId: null }, []],
    ['settled above the due', dealerCredit, [settlement({ amount: 31000 })]],
    ['a rounding left-over', dealerCredit, [settlement({ amount: 29999.996 })]],
  ])('%s: no section', (_case, batch, settlements) => {
    expect(section({ batch, settlements }, 'Dues on this batch')).toBeUndefined();
  });
});

describe('where money may not be shown', () => {
  test('a worker keeps the performance and the missed vaccines, without a taka of money', () => {
    // The rows give each card something to show, so a card missing from the worker's report is
    // missing because of the money rule and not for lack of records.
    const rows: Rows = {
      batch: { paymentStatus: 'credit', dueAmount: 8000, dealerPartyId: 'dealer' },
      expenses: [expenseRow({ id: 'x1', category: 'feed', amount: 1200 })],
      sales: [saleRow({ amount: 50000, birdsQty: 300, weightKg: 540.5 })],
      vaccines: [vaccine({ status: 'missed', missedReason: 'forgot' })],
    };
    const owner = batchReportSections(AppLocalizationsEn, input(rows));
    const worker = batchReportSections(AppLocalizationsEn, input(rows, false));
    expect(owner.map((s) => s.title)).toEqual([
      'Total investment',
      'Total income',
      'Net profit/loss',
      'Performance',
      'Missed vaccines',
      'Dues on this batch',
    ]);
    expect(worker.map((s) => s.title)).toEqual(['Performance', 'Missed vaccines']);
    // The cards a worker keeps must equal the owner's in full; hiding money removes cards and does
    // not alter the others.
    expect(worker).toEqual(owner.filter((s) => worker.some((w) => w.title === s.title)));
    // Searches the whole output, so an amount slipped into a note or a row of a remaining card
    // would fail here as well.
    expect(JSON.stringify(worker)).not.toMatch(/Tk/);
  });
});
