// End-to-end tests: build once, then Playwright against the dev backend serving that build.
// TARVELO_DIST builds to (and tests) another directory than dist/.
import { spawnSync } from 'node:child_process';

const outDir = process.env.TARVELO_DIST ?? 'dist';
const build = spawnSync(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, TARVELO_SKIP_BUILD: '1' } },
);
process.exit(run.status ?? 1);
