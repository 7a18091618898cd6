// The relative imports of src/, read from the files' import statements, for the boundary test.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export const srcRoot = resolve(import.meta.dirname, '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

// Static imports, re-exports and `import('…')`.
const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

/** The files (relative to src/) that `file` imports by a relative path; packages are left out. */
export function importsOf(file: string, text: string): string[] {
  const out: string[] = [];
  for (const match of text.matchAll(importPattern)) {
    const spec = match[1] ?? match[2];
    if (!spec?.startsWith('.')) continue;
    out.push(relative(srcRoot, resolve(dirname(file), spec)));
  }
  return out;
}

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
}

export function importEdges(): ImportEdge[] {
  return sourceFiles(srcRoot).flatMap((file) => {
    const from = relative(srcRoot, file);
    return importsOf(file, readFileSync(file, 'utf8')).map((to) => ({ from, to }));
  });
}

/** Tests and what only tests use: left out of the graph that ships. */
export function isTestFile(path: string): boolean {
  return /\.test\.tsx?$|_test_support\.tsx?$|_fixture\.ts$/.test(path);
}

export interface Place {
  readonly layer: 'app' | 'core' | 'feature' | 'other';
  readonly feature?: string;
  /** data, domain, presentation, …; '' for a file at the feature's top (its routes, its texts). */
  readonly part?: string;
}

// Folders inside a feature that belong to another part of the app (the launch helpers of the
// app frame, the figures' formulas, the breed standards), each a node of their own.
const ownNodes = ['tools/launch', 'report/domain/kpi', 'report/domain/breed_standards'];

export function placeOf(path: string): Place {
  const parts = path.split('/');
  if (parts[0] === 'app') return { layer: 'app' };
  if (parts[0] === 'core') return { layer: 'core' };
  if (parts[0] === 'features' && parts[1]) {
    const inside = parts.slice(1).join('/');
    const own = ownNodes.find(
      (node) => inside === node || inside.startsWith(`${node}/`) || inside.startsWith(`${node}.`),
    );
    return {
      layer: 'feature',
      feature: own ?? parts[1],
      part: parts.length > 3 ? parts[2] : '',
    };
  }
  return { layer: 'other' };
}

/** The groups of more than one node that reach one another (Tarjan), each sorted. */
export function cyclesOf(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(to) ?? 0));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      for (;;) {
        const member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        group.push(member);
        if (member === node) break;
      }
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups.sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}
