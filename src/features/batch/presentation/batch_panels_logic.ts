// What the overview panels and the list rows write, apart from how they are drawn.

import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { fmtNum, fmtTaka } from '../../../core/utils/money.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { batchTexts } from '../batch_texts.ts';
import { readBatchCode } from '../domain/batch_code.ts';
import type { BatchStats } from '../domain/batch_stats.ts';

export interface CodeCells {
  readonly number: string;
  readonly id: string;
}

const digitsOnly = /^\d+$/;

/** The strip's "No." and "Batch ID": a code of other than three parts shows whole as the id. */
export function stripCodeCells(code: string | null, lang: LanguageCode): CodeCells {
  const parts = readBatchCode(code);
  const id = parts?.id ?? code ?? batchTexts.get('waitingToSync', lang);
  return {
    number: parts ? BnDigits.localize(parts.serial, lang) : '—',
    id: digitsOnly.test(id) ? BnDigits.localize(id, lang) : id,
  };
}

/** A list row's serial and id chips: the third part as stored, else "Waiting to sync". */
export function rowCodeChips(code: string | null, lang: LanguageCode): CodeCells {
  const parts = readBatchCode(code);
  return parts
    ? { number: BnDigits.localize(parts.serial, lang), id: parts.id }
    : { number: '—', id: batchTexts.get('waitingToSync', lang) };
}

export type FigureIcon = 'icon_sold' | 'icon_weight' | 'icon_cost' | 'icon_profit';
export type FigureWave = 'wave_sold' | 'wave_weight' | 'wave_cost' | 'wave_profit';

/** One figure card's content. */
export interface _Figure {
  readonly label: string;
  readonly value: string;
  readonly icon: FigureIcon;
  readonly wave: FigureWave;
  /** The value's colour when it is not the usual grey. */
  readonly colour: 'loss' | null;
}

type FigureStats = Pick<
  BatchStats,
  'batch' | 'eggsSold' | 'birdsSold' | 'avgWeightKg' | 'investment' | 'income' | 'kpis'
>;

/** The four cards: sold and weight, then cost and profit, or live birds and mortality. */
export function figuresOf(stats: FigureStats, showMoney: boolean, lang: LanguageCode): _Figure[] {
  const t = (key: keyof typeof batchTexts.table, n?: string) =>
    batchTexts.get(key, lang, n === undefined ? undefined : { n });
  const sold =
    stats.batch.productionType === 'egg'
      ? t('eggsCount', fmtNum(lang, stats.eggsSold))
      : t('pcs', fmtNum(lang, stats.birdsSold));
  const weight =
    stats.avgWeightKg === null ? t('notYet') : t('kg', fmtNum(lang, stats.avgWeightKg, 3));
  const figures: _Figure[] = [
    { label: t('totalSold'), value: sold, icon: 'icon_sold', wave: 'wave_sold', colour: null },
    {
      label: t('averageWeight'),
      value: weight,
      icon: 'icon_weight',
      wave: 'wave_weight',
      colour: null,
    },
  ];
  if (showMoney) {
    const balance = stats.income - stats.investment;
    const loss = balance < 0;
    figures.push(
      {
        label: t('totalProductionCost'),
        value: fmtTaka(lang, stats.investment),
        icon: 'icon_cost',
        wave: 'wave_cost',
        colour: null,
      },
      {
        label: t(loss ? 'totalLoss' : 'totalProfit'),
        value: fmtTaka(lang, Math.abs(balance)),
        icon: 'icon_profit',
        wave: 'wave_profit',
        colour: loss ? 'loss' : null,
      },
    );
  } else {
    figures.push(
      {
        label: t('liveBirds'),
        value: t('pcs', fmtNum(lang, stats.kpis.liveBirds)),
        icon: 'icon_sold',
        wave: 'wave_cost',
        colour: null,
      },
      {
        label: t('mortality'),
        value: t('percent', fmtNum(lang, stats.kpis.mortalityPct)),
        icon: 'icon_profit',
        wave: 'wave_profit',
        colour: null,
      },
    );
  }
  return figures;
}
