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

function applyGuides(guides: Record<string, { bn: string[]; en: string[] }>) {
  writeProvider(serverCatalogProvider, {
    ...emptyCatalog,
    guides: new Map(Object.entries(guides).map(([key, g]) => [key, { ...g, title: key }])),
  });
}

describe('guide steps', () => {
  test.each([
    ['both lists, Bengali', { bn: ['ক'], en: ['a'] }, true, ['ক']],
    ['both lists, English', { bn: ['ক'], en: ['a'] }, false, ['a']],
    ['no English steps, English', { bn: ['ক'], en: [] }, false, ['ক']],
    ['no Bengali steps, Bengali', { bn: [], en: ['a'] }, true, null],
    ['no steps at all, English', { bn: [], en: [] }, false, null],
  ])('%s', (_, guide, bengali, steps) => {
    applyGuides({ cleaning: guide });
    expect(ServerCatalog.guideSteps('cleaning', bengali)).toEqual(steps);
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
    resetAppStore();
    expect(ServerCatalog.suggest('feed', '')).toEqual([]);
  });
});
