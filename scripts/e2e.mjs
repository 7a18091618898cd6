// End-to-end tests: build once, then Playwright against the dev backend serving the build.
import { spawnSync } from 'node:child_process';

const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync(
  process.execPath,
  ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  { stdio: 'inherit', env: { ...process.env, TARVELO_SKIP_BUILD: '1' } },
);
process.exit(run.status ?? 1);
