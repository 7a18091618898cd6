// What the batch close screen shows and how closing runs, decided without a browser.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { fmtNum, fmtTaka } from '../../../core/utils/money.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { batchTexts } from '../batch_texts.ts';
import { BatchStage } from '../domain/batch_life.ts';
import type { BatchStats } from '../domain/batch_stats.ts';

/** The foot of the screen: the closed banner, the tick and button, or the birds still alive. */
export type CloseEnding = 'closed' | 'confirm' | 'alive';

export function closeEnding(stats: BatchStats): CloseEnding {
  if (stats.stage === BatchStage.closed) return 'closed';
  return stats.kpis.liveBirds < 1 ? 'confirm' : 'alive';
}

/** One label-and-value line; the divider stands between lines. */
export interface LineData {
  readonly label: string;
  readonly value: string;
  readonly tone?: 'positive' | 'negative';
  readonly bold?: boolean;
}
export type LineRow = LineData | 'divider';

type Key = keyof typeof batchTexts.table & string;

function textsOf(texts: AppLocalizations) {
  const lang = texts.localeName;
  return {
    t: (key: Key, vars?: Record<string, string>) => texts.text(batchTexts, key, vars),
    num: (value: number) => fmtNum(lang, value),
    money: (value: number) => fmtTaka(lang, value),
  };
}

/** Placed, then what went (died, culled, sold), then the live birds, not floored at 0. */
export function birdFlowLines(texts: AppLocalizations, stats: BatchStats): LineRow[] {
  const { t, num } = textsOf(texts);
  const left = stats.kpis.liveBirds;
  return [
    { label: t('placed'), value: num(stats.placed) },
    { label: t('died'), value: `− ${num(stats.dead)}` },
    { label: t('culled'), value: `− ${num(stats.culled)}` },
    { label: t('sold'), value: `− ${num(stats.birdsSold)}` },
    'divider',
    { label: t('left'), value: num(left), tone: left < 1 ? 'positive' : 'negative', bold: true },
  ];
}

/** Age, performance, eggs of an egg batch, money, then the profit or the loss. */
export function reportLines(texts: AppLocalizations, stats: BatchStats): LineRow[] {
  const { t, num, money } = textsOf(texts);
  const { kpis } = stats;
  const profit = stats.income - stats.investment;
  const lines: LineRow[] = [
    { label: t('batchAge'), value: t('dayN', { n: num(stats.ageDays) }) },
    { label: t('fcr'), value: kpis.fcr === null ? t('notYet') : num(kpis.fcr) },
    { label: t('mortality'), value: t('percent', { n: num(kpis.mortalityPct) }) },
    { label: t('livability'), value: t('percent', { n: num(kpis.livabilityPct) }) },
  ];
  if (stats.batch.productionType === 'egg') {
    lines.push({ label: t('eggsLaid'), value: t('eggsCount', { n: num(stats.eggsLaid) }) });
  }
  lines.push(
    { label: t('totalIncome'), value: money(stats.income) },
    { label: t('totalCost'), value: money(stats.investment) },
    'divider',
    {
      label: t(profit < 0 ? 'totalLoss' : 'totalProfit'),
      value: money(Math.abs(profit)),
      tone: profit < 0 ? 'negative' : 'positive',
      bold: true,
    },
  );
  return lines;
}

export interface CloseSteps {
  setStage(id: string, stage: string): Promise<void>;
  /** Whether the screen is still shown. */
  shown(): boolean;
  /** The "Batch closed" pop-up; settles when it has gone, however it was closed. */
  popup(): Promise<unknown>;
  /** Puts the batch's detail in place of the close screen. */
  replace(path: string): void;
}

/**
 * Closing: a batch stored as brooding is stored as growing first, so it passes through every
 * stage; the stored stage decides, not the effective one. A failed save rejects.
 */
export async function runClose(
  batch: Pick<FlockBatch, 'id' | 'stage'>,
  steps: CloseSteps,
): Promise<void> {
  if (batch.stage === BatchStage.brooding) await steps.setStage(batch.id, BatchStage.growing);
  await steps.setStage(batch.id, BatchStage.closed);
  if (!steps.shown()) return;
  await steps.popup();
  if (steps.shown()) steps.replace(`/batches/${batch.id}`);
}
