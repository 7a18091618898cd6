// Probe pages run app modules in the browser before any screen uses them. Each lives in
// e2e/probes/<name>/ (index.html + its script); it is built here and served on the backend's
// own origin under /__probe/, so its requests reach the real backend as the app's would.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, normalize, resolve, sep } from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'vite';

export async function buildProbe(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `tarvelo-probe-${name}-`));
  await build({
    configFile: false,
    root: resolve('e2e/probes', name),
    base: '/__probe/',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
  return outDir;
}

export async function openProbe(page: Page, origin: string, dir: string): Promise<void> {
  await page.route(`${origin}/__probe/**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice('/__probe/'.length);
    const file = normalize(join(dir, path || 'index.html'));
    if (!file.startsWith(dir + sep)) return route.fulfill({ status: 404 });
    return route.fulfill({ path: file });
  });
  await page.goto(`${origin}/__probe/index.html`);
  await page.locator('body[data-ready="1"]').waitFor({ state: 'attached' });
}
