// The six farm calculators: their inputs and their results, in the interface language. Nothing
// is stored; each result follows from the values typed.

import {
  analyticsOutline,
  cashOutline,
  eggOutline,
  gridOutline,
  medkitOutline,
  nutritionOutline,
} from 'ionicons/icons';
import { fmtNum, fmtTaka, parseNum } from '../../../core/utils/money.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { toolsTexts } from '../tools_texts.ts';

/** One result row; an empty value makes the row a note. */
export type CalcRow = readonly [label: string, value: string];

export interface Calc {
  readonly icon: string;
  readonly title: string;
  readonly inputs: readonly { readonly label: string; readonly unit: string }[];
  /** The rows for the inputs' values in order, or null when there is no result. */
  readonly result: (values: readonly (number | null)[]) => readonly CalcRow[] | null;
}

/** Every value is there and above 0. */
export function ok(values: readonly (number | null)[]): values is readonly number[] {
  return values.every((v) => v !== null && v > 0);
}

/** A field's text as a value: blanks trimmed, Bengali digits read; unreadable → missing. */
export function inputValue(text: string): number | null {
  return parseNum(text.trim());
}

/** `_calcs`: the six calculators, in screen order. */
export function calcs(texts: AppLocalizations): Calc[] {
  const t = (key: keyof typeof toolsTexts.table) => texts.text(toolsTexts, key);
  const lang = texts.localeName;
  const n = (value: number, decimals = 2) => fmtNum(lang, value, decimals);
  const unit = (value: string, what: string) => `${value} ${what}`;
  // The values arrive in input order; a failed `ok` gives no result.
  const when =
    (rows: (v: readonly number[]) => CalcRow[]) => (values: readonly (number | null)[]) =>
      ok(values) ? rows(values) : null;
  return [
    {
      icon: analyticsOutline,
      title: t('fcrTitle'),
      inputs: [
        { label: t('feedUsed'), unit: t('kg') },
        { label: t('weightGained'), unit: t('kg') },
      ],
      result: when(([a = 0, b = 1]) => [
        [t('fcr'), n(a / b, 3)],
        [t('fcrNote'), ''],
      ]),
    },
    {
      icon: nutritionOutline,
      title: t('feedTitle'),
      inputs: [
        { label: t('birds'), unit: t('pcs') },
        { label: t('feedPerBird'), unit: t('grams') },
        { label: t('forDays'), unit: t('days') },
      ],
      result: when(([a = 0, b = 0, c = 0]) => {
        const total = (a * b * c) / 1000;
        return [
          [t('totalFeed'), unit(n(total, 1), t('kg'))],
          [t('bags'), n(total / 50, 1)],
        ];
      }),
    },
    {
      icon: medkitOutline,
      title: t('medicineTitle'),
      inputs: [
        { label: t('dosePerLitre'), unit: t('ml') },
        { label: t('birds'), unit: t('pcs') },
        { label: t('waterPerBird'), unit: t('ml') },
      ],
      result: when(([a = 0, b = 0, c = 0]) => {
        const water = (b * c) / 1000;
        return [
          [t('waterNeeded'), unit(n(water, 1), t('litres'))],
          [t('medicineNeeded'), unit(n(water * a, 1), t('ml'))],
        ];
      }),
    },
    {
      icon: cashOutline,
      title: t('saleTitle'),
      inputs: [
        { label: t('birds'), unit: t('pcs') },
        { label: t('averageWeight'), unit: t('kg') },
        { label: t('pricePerKg'), unit: t('tk') },
      ],
      result: when(([a = 0, b = 0, c = 0]) => [
        [t('totalWeight'), unit(n(a * b, 1), t('kg'))],
        [t('totalPrice'), fmtTaka(lang, a * b * c)],
        [t('perBird'), fmtTaka(lang, b * c)],
      ]),
    },
    {
      icon: eggOutline,
      title: t('layingTitle'),
      inputs: [
        { label: t('eggsToday'), unit: t('pcs') },
        { label: t('layingHens'), unit: t('pcs') },
      ],
      result: when(([a = 0, b = 1]) => [[t('layingRate'), `${n((a / b) * 100, 1)}%`]]),
    },
    {
      icon: gridOutline,
      title: t('spaceTitle'),
      inputs: [
        { label: t('birds'), unit: t('pcs') },
        { label: t('spacePerBird'), unit: t('sqFt') },
      ],
      result: when(([a = 0, b = 0]) => [
        [t('floorNeeded'), unit(n(Math.round(a * b), 0), t('sqFt'))],
        [t('feeders'), n(Math.ceil(a / 50), 0)],
        [t('drinkers'), n(Math.ceil(a / 80), 0)],
      ]),
    },
  ];
}
