/*
 * Pins the rules that decide what the home tab offers: which body it shows, which tiles and
 * sections appear, how a section folds, and what quick add can start. The functions under test
 * take plain values and return plain data, so nothing is rendered and no provider is set up. Tile
 * labels are compared as English text looked up through the home texts, so rewording a label there
 * can fail these tests too.
 */
import { describe, expect, test } from 'vitest';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { AppRole } from '../../auth/domain/app_role.ts';
import { runningBatches } from '../../batch/domain/batch_life.ts';
import {
  BusinessProfile,
  noBusinessYet,
  personalProfile,
} from '../../farm/domain/active_profile.ts';
import { homeTexts } from '../home_texts.ts';
import { chooseHomeBody } from './home_body.ts';
import {
  buyerSection,
  dashboardSections,
  type SectionDefinition,
  tileLocation,
  visibleTiles,
} from './home_tiles.ts';
import { dailyEntryChoice, quickAddEntries } from './quick_add.ts';

/**
 * The cast lets two fields stand in for a whole farm row, which is enough because chooseHomeBody
 * reads only the profile's kind.
 */
const business = new BusinessProfile({ id: 'f1', name: 'Green' } as Farm);

describe('home body', () => {
  // Rows pair inputs that would match a later rule with the earlier rule that must win: a business
  // profile gives the dashboard even to a buyer, and a skipped prompt does not turn a waiting team
  // member's body into the skipped dashboard.
  test.each([
    [business, AppRole.buyer, false, 'dashboard'],
    [business, AppRole.teamMember, false, 'dashboard'],
    [personalProfile, AppRole.farmer, true, 'buyer'],
    [personalProfile, AppRole.teamMember, false, 'buyer'],
    [noBusinessYet, AppRole.buyer, false, 'buyer'],
    [noBusinessYet, AppRole.teamMember, true, 'teamWait'],
    [noBusinessYet, AppRole.farmer, true, 'skippedDashboard'],
    [noBusinessYet, AppRole.farmer, false, 'createPrompt'],
  ] as const)('%o, %s, skipped %s gives %s', (profile, role, skipped, body) => {
    expect(chooseHomeBody(profile, role, skipped)).toBe(body);
  });
});

/**
 * A missing section gives an empty list, which would satisfy a "not shown" check on its own; the
 * exact lists and tile counts below rule that out.
 */
function labels(section: SectionDefinition | undefined, lang: 'en' | 'bn' = 'en') {
  return section?.tiles.map((tile) => homeTexts.get(tile.label, lang)) ?? [];
}

describe('dashboard tiles', () => {
  const moneyTiles = ['Purchase & sale', 'Farm reporting', 'My money', 'Buyers', 'Poultry loan'];

  test('with money every tile shows; sections of 4, 12 and 7', () => {
    const sections = dashboardSections(true);
    expect(sections.map((s) => s.tiles.length)).toEqual([4, 12, 7]);
    expect(sections.map((s) => s.collapsedCount)).toEqual([null, 4, 4]);
    expect(sections.flatMap((s) => labels(s))).toEqual(expect.arrayContaining(moneyTiles));
  });

  test('a worker sees no money tile, and "Market & information" still folds to four', () => {
    const [farm, market, help] = dashboardSections(false);
    const shown = [farm, market, help].flatMap((s) => labels(s));
    for (const tile of moneyTiles) expect(shown).not.toContain(tile);
    expect(labels(farm)).toEqual(['Batch list', "Farmers' room", 'Messages']);
    expect(market?.tiles).toHaveLength(9);
    // Money tiles are filtered out before folding, so the nine left still fill four places.
    // Folding the full twelve first would leave only two of its four here, as farm reporting and
    // my money would drop out.
    const folded = visibleTiles(market?.tiles ?? [], market?.collapsedCount ?? null, false);
    expect(folded.toggle).toBe('more');
    expect(folded.shown.map((t) => homeTexts.get(t.label, 'en'))).toEqual([
      'Market analysis',
      'Poultry market',
      'Return policy',
      'Diseases & cures',
    ]);
    expect(help?.tiles).toHaveLength(6);
  });

  test('the buyer section holds eight tiles and never folds', () => {
    expect(labels(buyerSection)).toEqual([
      'Poultry market',
      'Market analysis',
      'My orders',
      'Messages',
      'Poultry news',
      "Farmers' room",
      'Get help',
      'Settings',
    ]);
    expect(visibleTiles(buyerSection.tiles, buyerSection.collapsedCount, false).toggle).toBeNull();
  });

  // A toggle needs something to hide: 12 tiles folded to 4 give "more", while 4 folded to 4 give
  // none.
  test.each([
    [12, 4, false, 4, 'more'],
    [12, 4, true, 12, 'less'],
    [4, 4, false, 4, null],
    [3, 4, false, 3, null],
    [5, null, false, 5, null],
  ] as const)(
    '%i tiles folded to %o, expanded %s: %i shown, toggle %o',
    (n, fold, open, shown, toggle) => {
      const tiles = Array.from({ length: n }, (_, i) => i);
      const view = visibleTiles(tiles, fold, open);
      expect(view.shown).toHaveLength(shown);
      expect(view.toggle).toBe(toggle);
    },
  );

  test('a titled route takes the label in the interface language as its query', () => {
    const help = dashboardSections(true)[2];
    const support = help?.tiles.find((t) => t.label === 'tileHelp');
    expect(support && tileLocation(support.action, homeTexts.get(support.label, 'bn'))).toBe(
      `/pages/support?title=${encodeURIComponent('সাহায্যের জন্য')}`,
    );
    const settings = help?.tiles.find((t) => t.label === 'tileSettings');
    // An action made by go has no titled field, whereas push always sets one, so a push tile
    // compared this way would need titled: false.
    expect(settings?.action).toEqual({ verb: 'go', path: '/settings' });
  });
});

describe('quick add', () => {
  test('purchase and payment only for users who may see money', () => {
    expect(quickAddEntries(true)).toEqual(['dailyEntry', 'addPurchase', 'payment', 'createBatch']);
    expect(quickAddEntries(false)).toEqual(['dailyEntry', 'createBatch']);
  });

  test('a closed batch is never offered; one running batch is taken, more are asked', () => {
    const batches = [
      { id: 'b3', stage: 'growing' },
      { id: 'b2', stage: 'closed' },
      { id: 'b1', stage: 'brooding' },
    ];
    const running = runningBatches(batches);
    expect(running.map((b) => b.id)).toEqual(['b3', 'b1']);
    expect(dailyEntryChoice(running)).toEqual({ kind: 'ask', batches: running });
    // Slicing off b3 leaves b1 alone, so it is chosen without asking.
    expect(dailyEntryChoice(running.slice(1))).toEqual({ kind: 'one', batch: running[1] });
    expect(dailyEntryChoice(runningBatches([{ id: 'b2', stage: 'closed' }]))).toEqual({
      kind: 'none',
    });
  });
});
