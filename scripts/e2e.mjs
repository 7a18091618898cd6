// End-to-end tests: Playwright against the dev backend serving the build, which the global set-up
// makes once for the run. TARVELO_DIST builds to (and tests) another directory than dist/.
import { spawnSync } from 'node:child_process';

const run = spawnSync(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
