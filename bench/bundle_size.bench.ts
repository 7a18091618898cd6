// Size of what the production app's index.html loads before any lazy route, gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialFiles, productionBuild } from './support/production_build.ts';

const dist = productionBuild();
const { js, css } = initialFiles(dist);

const size = (files: string[], pack: (bytes: Buffer) => number) =>
  files.reduce((sum, file) => sum + pack(readFileSync(join(dist, file))), 0);
const kB = (bytes: number) => (bytes / 1000).toFixed(1);

console.log(`bundle_initial_js_gzip: ${kB(size(js, (b) => gzipSync(b).length))} kB`);
console.log(`bundle_initial_css_gzip: ${kB(size(css, (b) => gzipSync(b).length))} kB`);
console.log(`bundle_initial_js_raw: ${kB(size(js, (b) => b.length))} kB`);
console.log(`bundle_initial_css_raw: ${kB(size(css, (b) => b.length))} kB`);
console.log(`bundle_initial_js_files: ${js.length} files`);
