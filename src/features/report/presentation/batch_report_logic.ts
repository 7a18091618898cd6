// The cards of one batch's report, as words: pure, so each rule is checked without a screen.

import type { VaccineEvent } from '../../../core/db/tables/health_tables.ts';
import type { Expense, Party, Settlement } from '../../../core/db/tables/money_tables.ts';
import type { StockItem } from '../../../core/db/tables/stock_tables.ts';
import { formatFor } from '../../../core/utils/format.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { batchTexts } from '../../batch/batch_texts.ts';
import type { BatchStats } from '../../batch/domain/batch_stats.ts';
import { birdTypeInfo } from '../../batch/domain/bird_types.ts';
import type { CatalogValues } from '../../content/data/server_catalog.ts';
import type { StockBook } from '../../inventory/domain/stock_book.ts';
import { batchDues } from '../../ledger/domain/batch_dues.ts';
import { costSplit, missedVaccines } from '../domain/batch_report.ts';
import { reportTexts } from '../report_texts.ts';
import type { BlockProps } from './report_block.tsx';

/**
 * The lists may hold records of other batches: vaccines and dues are picked out by batch id while
 * the cards are built. The statistics must already be those of the one batch reported on.
 */
export interface BatchReportInput {
  readonly stats: BatchStats;
  readonly expenses: readonly Expense[];
  readonly settlements: readonly Settlement[];
  readonly parties: ReadonlyMap<string, Party>;
  readonly stockBook: StockBook;
  readonly items: readonly Pick<StockItem, 'id' | 'kind'>[];
  readonly vaccines: readonly VaccineEvent[];
  readonly today: Date;
  readonly catalog: CatalogValues;
  /** Whether money may be shown (not to a worker): without it the money cards are left out. */
  readonly showMoney: boolean;
}

/**
 * Maps a stored reason to its text key. A reason that is absent here, or an event without one, is
 * shown as overdue, so a new reason needs an entry here and a text in the report's table.
 */
const missedReasons: ReadonlyMap<string, keyof typeof reportTexts.table> = new Map([
  ['not_available', 'missedNotAvailable'],
  ['forgot', 'missedForgot'],
  ['other', 'missedOther'],
]);

/** The bird type's label, " · ", and the code, or "Waiting to sync" while it has none. */
export function batchTitle(
  texts: AppLocalizations,
  batch: BatchStats['batch'],
  catalog: CatalogValues,
): string {
  const type = birdTypeInfo(batch.birdType, catalog).label(texts);
  return `${type} · ${batch.code ?? texts.text(batchTexts, 'waitingToSync')}`;
}

/**
 * The report's cards, top to bottom; the missed vaccines and the dues only when there are any.
 * Where money may not be shown, only the performance and the missed vaccines remain.
 */
export function batchReportSections(
  texts: AppLocalizations,
  input: BatchReportInput,
): BlockProps[] {
  const t = (key: keyof typeof reportTexts.table, vars?: Record<string, string>) =>
    texts.text(reportTexts, key, vars);
  // Numbers follow the language of the texts: day 20 is written with Bengali digits in a Bengali
  // report.
  const f = formatFor(texts.localeName);
  const { stats } = input;
  const { batch, kpis } = stats;
  // Only null means that the birds have not been weighed; a computed zero is shown as a number.
  const weighedOr = (value: number | null, show: (value: number) => string) =>
    value === null ? t('shownOnceWeighed') : show(value);
  const percent = (value: number) => `${f.num(value)}%`;

  const split = costSplit(stats, input.expenses, input.stockBook, input.items);
  // Below zero when the batch has cost more than it has earned: no income on a 40,000 investment
  // gives −40,000, and the card is flagged negative. Breaking even is not flagged.
  const net = stats.income - stats.investment;
  // These cards are built whether or not money may be shown, and join the report only through the
  // check below. They must not be returned or read past that check. The rows for birds and weight
  // sold are left out while their figure is zero.
  const money: BlockProps[] = [
    {
      title: t('totalInvestment'),
      headline: f.taka(stats.investment),
      negative: false,
      note: null,
      rows: [
        [t('chicks'), f.taka(split.chicks)],
        [t('feed'), f.taka(split.feed)],
        [t('medicineVaccine'), f.taka(split.medicine)],
        [t('transport'), f.taka(split.transport)],
        [t('other'), f.taka(split.other)],
      ],
    },
    {
      title: t('totalIncome'),
      headline: f.taka(stats.income),
      negative: false,
      note: null,
      rows: [
        ...(stats.birdsSold > 0
          ? [[t('birdsSold'), t('pieces', { n: f.num(stats.birdsSold) })] as const]
          : []),
        ...(stats.soldKg > 0
          ? [[t('soldWeight'), t('kilograms', { n: f.num(stats.soldKg) })] as const]
          : []),
      ],
    },
    {
      title: t('netResult'),
      headline: f.taka(net),
      negative: net < 0,
      note: null,
      rows: [
        [t('productionCost'), weighedOr(stats.costPerKg(), (v) => t('takaPerKg', { n: f.num(v) }))],
        [t('costPerBird'), f.taka(kpis.costPerBird ?? 0)],
        [t('duration'), t('dayN', { n: f.num(stats.ageDays) })],
      ],
    },
  ];
  // The order here is the order on screen. Performance is in each report, so it must stay free of
  // amounts. Its note depends on the FCR, and the share of broken eggs is worked out only once
  // eggs are laid, which avoids dividing zero by zero. With 50 broken or damaged of 500 laid it
  // reads 10%.
  const sections: BlockProps[] = [
    ...(input.showMoney ? money : []),
    {
      title: t('performance'),
      headline: null,
      negative: false,
      note: kpis.fcr === null ? null : t('approxChickWeight'),
      rows: [
        [t('liveBirds'), t('pieces', { n: f.num(kpis.liveBirds) })],
        [t('mortality'), percent(kpis.mortalityPct)],
        [t('livability'), percent(kpis.livabilityPct)],
        [t('fcr'), weighedOr(kpis.fcr, f.num)],
        ...(batch.productionType === 'meat'
          ? [[t('epef'), weighedOr(kpis.epef, f.num)] as const]
          : []),
        [t('dailyGain'), weighedOr(kpis.adgG, (v) => t('gramsPerDay', { n: f.num(v, 1) }))],
        ...(batch.productionType === 'egg'
          ? ([
              [t('henDay'), kpis.henDayPct === null ? t('noTodayEggs') : percent(kpis.henDayPct)],
              [
                t('brokenEggs'),
                stats.eggsLaid > 0
                  ? percent((stats.eggsBrokenOrDamaged / stats.eggsLaid) * 100)
                  : t('noEggsYet'),
              ],
            ] as const)
          : []),
      ],
    },
  ];

  // Covers events marked missed and those still pending after their window, for this batch only;
  // today decides which windows have closed.
  const missed = missedVaccines(input.vaccines, batch.id, input.today);
  if (missed.length > 0) {
    sections.push({
      title: t('missedVaccines'),
      headline: null,
      negative: false,
      note: null,
      rows: missed.map(
        (e) => [e.name, t(missedReasons.get(e.missedReason ?? '') ?? 'overdue')] as const,
      ),
    });
  }

  // With money hidden the map is empty, so the card below is skipped by the same check that skips
  // it when nothing is owed.
  const dues = input.showMoney
    ? batchDues(batch.id, batch, input.expenses, input.settlements)
    : new Map<string, number>();
  if (dues.size > 0) {
    // Dues are kept per party, so the headline is their sum: 25,000 to a dealer and 1,000 to a
    // shop give 26,000.
    let total = 0;
    for (const amount of dues.values()) total += amount;
    // A party missing from the map keeps its row under a dash; dropping it would leave rows that
    // no longer add up to the headline.
    sections.push({
      title: t('batchDues'),
      headline: f.taka(total),
      negative: false,
      note: null,
      rows: [...dues].map(([partyId, amount]) => [
        input.parties.get(partyId)?.name ?? '—',
        f.taka(amount),
      ]),
    });
  }
  // Titles serve as list keys on the screen, so two cards of one report must not share a title.
  return sections;
}
