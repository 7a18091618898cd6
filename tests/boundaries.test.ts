// The layers of src/: app → features → core, never back; a feature's domain is pure (no data,
// no presentation); a feature never reaches into another feature's screens; and the features'
// import graph gains no cycle. Read from the import statements themselves.

import { describe, expect, test } from 'vitest';
import {
  cyclesOf,
  type ImportEdge,
  importEdges,
  importsOf,
  isTestFile,
  type Place,
  placeOf,
  srcRoot,
} from './support/import_graph.ts';

const edges = importEdges();

function broken(rule: (from: Place, to: Place) => boolean): string[] {
  return edges
    .filter(({ from, to }) => rule(placeOf(from), placeOf(to)))
    .map(({ from, to }) => `${from} → ${to}`);
}

describe('layers', () => {
  test('core imports neither the app nor a feature', () => {
    expect(
      broken((a, b) => a.layer === 'core' && (b.layer === 'app' || b.layer === 'feature')),
    ).toEqual([]);
  });

  test('features never import the app', () => {
    expect(broken((a, b) => a.layer === 'feature' && b.layer === 'app')).toEqual([]);
  });

  test('a domain imports no data and no presentation', () => {
    const reads = broken(
      (a, b) =>
        a.layer === 'feature' &&
        a.part === 'domain' &&
        b.layer === 'feature' &&
        (b.part === 'data' || b.part === 'presentation'),
    );
    expect(reads).toEqual([]);
  });

  test("a feature never imports another feature's presentation", () => {
    expect(
      broken(
        (a, b) =>
          a.layer === 'feature' &&
          b.layer === 'feature' &&
          a.feature !== b.feature &&
          b.part === 'presentation',
      ),
    ).toEqual([]);
  });
});

// The batch's figures read the records of every money and stock feature, and each of those
// reads the farm's batches back; these edges close the loops that this design has on purpose.
// Any other edge that closes a loop is new and fails.
const knownLoops: readonly string[] = [
  'content → batch', // the catalog holds bird types; batch screens read the catalog
  'daily → batch', // a day's form reads the batch's statistics, which read its days
  'inventory → batch', // an item's history names batches; a batch's cost comes from the stock book
  'ledger → batch', // dues by batch; a batch's investment comes from the ledger
  'sales → batch', // a sale closes a batch; a batch's income comes from its sales
  'inventory → ledger', // stock moves name parties and money words; the ledger's totals count stock
  'ledger → sales', // the transaction list shows sales; a sale's buyer is a ledger party
];

function featureGraph(list: readonly ImportEdge[], leaveOut: readonly string[]) {
  const graph = new Map<string, Set<string>>();
  for (const { from, to } of list) {
    if (isTestFile(from)) continue;
    const a = placeOf(from);
    const b = placeOf(to);
    if (!a.feature || !b.feature || a.feature === b.feature) continue;
    if (leaveOut.includes(`${a.feature} → ${b.feature}`)) continue;
    const set = graph.get(a.feature) ?? new Set<string>();
    set.add(b.feature);
    graph.set(a.feature, set);
  }
  return graph;
}

test('the features import one another without a new cycle', () => {
  expect(cyclesOf(featureGraph(edges, knownLoops))).toEqual([]);
  // Each known edge still closes a loop; one that no longer does leaves the list.
  const notNeeded = knownLoops.filter(
    (edge) =>
      cyclesOf(
        featureGraph(
          edges,
          knownLoops.filter((other) => other !== edge),
        ),
      ).length === 0,
  );
  expect(notNeeded).toEqual([]);
});

test('the rules read real imports', () => {
  const file = `${srcRoot}/features/x/domain/a.ts`;
  expect(
    importsOf(
      file,
      [
        "import { a } from '../data/b.ts';",
        "import type { C } from '../../y/presentation/c.tsx';",
        "export { d } from './d.ts';",
        "const e = () => import('../../../core/e.ts');",
        "import React from 'react';",
      ].join('\n'),
    ),
  ).toEqual([
    'features/x/data/b.ts',
    'features/y/presentation/c.tsx',
    'features/x/domain/d.ts',
    'core/e.ts',
  ]);
  const graph = featureGraph(
    [
      { from: 'features/a/data/x.ts', to: 'features/b/data/y.ts' },
      { from: 'features/b/data/y.ts', to: 'features/a/domain/z.ts' },
      { from: 'features/b/data/y.test.ts', to: 'features/c/data/w.ts' },
      { from: 'features/c/data/w.ts', to: 'features/b/data/y.ts' },
    ],
    [],
  );
  expect(cyclesOf(graph)).toEqual([['a', 'b']]);
});
