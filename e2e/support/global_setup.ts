import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { distDir } from './backend.ts';
import { findChromium } from './chromium.ts';

// Builds the app once for the whole run (skipped when the caller already built it).
export default function globalSetup() {
  findChromium();
  if (process.env.TARVELO_SKIP_BUILD === '1' && existsSync(`${distDir}/index.html`)) return;
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      distDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { stdio: 'inherit' },
  );
}
