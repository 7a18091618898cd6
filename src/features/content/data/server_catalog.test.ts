/*
 * Checks the catalog filled from server bundles: which guide steps a reader gets, which item names
 * are suggested, and how a raw bundle becomes typed values. The first two groups write finished
 * values through the provider and so test the lookups alone. The last group goes through
 * `ServerCatalog.apply` with raw members, including replacement by a later bundle and refusal of a
 * broken one. The catalog lives in the app store, so the reset before each test leaves it empty.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { resetAppStore, writeProvider } from '../../../core/providers.ts';
import {
  type CatalogItem,
  emptyCatalog,
  ServerCatalog,
  serverCatalogProvider,
} from './server_catalog.ts';

beforeEach(() => {
  resetAppStore();
});

/**
 * Replaces the whole catalog, with its other parts empty. The key doubles as the title, which
 * these tests do not look at.
 */
function applyGuides(guides: Record<string, { bn: string[]; en: string[] }>) {
  writeProvider(serverCatalogProvider, {
    ...emptyCatalog,
    guides: new Map(Object.entries(guides).map(([key, g]) => [key, { ...g, title: key }])),
  });
}

describe('guide steps', () => {
  // The fallback goes one way: without English steps an English reader gets the Bengali ones, but
  // a Bengali reader is not given English steps. When no list can be used the result is null, not
  // an empty list.
  test.each([
    ['both lists, Bengali', { bn: ['ক'], en: ['a'] }, true, ['ক']],
    ['both lists, English', { bn: ['ক'], en: ['a'] }, false, ['a']],
    ['no English steps, English', { bn: ['ক'], en: [] }, false, ['ক']],
    ['no Bengali steps, Bengali', { bn: [], en: ['a'] }, true, null],
    ['no steps at all, English', { bn: [], en: [] }, false, null],
  ])('%s', (_, guide, bengali, steps) => {
    applyGuides({ cleaning: guide });
    expect(ServerCatalog.guideSteps('cleaning', bengali)).toEqual(steps);
    // A key the catalog does not hold gives null as well.
    expect(ServerCatalog.guideSteps('brooding', bengali)).toBeNull();
  });

  test('an empty catalog has no guides', () => {
    expect(ServerCatalog.guideSteps('cleaning', true)).toBeNull();
  });
});

describe('item suggestions', () => {
  const feed = (name: string, brand: string | null = null): CatalogItem => ({
    kind: 'feed',
    name,
    brand,
  });
  // One medicine stands among eight feeds to show that suggestions keep to the kind asked for.
  // There are more feeds than are ever suggested at once, so the limit shows too.
  const items = [
    feed('Starter', 'Kazi'),
    { kind: 'medicine', name: 'Starter tonic', brand: null },
    feed('Grower', 'Nourish'),
    feed('Finisher'),
    feed('Starter crumble'),
    feed('Layer mash'),
    feed('Pre-starter'),
    feed('Sonali feed'),
    feed('Broiler feed'),
  ];

  beforeEach(() => {
    writeProvider(serverCatalogProvider, { ...emptyCatalog, items });
  });

  // Typed text is trimmed and compared without regard to case, against name and brand. "starter"
  // gives three feeds in list order and leaves out the tonic, a medicine. "starter crumble" gives
  // nothing, since that suggestion is already typed in full, while "Starter (Kazi)" still adds
  // something to "starter". With nothing typed the first six of the eight feeds come back.
  test.each([
    ['starter', ['Starter (Kazi)', 'Starter crumble', 'Pre-starter']],
    ['  KAZI ', ['Starter (Kazi)']],
    ['starter crumble', []],
    ['tonic', []],
    [
      '',
      [
        'Starter (Kazi)',
        'Grower (Nourish)',
        'Finisher',
        'Starter crumble',
        'Layer mash',
        'Pre-starter',
      ],
    ],
  ])('feed names for %j', (typed, names) => {
    expect(ServerCatalog.suggest('feed', typed)).toEqual(names);
  });

  test('nothing is suggested before a bundle is applied', () => {
    // Removes the items that the group's own setup has just written.
    resetAppStore();
    expect(ServerCatalog.suggest('feed', '')).toEqual([]);
  });
});

describe('applying a bundle', () => {
  // Sets just the bird type and the day, so that the figures left out of a point are really
  // absent.
  const point = (birdType: string, day: number, more: Record<string, unknown> = {}) => ({
    bird_type: birdType,
    day,
    ...more,
  });

  test('builds every value in the order received', () => {
    // Mixes types on purpose: numbers given as text, a fraction where whole days are kept, a
    // number among the breeds, and members left out. The bird types are interleaved so that
    // grouping is tested along with order.
    ServerCatalog.apply({
      bird_types: [
        { code: 'duck', name_bn: 'হাঁস', breeds: ['Khaki Campbell', 7], brooding_days: 14.6 },
        { code: 'broiler', production: 'meat', target_weight_kg: '1.9', sale_days: 33 },
      ],
      vaccine_templates: [
        { bird_type: 'duck', code: 'dp', name: 'ডাক প্লেগ', from_day: 21, to_day: 25.0 },
        { bird_type: 'broiler', code: 'nd', name: 'ND', from_day: 3, to_day: 5 },
        { bird_type: 'duck', code: 'dc', name: 'ডাক কলেরা', from_day: 40, to_day: 45 },
      ],
      breed_standards: [
        point('broiler', 14, { weight_g: 430, feed_g: '55', temp_c: 29 }),
        point('broiler', 0, { weight_g: 42 }),
        point('broiler', 7),
        point('duck', 0, { weight_g: 50 }),
      ],
      guides: [
        { key: 'cleaning', title: 'old', steps: ['ক'] },
        { key: 'cleaning', steps: ['খ', 2], steps_en: ['b'] },
      ],
      catalog_items: [
        { name: 'Kazi starter', brand: 'Kazi' },
        { kind: 'feed', name: 'Aftab' },
      ],
    });

    // The 14.6 brooding days become 14, cut and not rounded to 15, and the breed 7 becomes text. A
    // missing production counts as meat, while a missing weight stays null.
    const [duck, broiler] = ServerCatalog.birdTypes!;
    expect(duck).toMatchObject({
      code: 'duck',
      nameBn: 'হাঁস',
      nameEn: null,
      breeds: ['Khaki Campbell', '7'],
      production: 'meat',
      broodingDays: 14,
      targetWeightKg: null,
    });
    expect(broiler).toMatchObject({ targetWeightKg: 1.9, saleDays: 33, layAgeDays: null });
    // The broiler's template stands between the two duck ones in the bundle; grouping takes it out
    // and keeps the ducks' order.
    expect(ServerCatalog.vaccines.get('duck')!.map((v) => [v.code, v.firstDay, v.lastDay])).toEqual(
      [
        ['dp', 21, 25],
        ['dc', 40, 45],
      ],
    );
    // Points stay in the order received, 14, 0, 7, and are not sorted by day. Figures left out
    // become 0, and the text "55" becomes a number.
    expect(ServerCatalog.curves.get('broiler')).toEqual([
      { day: 14, weightGrams: 430, feedGrams: 55, tempC: 29 },
      { day: 0, weightGrams: 42, feedGrams: 0, tempC: 0 },
      { day: 7, weightGrams: 0, feedGrams: 0, tempC: 0 },
    ]);
    // One point is no curve: the duck uses its built-in one.
    expect(ServerCatalog.curves.has('duck')).toBe(false);
    // A later guide with the same key replaces the earlier one entirely: its missing title becomes
    // empty and "old" is not carried over.
    expect(ServerCatalog.guides.get('cleaning')).toEqual({ bn: ['খ', '2'], en: ['b'], title: '' });
    // An item without a kind is filed under "other", and one without a brand gets null.
    expect(ServerCatalog.items).toEqual([
      { kind: 'other', name: 'Kazi starter', brand: 'Kazi' },
      { kind: 'feed', name: 'Aftab', brand: null },
    ]);
  });

  test.each([
    ['an empty bird-type list', { bird_types: [] }],
    ['no bird types', {}],
    ['null bird types', { bird_types: null }],
  ])('%s leaves the built-in bird types in effect', (_, bundle) => {
    // Applied first so that the null below proves an earlier list was removed, and not merely that
    // none was ever set.
    ServerCatalog.apply({ bird_types: [{ code: 'duck' }] });
    ServerCatalog.apply(bundle);
    expect(ServerCatalog.birdTypes).toBeNull();
  });

  test('a bundle without a catalog member empties that part', () => {
    ServerCatalog.apply({
      vaccine_templates: [{ bird_type: 'layer', code: 'mg', name: 'MG', from_day: 1, to_day: 2 }],
      catalog_items: [{ name: 'x' }],
    });
    // Each bundle replaces the catalog as a whole. The vaccines of the first are gone because this
    // one does not mention them; nothing is merged.
    ServerCatalog.apply({ catalog_items: [{ name: 'y' }] });
    expect(ServerCatalog.vaccines.size).toBe(0);
    expect(ServerCatalog.items.map((i) => i.name)).toEqual(['y']);
  });

  // Each case breaks one member. In the point with a text day a valid point comes first, so a
  // reader that stored values as it went would be caught.
  test.each([
    ['a bird type without code', { bird_types: [{ name_bn: 'হাঁস' }] }],
    ['a weight that is no number', { bird_types: [{ code: 'duck', target_weight_kg: 'heavy' }] }],
    ['a template without days', { vaccine_templates: [{ bird_type: 'x', code: 'a', name: 'A' }] }],
    [
      'a point whose day is a text',
      { breed_standards: [point('x', 1), { bird_type: 'x', day: '2' }] },
    ],
    ['a feed figure that is no number', { breed_standards: [point('x', 1, { feed_g: true })] }],
    ['a guide without key', { guides: [{ steps: ['a'] }] }],
    ['an item that is not an object', { catalog_items: ['Kazi'] }],
    ['an item without name', { catalog_items: [{ kind: 'feed' }] }],
  ])('%s changes nothing of the catalog', (_, broken) => {
    const good = {
      bird_types: [{ code: 'duck' }],
      guides: [{ key: 'brooding', steps: ['ক'] }],
      catalog_items: [{ kind: 'feed', name: 'Kazi' }],
    };
    ServerCatalog.apply(good);
    const before = ServerCatalog.values;
    // The broken member overrides its good counterpart and the rest stays readable, so the failure
    // must come from that member alone.
    expect(() => ServerCatalog.apply({ ...good, ...broken })).toThrow();
    // The same object is expected, not an equal one: reading has to finish before the catalog is
    // replaced.
    expect(ServerCatalog.values).toBe(before);
  });
});
