// Size of what the production app's index.html loads before any lazy route, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure } from './support/figures.ts';
import { initialFiles, productionBuild } from './support/production_build.ts';

const dist = productionBuild();
const { js, css } = initialFiles(dist);

/**
 * Each file is read and packed by itself and the lengths are added, so the gzip figures sum
 * separately compressed files rather than one archive. An empty list gives 0.
 */
const size = (files: string[], pack: (bytes: Buffer) => number) =>
  files.reduce((sum, file) => sum + pack(readFileSync(join(dist, file))), 0);
/**
 * Bytes to binary kilobytes: 256,000 bytes come out as 250, the most the gzipped scripts may reach
 * under the goal below.
 */
const kiB = (bytes: number) => bytes / 1024;
const gzip = (b: Buffer) => gzipSync(b).length;
const raw = (b: Buffer) => b.length;

figure('bundle_initial_js_gzip', kiB(size(js, gzip)), 'KiB', { goal: { max: 250 }, digits: 1 });
figure('bundle_initial_css_gzip', kiB(size(css, gzip)), 'KiB', { digits: 1 });
figure('bundle_initial_js_raw', kiB(size(js, raw)), 'KiB', { digits: 1 });
figure('bundle_initial_css_raw', kiB(size(css, raw)), 'KiB', { digits: 1 });
figure('bundle_initial_js_files', js.length, 'files', { digits: 0 });
