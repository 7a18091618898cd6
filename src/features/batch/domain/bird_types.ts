// Bird types: the six the app carries, the server's list that replaces them when the content
// bundle has one, the lookup of a stored code and the name shown for it.

import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { defineTexts } from '../../../l10n/define_texts.ts';

export const birdTypeTexts = defineTexts('birdTypes', {
  broiler: { en: 'Broiler', bn: 'ব্রয়লার' },
  sonali: { en: 'Sonali', bn: 'সোনালি' },
  deshi: { en: 'Deshi', bn: 'দেশি মুরগী' },
  layer: { en: 'Layer', bn: 'লেয়ার' },
  cock: { en: 'Cock', bn: 'কক' },
  other: { en: 'Other', bn: 'অন্যান্য' },
});

/** The fields of a bird type, as the built-in list and the server's catalog give them. */
export type BirdTypeFields = Omit<BirdTypeInfo, 'label'>;

type LabelKey = keyof typeof birdTypeTexts.table;

function labelKey(code: string): LabelKey {
  return Object.hasOwn(birdTypeTexts.table, code) ? (code as LabelKey) : 'other';
}

export class BirdTypeInfo {
  readonly code!: string;
  readonly breeds!: readonly string[];
  readonly production!: string;
  readonly saleDays!: number | null;
  readonly targetWeightKg!: number | null;
  readonly layAgeDays!: number | null;
  readonly broodingDays!: number | null;
  readonly nameBn!: string | null;
  readonly nameEn!: string | null;

  constructor(fields: BirdTypeFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The server's name in the interface language, else the built-in name of the code. */
  label(texts: AppLocalizations): string {
    const bengali = texts.localeName.startsWith('bn');
    const named = bengali ? this.nameBn : this.nameEn;
    return named ?? texts.text(birdTypeTexts, labelKey(this.code));
  }
}

function builtIn(
  code: string,
  breeds: readonly string[],
  production: string,
  saleDays: number | null,
  targetWeightKg: number | null,
  layAgeDays: number | null,
): BirdTypeInfo {
  return new BirdTypeInfo({
    code,
    breeds,
    production,
    saleDays,
    targetWeightKg,
    layAgeDays,
    broodingDays: null,
    nameBn: null,
    nameEn: null,
  });
}

export const builtInBirdTypes: readonly BirdTypeInfo[] = Object.freeze([
  builtIn(
    'broiler',
    ['Cobb 500', 'Ross 308', 'Hubbard Classic', 'Arbor Acres'],
    'meat',
    32,
    1.8,
    null,
  ),
  builtIn('sonali', ['সোনালি (ফাওমি × আরআইআর)', 'হাইব্রিড সোনালি'], 'meat', 60, 0.9, null),
  builtIn('deshi', ['দেশি', 'নেকেড নেক', 'আসিল'], 'meat', 90, 1.0, null),
  builtIn(
    'layer',
    ['Hy-Line Brown', 'ISA Brown', 'Lohmann Brown', 'Hy-Line W-36', 'Shaver White'],
    'egg',
    null,
    null,
    140,
  ),
  builtIn('cock', ['Cobb Cock', 'Hubbard Cock'], 'meat', 45, 1.2, null),
  builtIn('other', [], 'meat', null, null, null),
]);

/** What the bird types read of the server catalog: its list, or null when it sent none. */
export interface BirdTypeCatalog {
  readonly birdTypes: readonly BirdTypeInfo[] | null;
}

/** The bird types in effect, in picker order: the server's list when it sent one. */
export function allBirdTypes(catalog: BirdTypeCatalog): readonly BirdTypeInfo[] {
  const server = catalog.birdTypes;
  return server !== null && server.length > 0 ? server : builtInBirdTypes;
}

/** The type with exactly this code; a code not listed is treated as the list's last type. */
export function birdTypeInfo(code: string, catalog: BirdTypeCatalog): BirdTypeInfo {
  const types = allBirdTypes(catalog);
  return types.find((t) => t.code === code) ?? types[types.length - 1]!;
}
