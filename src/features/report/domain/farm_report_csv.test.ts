/*
 * Pins the farm CSV export down to its exact characters: which rows a period lets through, how the
 * groups follow one another, how each cell is escaped, and what the file is called. A shared set
 * of March 2025 rows goes through farmCsvText or farmCsvBytes with a context of period, parties
 * and label function, and the result is compared as whole rows. Narrower cases put a single row
 * into otherwise empty lists, and the last group calls the two cell functions directly. Dates are
 * built in local time, since the period is cut at local midnights.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import { methodLabel } from '../../ledger/domain/money_labels.ts';
import {
  csvNumber,
  csvText,
  type FarmCsvContext,
  type FarmCsvRows,
  farmCsvBytes,
  farmCsvHeader,
  farmCsvName,
  farmCsvText,
} from './farm_report_csv.ts';
import { ReportPeriod } from './report_period.ts';

/**
 * Takes months from 1, while Date counts them from 0: at(2025, 3, 20) is local midnight on 20
 * March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const today = at(2025, 3, 20);
/**
 * Runs from 1 March up to, but not including, midnight on 21 March.
 */
const thisMonth = new ReportPeriod(at(2025, 3, 1), today);

const none: FarmCsvRows = {
  expenses: [],
  sales: [],
  stockMovements: [],
  settlements: [],
  cashMovements: [],
};

/**
 * The farm rows also use the id 'gone', which has no entry here, so its party cell must come out
 * empty instead of failing.
 */
const parties = new Map([
  ['feed', { name: 'Feed House' }],
  ['buyer', { name: 'Rahim Traders' }],
  ['odd', { name: '=SUM(A1)' }],
]);

function context(period = thisMonth, texts = AppLocalizationsEn): FarmCsvContext {
  return { period, parties, methodLabel: (key) => methodLabel(texts, key) };
}

/**
 * The overrides are spread last, so a test names only the fields it is about.
 */
const expense = (more: Partial<FarmCsvRows['expenses'][number]> = {}) => ({
  spentOn: at(2025, 3, 5),
  category: 'feed',
  itemName: null,
  amount: 20000,
  paymentStatus: 'cash',
  dueAmount: null,
  partyId: null,
  receiptNo: null,
  ...more,
});
const cashMove = (note: string | null, movedOn = at(2025, 3, 9)) => ({
  movedOn,
  direction: 'deposit',
  note,
  amount: 500,
  method: 'bkash',
});

/** The text's rows, split at CRLF only. */
const rowsOf = (text: string) => text.split('\r\n');

// One of each kind, each list newest first.
const farm: FarmCsvRows = {
  expenses: [
    expense({
      itemName: 'Starter "A", 50kg',
      partyId: 'feed',
      receiptNo: 'E-12',
    }),
    expense({
      spentOn: at(2025, 3, 2, 23, 30),
      category: 'medicine',
      amount: 1200.5,
      paymentStatus: 'credit',
      dueAmount: 700,
      partyId: 'gone',
    }),
  ],
  sales: [
    {
      soldOn: at(2025, 3, 18, 14),
      type: 'meat',
      itemName: null,
      amount: 64800,
      paymentStatus: 'credit',
      dueAmount: 20000,
      partyId: 'buyer',
      receiptNo: 'INV/2025-0001',
    },
  ],
  stockMovements: [
    {
      movedOn: at(2025, 3, 7),
      type: 'sold',
      qty: 2.5,
      amount: 3000,
      paymentStatus: null,
      dueAmount: null,
      partyId: null,
      receiptNo: null,
    },
  ],
  settlements: [
    {
      settledOn: at(2025, 3, 8),
      direction: 'in',
      method: 'cash',
      amount: 5000,
      partyId: 'buyer',
      receiptNo: 'R-3',
    },
    {
      settledOn: at(2025, 3, 8),
      direction: 'out',
      method: 'cheque',
      amount: 100,
      partyId: 'feed',
      receiptNo: null,
    },
  ],
  cashMovements: [cashMove('to the shop, 2 bags')],
};

describe('the CSV file', () => {
  test('an empty period: the byte-order mark and the header, no line end', () => {
    // The farm rows are dated March 2025 and this period is January 2024, so each group adds
    // nothing. As a row brings its CRLF in front of it, the header is left without a line end.
    const bytes = farmCsvBytes(farm, context(new ReportPeriod(at(2024, 1, 1), at(2024, 1, 31))));
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // By default TextDecoder drops a leading byte-order mark; ignoreBOM keeps it in the string, so
    // the comparison can see it.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)).toBe(
      '\uFEFFdate,kind,type,detail,amount,payment,due,party,receipt',
    );
  });

  test('the groups in order, each row in its list’s order, rows joined by CRLF', () => {
    // The detail column depends on the kind: item name, quantity, method label or note.
    // Settlements write a fixed "cash" as payment even when the method is cheque, and the medicine
    // row stored at 23:30 keeps its own local date.
    expect(rowsOf(farmCsvText(farm, context()))).toEqual([
      farmCsvHeader,
      '2025-03-05,expense,feed,"Starter ""A"", 50kg",20000.0,cash,,Feed House,E-12',
      '2025-03-02,expense,medicine,,1200.5,credit,700.0,,',
      '2025-03-18,sale,meat,,64800.0,credit,20000.0,Rahim Traders,INV/2025-0001',
      '2025-03-07,stock,sold,2.5,3000.0,,,,',
      '2025-03-08,settlement,in,Cash,5000.0,cash,,Rahim Traders,R-3',
      '2025-03-08,settlement,out,cheque,100.0,cash,,Feed House,',
      '2025-03-09,cash,deposit,"to the shop, 2 bags",500.0,bkash,,,',
    ]);
  });

  test('in Bengali only the settlement’s method changes; dates and numbers stay ASCII', () => {
    const en = rowsOf(farmCsvText(farm, context()));
    const bn = rowsOf(farmCsvText(farm, context(thisMonth, AppLocalizationsBn)));
    // Keeps the Bengali rows that differ from the English row at the same index. The cheque
    // settlement is not among them because its label reads the same in both languages.
    const changed = bn.flatMap((row, i) => (row === en[i] ? [] : [row]));
    expect(changed).toEqual(['2025-03-08,settlement,in,নগদ টাকা,5000.0,cash,,Rahim Traders,R-3']);
    expect(bn.join('')).not.toMatch(/[০-৯]/);
  });

  test.each([
    ['a row at 14:00 today is in', at(2025, 3, 20, 14), thisMonth, 2],
    ['a row after today is out of the month', at(2025, 3, 21), thisMonth, 1],
    ['… and in all time', at(2025, 3, 21), new ReportPeriod(null, null), 2],
  ])('%s', (_case, date, period, rows) => {
    // The header counts as a row, so 2 means the movement was written and 1 means it was left out.
    // Midnight on 21 March equals the month's upper limit, which is exclusive.
    const text = farmCsvText({ ...none, cashMovements: [cashMove(null, date)] }, context(period));
    expect(rowsOf(text)).toHaveLength(rows);
  });

  test.each([
    ['a line feed is quoted and kept', 'two\nbags', '"two\nbags"'],
    ['a carriage return alone is quoted', 'two\rbags', '"two\rbags"'],
    ['a quote is doubled inside quotes', 'the "big" bag', '"the ""big"" bag"'],
    ['a comma is quoted', 'feed, starter', '"feed, starter"'],
    ['plain text stays', 'মুরগির খাবার', 'মুরগির খাবার'],
  ])('a note: %s', (_case, note, cell) => {
    // Splitting at CRLF alone keeps a note with a bare LF or CR in one piece; index 0 is the
    // header and is skipped.
    const [, row] = rowsOf(farmCsvText({ ...none, cashMovements: [cashMove(note)] }, context()));
    expect(row).toBe(`2025-03-09,cash,deposit,${cell},500.0,bkash,,,`);
  });

  test('a party named like a formula is written as text', () => {
    const text = farmCsvText({ ...none, expenses: [expense({ partyId: 'odd' })] }, context());
    // The apostrophe alone does not call for quotes, as the name has no comma, quote or line
    // break.
    expect(rowsOf(text)[1]).toBe("2025-03-05,expense,feed,,20000.0,cash,,'=SUM(A1),");
  });

  test('two exports on one day share one file name', () => {
    expect(farmCsvName(today)).toBe('tarvelo-2025-03-20.csv');
    expect(farmCsvName(at(2025, 3, 20, 23, 59))).toBe(farmCsvName(today));
  });
});

describe('cells', () => {
  // The apostrophe goes in before the check for quoting, so '\rfeed' gets both while '\tfeed' gets
  // only the apostrophe. Only the first character decides, which leaves 'a=b' alone.
  test.each([
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+8801712345678', "'+8801712345678"],
    ['-5 bags', "'-5 bags"],
    ['@dealer', "'@dealer"],
    ['\tfeed', "'\tfeed"],
    ['\rfeed', `"'\rfeed"`],
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a=b', 'a=b'],
    ['', ''],
    [null, ''],
  ])('text %j → %j', (value, cell) => {
    expect(csvText(value)).toBe(cell);
  });

  // JavaScript itself switches to exponents at 1e21 and below 1e-6. Adding ".0" there would give
  // "1e+21.0", which is not a number, so the suffix stops just below that size, for negative
  // values too.
  test.each([
    [1500, '1500.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-500, '-500.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-2.5e22, '-2.5e+22'],
    [null, ''],
  ])('number %d → %s', (value, cell) => {
    expect(csvNumber(value)).toBe(cell);
  });
});
