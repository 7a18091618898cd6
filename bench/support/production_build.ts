import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Where benchmarks build the app: away from dist/, which the end-to-end tests use. */
export const benchDist = resolve('bench/results/dist');

/**
 * Builds the production app with its manifest, once per `npm run bench` (the runner's run id is
 * stamped next to the build); a benchmark run on its own always builds afresh.
 */
export function productionBuild(): string {
  const run = process.env.TARVELO_BENCH_RUN;
  const stamp = join(benchDist, '.bench-run');
  if (run && existsSync(stamp) && readFileSync(stamp, 'utf8') === run) return benchDist;
  mkdirSync(benchDist, { recursive: true });
  try {
    execFileSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        benchDist,
        '--emptyOutDir',
        '--manifest',
        '--logLevel',
        'error',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
  } catch {
    console.error('the production build failed');
    process.exit(1);
  }
  if (run) writeFileSync(stamp, run);
  return benchDist;
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The files index.html loads before any lazy import: the entry, its static imports, their CSS. */
export function initialFiles(dist: string): { js: string[]; css: string[] } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const file of chunk.css ?? []) css.add(file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return { js: [...js], css: [...css] };
}
