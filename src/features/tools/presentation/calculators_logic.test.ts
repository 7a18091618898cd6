/*
 * Checks the calculators as the screen uses them: typed texts go through `inputValue`, and the
 * card at a given position turns the numbers into labelled rows or null. Cards are picked by
 * index, so the order test guards the meaning of the numbers in the other tests.
 */
import { describe, expect, test } from 'vitest';
import { AppLocalizationsBn, AppLocalizationsEn } from '../../../l10n/app_localizations.ts';
import { calcs, inputValue } from './calculators_logic.ts';

const en = calcs(AppLocalizationsEn);
const bn = calcs(AppLocalizationsBn);
/**
 * An index with no card also gives null, so a null result proves a refusal just for a position
 * that exists.
 */
const result = (card: number, texts: string[], list = en) =>
  list[card]?.result(texts.map(inputValue)) ?? null;

describe('the six calculators', () => {
  test('come in screen order with their inputs', () => {
    expect(en.map((c) => [c.title, c.inputs.length])).toEqual([
      ['FCR (feed conversion)', 2],
      ['Feed needed', 3],
      ['Medicine in water', 3],
      ['Sale value', 3],
      ['Laying rate', 2],
      ['Space and equipment', 2],
    ]);
  });

  // Rounding shows in the small cases: 30 × 50 g × 3 is 4.5 kg, or 0.09 of a 50 kg bag, shown as
  // 0.1. Feeders and drinkers round up: 1000 / 80 is 12.5 and gives 13, and a single bird still
  // gets 1 of each.
  test.each([
    [
      'FCR 150/100',
      0,
      ['150', '100'],
      [
        ['FCR', '1.5'],
        ['Lower FCR means more meat from less feed', ''],
      ],
    ],
    [
      'FCR 100/30',
      0,
      ['100', '30'],
      [
        ['FCR', '3.333'],
        ['Lower FCR means more meat from less feed', ''],
      ],
    ],
    [
      'feed for 1000 birds',
      1,
      ['1000', '100', '7'],
      [
        ['Total feed', '700 kg'],
        ['50 kg bags', '14'],
      ],
    ],
    [
      'feed for 30 birds',
      1,
      ['30', '50', '3'],
      [
        ['Total feed', '4.5 kg'],
        ['50 kg bags', '0.1'],
      ],
    ],
    [
      'medicine',
      2,
      ['1', '1000', '250'],
      [
        ['Water needed', '250 litres'],
        ['Medicine needed', '250 ml'],
      ],
    ],
    [
      'sale value',
      3,
      ['100', '2', '180'],
      [
        ['Total weight', '200 kg'],
        ['Total price', 'Tk 36,000'],
        ['Per bird', 'Tk 360'],
      ],
    ],
    ['laying 850/1000', 4, ['850', '1000'], [['Laying rate', '85%']]],
    ['laying 1/3', 4, ['1', '3'], [['Laying rate', '33.3%']]],
    [
      'space for 1000',
      5,
      ['1000', '1'],
      [
        ['Floor needed', '1,000 sq ft'],
        ['Feeders (1 per 50)', '20'],
        ['Drinkers (1 per 80)', '13'],
      ],
    ],
    [
      'space for 1',
      5,
      ['1', '1'],
      [
        ['Floor needed', '1 sq ft'],
        ['Feeders (1 per 50)', '1'],
        ['Drinkers (1 per 80)', '1'],
      ],
    ],
  ])('%s', (_name, card, texts, rows) => {
    expect(result(card, texts)).toEqual(rows);
  });

  // One unusable input is enough to withhold the whole result, whichever of the two fields it is
  // in.
  test.each([
    ['a zero', ['0', '100']],
    ['an empty field', ['150', '']],
    ['a lone point', ['150', '.']],
    ['two points', ['1.5.0', '100']],
    ['a negative', ['-150', '100']],
  ])('%s gives no result', (_name, texts) => {
    expect(result(0, texts)).toBeNull();
  });

  // 100 × 2 is 200 kg, × 180 is 36,000, and divided by 100 birds is 360. Surrounding spaces are
  // ignored when a field is read.
  test('Bengali digits count, and the Bengali screen shows Bengali digits', () => {
    expect(result(3, ['১০০', '২', '১৮০'], bn)).toEqual([
      ['মোট ওজন', '২০০ কেজি'],
      ['মোট দাম', '৩৬,০০০ টাকা'],
      ['প্রতি মুরগি', '৩৬০ টাকা'],
    ]);
    expect(inputValue('  ৪.৫ ')).toBe(4.5);
  });
});
