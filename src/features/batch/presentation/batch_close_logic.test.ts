/*
 * Checks the closing rules without rendering anything. The first two groups build real BatchStats
 * from fixture rows, turn them into lines with birdFlowLines and reportLines, and compare them as
 * plain strings, so the figures, wording and tone are tested together. The last group runs
 * runClose against a test database: its stage saves go through the batch repository, while the
 * pop-up and the navigation are only logged. Those tests compare the order of the steps and, where
 * it matters, the stage left in the table and the change waiting in the outbox.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { readProvider } from '../../../core/providers.ts';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import { addBatch, addFarm, openFarmTest } from '../../farm/data/farm_test_support.ts';
import { batchRepositoryProvider } from '../data/batch_repository.ts';
import { BatchStats } from '../domain/batch_stats.ts';
import { batchRow, entryRow, saleRow } from '../domain/batch_stats_fixture.ts';
import {
  birdFlowLines,
  type CloseSteps,
  closeEnding,
  type LineRow,
  reportLines,
  runClose,
} from './batch_close_logic.ts';

const en = AppLocalizationsEn;
const bn = AppLocalizationsBn;
/**
 * Fixed, so the age does not depend on the day the tests run: placed on 1 December and read on the
 * 26th gives day 26, the day of placing counting as day 1.
 */
const today = new Date(2026, 11, 26);

/**
 * What a test may change about the batch; stats fills in the rest. The default flow comes out
 * even: 1,000 placed − 30 dead − 20 culled − 950 sold = 0 left.
 */
interface Books {
  stage?: string;
  production?: string;
  placed?: number;
  dead?: number;
  culled?: number;
  sold?: number;
  income?: number;
  chickPrice?: number;
  eggs?: number;
}

/** A batch placed on 1 December with its deaths, culls and eggs on one day and one sale. */
function stats(books: Books = {}): BatchStats {
  const batch = batchRow({
    stage: books.stage ?? 'growing',
    productionType: books.production ?? 'meat',
    chickQty: books.placed ?? 1000,
    chickUnitPrice: books.chickPrice ?? 40,
  });
  const entry = entryRow(new Date(2026, 11, 10), {
    mortality: books.dead ?? 30,
    culled: books.culled ?? 20,
    eggsGood: books.eggs ?? null,
  });
  const sale = saleRow({ birdsQty: books.sold ?? 950, amount: books.income ?? 0 });
  // With no expenses and no stock cost, the chicks are the only cost. The fixture batch has
  // birdsSold 0, so the sale's own count is the one used.
  return BatchStats.of(batch, [entry], [], [sale], 0, today);
}

/** The lines as the screen reads them: label, value, and the tone and weight where set. */
function read(rows: LineRow[]): string[] {
  // A tone or weight that is not set adds nothing to the string, so an exact match also proves
  // that plain lines carry neither.
  return rows.map((row) =>
    row === 'divider'
      ? '—'
      : `${row.label}: ${row.value}${row.tone ? ` (${row.tone})` : ''}${row.bold ? ' bold' : ''}`,
  );
}

describe('where the birds went', () => {
  // The limit lies between 0 and 1 live birds. A sale of 960 gives 1,000 − 30 − 20 − 960 = −10,
  // which is shown as it is and still allows closing, because closeEnding asks for fewer than 1
  // rather than exactly 0.
  test.each([
    ['none left', { sold: 950 }, 'Left: 0 (positive) bold', 'confirm'],
    ['ten left', { sold: 940 }, 'Left: 10 (negative) bold', 'alive'],
    ['more recorded than placed', { sold: 960 }, 'Left: -10 (positive) bold', 'confirm'],
    ['one left', { sold: 949 }, 'Left: 1 (negative) bold', 'alive'],
  ])('%s', (_, books, left, ending) => {
    const s = stats(books);
    expect(read(birdFlowLines(en, s))).toEqual([
      'Placed: 1,000',
      'Died: − 30',
      'Culled: − 20',
      `Sold: − ${(books.sold ?? 0).toLocaleString('en')}`,
      '—',
      left,
    ]);
    expect(closeEnding(s)).toBe(ending);
  });

  test('in Bengali with Bengali digits', () => {
    expect(read(birdFlowLines(bn, stats({ sold: 940 })))).toEqual([
      'মোট বাচ্চা উঠানো: ১,০০০',
      'মারা গেছে: − ৩০',
      'বাদ দেওয়া: − ২০',
      'বিক্রি হয়েছে: − ৯৪০',
      '—',
      'বাকি আছে: ১০ (negative) bold',
    ]);
  });

  // With nothing sold, 950 birds are still alive, which would give the alive ending if closeEnding
  // looked at the birds before the stage.
  test('a closed batch ends in the closed banner whatever its live birds', () => {
    expect(closeEnding(stats({ stage: 'closed', sold: 0 }))).toBe('closed');
    expect(closeEnding(stats({ stage: 'closed', sold: 950 }))).toBe('closed');
  });
});

describe('the short report', () => {
  // Break-even is the edge case: only a result below 0 is a loss, so 62,500 − 62,500 = 0 takes the
  // profit label and the positive tone.
  test.each([
    ['a loss', 50_000, 62_500, 'Total loss: Tk 12,500 (negative) bold'],
    ['break-even', 62_500, 62_500, 'Total profit: Tk 0 (positive) bold'],
    ['a profit', 70_000, 62_500, 'Total profit: Tk 7,500 (positive) bold'],
  ])('%s', (_, income, cost, last) => {
    // 1,000 chicks at 62.5 make the cost.
    const lines = read(reportLines(en, stats({ income, chickPrice: cost / 1000 })));
    // Counted from the end, so the performance lines above do not matter here.
    expect(lines.slice(-4)).toEqual([
      `Total income: Tk ${income.toLocaleString('en')}`,
      `Total cost: Tk ${cost.toLocaleString('en')}`,
      '—',
      last,
    ]);
  });

  // Mortality counts only the dead, 30 / 1,000 = 3%, while livability also takes off the culled,
  // 950 / 1,000 = 95%; sold birds lower neither. Total income in fifth place shows that no egg
  // line was put in. FCR is missing because the fixture has no feed or weight.
  test('a meat batch: age, FCR not yet, mortality and livability, no eggs', () => {
    expect(read(reportLines(en, stats())).slice(0, 5)).toEqual([
      'Batch age: Day 26',
      'FCR: Not yet',
      'Mortality: 3%',
      'Livability: 95%',
      'Total income: Tk 0',
    ]);
  });

  test('an egg batch shows the eggs laid, in Bengali without a blank before টি', () => {
    const lines = read(reportLines(bn, stats({ production: 'egg', eggs: 1250 })));
    expect(lines.slice(0, 5)).toEqual([
      'ব্যাচের বয়স: ২৬ দিন',
      'এফসিআর (FCR): এখনো নেই',
      'মৃত্যুহার: ৩%',
      'বাঁচার হার: ৯৫%',
      'মোট ডিম: ১,২৫০টি ডিম',
    ]);
    expect(read(reportLines(en, stats({ production: 'egg', eggs: 1250 })))[4]).toBe(
      'Eggs laid: 1,250 eggs',
    );
  });
});

describe('closing', () => {
  let db: AppDatabase;

  beforeEach(async () => {
    db = await openFarmTest();
    await addFarm(db, 'fa');
  });

  /** Real stage saves, recorded in order; the pop-up and the way on recorded too. */
  function steps(shown: () => boolean = () => true) {
    // Each step is logged before its save is awaited, so a save that fails still appears in the
    // log. `shown` is asked again at every call, which lets a test change the answer halfway
    // through.
    const log: string[] = [];
    const run: CloseSteps = {
      setStage: async (id, stage) => {
        log.push(`stage ${stage}`);
        await readProvider(batchRepositoryProvider).setStage(id, stage);
      },
      shown,
      popup: async () => {
        log.push('popup');
      },
      replace: (path) => log.push(`replace ${path}`),
    };
    return { log, run };
  }

  async function outbox() {
    const o = db.outboxEntries;
    // The payload is parsed so that tests compare its fields and not its JSON text.
    return (await db.selectRows(o, sql`SELECT * FROM ${o}`)).map((e) => ({
      collection: e.collection,
      rowId: e.rowId,
      payload: JSON.parse(e.payload) as unknown,
    }));
  }

  async function storedStage(id: string) {
    const b = db.batches;
    return (await db.selectFirst(b, sql`SELECT * FROM ${b} WHERE ${b.id} = ${id}`))?.stage;
  }

  // Only a stored brooding stage gets the extra save as growing; laying goes straight to closed.
  test.each([
    ['brooding', ['stage growing', 'stage closed']],
    ['growing', ['stage closed']],
    ['laying', ['stage closed']],
  ])('a batch stored as %s', async (stored, saves) => {
    await addBatch(db, 'b1', 'fa', new Date(2026, 11, 1), { stage: stored });
    const { log, run } = steps();
    await runClose({ id: 'b1', stage: stored }, run);
    expect(log).toEqual([...saves, 'popup', 'replace /batches/b1']);
    expect(await storedStage('b1')).toBe('closed');
    // The saves of one row wait as one entry holding the last stage.
    expect(await outbox()).toEqual([
      { collection: 'batches', rowId: 'b1', payload: { stage: 'closed' } },
    ]);
  });

  // runClose asks whether the screen is shown twice, before the pop-up and again after it. In both
  // cases the stage is saved anyway, because leaving the screen does not cancel the close.
  test('a screen left meanwhile shows no pop-up and goes nowhere; one left during it stays', async () => {
    await addBatch(db, 'b1', 'fa', new Date(2026, 11, 1), { stage: 'growing' });
    const gone = steps(() => false);
    await runClose({ id: 'b1', stage: 'growing' }, gone.run);
    expect(gone.log).toEqual(['stage closed']);

    let open = true;
    const during = steps(() => open);
    during.run.popup = async () => {
      during.log.push('popup');
      open = false;
    };
    // The first run already closed this batch. runClose does not skip a closed one, so the save is
    // logged again.
    await runClose({ id: 'b1', stage: 'closed' }, during.run);
    expect(during.log).toEqual(['stage closed', 'popup']);
  });

  test('a failed save rejects before the pop-up', async () => {
    await addBatch(db, 'b1', 'fa', new Date(2026, 11, 1), { stage: 'brooding' });
    // The trigger refuses only the stage closed, so the first save, to growing, goes through and
    // the second one fails.
    await db.execute(
      sql`CREATE TRIGGER full_disk BEFORE UPDATE ON ${db.batches} WHEN NEW.stage = 'closed' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      [],
    );
    const { log, run } = steps();
    await expect(runClose({ id: 'b1', stage: 'brooding' }, run)).rejects.toThrow(/disk full/);
    expect(log).toEqual(['stage growing', 'stage closed']);
    // The two saves are separate: the failure of the second does not undo the first, and the batch
    // stays at growing.
    expect(await storedStage('b1')).toBe('growing');
  });
});
