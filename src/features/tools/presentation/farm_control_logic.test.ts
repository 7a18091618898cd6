/*
 * Checks which farm-control tiles are offered for a given money right and farm, and in what order.
 * The expected lists hold text keys, so the cases don't depend on a language.
 */
import { expect, test } from 'vitest';
import { farmControlTiles } from './farm_control_logic.ts';

// The lists are compared in full, so a tile that is added, dropped or moved has to be changed here
// too.
test.each([
  [
    "a worker's grid",
    false,
    { id: 'fa', kind: 'farm' },
    ['tileVaccines', 'tileMedicine', 'tileVisits', 'tileReminders', 'tileInvitations'],
  ],
  [
    "a farm owner's grid",
    true,
    { id: 'fa', kind: 'farm' },
    [
      'tileBusiness',
      'tileMembers',
      'tileEditFarm',
      'tileVaccines',
      'tileMedicine',
      'tileVisits',
      'tileReminders',
      'tileCapital',
      'tileSms',
      'tileInvitations',
    ],
  ],
  [
    "a dealer owner's grid, customers tenth",
    true,
    { id: 'fa', kind: 'dealer' },
    [
      'tileBusiness',
      'tileMembers',
      'tileEditFarm',
      'tileVaccines',
      'tileMedicine',
      'tileVisits',
      'tileReminders',
      'tileCapital',
      'tileSms',
      'tileCustomers',
      'tileInvitations',
    ],
  ],
])('%s', (_name, canSeeMoney, farm, labels) => {
  expect(farmControlTiles(canSeeMoney, farm).map((tile) => tile.label)).toEqual(labels);
});

test('without a farm there is no edit tile; the edit tile opens the active farm', () => {
  const none = farmControlTiles(true, null).map((tile) => tile.label);
  expect(none).not.toContain('tileEditFarm');
  // Without a farm the kind is undefined, which differs from "farm", so the customers tile stays.
  expect(none).toContain('tileCustomers');
  const edit = farmControlTiles(true, { id: 'f42', kind: 'farm' }).find(
    (tile) => tile.label === 'tileEditFarm',
  );
  // If the tile were missing, `?.` gives undefined and the assertion fails instead of a TypeError.
  expect(edit?.route).toBe('/farms/f42/edit');
});
