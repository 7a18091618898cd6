// Cold start of the production app in Chromium on a phone-sized page with the CPU slowed 4x:
// from navigation start until the first screen has been painted. Median of 5 runs, each in a
// fresh browser context (empty cache and storage), served by the dev backend's static mode.
import { chromium } from 'playwright-core';
import { startBackend } from '../e2e/support/backend.ts';
import { findChromium } from '../e2e/support/chromium.ts';
import { productionBuild } from './support/production_build.ts';

const runs = 5;
const cpuSlowdown = 4;

// Runs in the page before its own scripts: once a routed page is laid out and visible, the
// next animation frame comes after the frame that painted it.
function reportFirstScreen() {
  const check = () => {
    const page = document.querySelector('.ion-page:not(.ion-page-invisible)');
    if (page && page.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => console.debug(`first-screen-painted ${performance.now()}`));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

const dist = productionBuild();
const backend = await startBackend({}, dist);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
});

const times: number[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'bn-BD',
      timezoneId: 'Asia/Dhaka',
    });
    await context.addInitScript(reportFirstScreen);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const painted = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no first screen within 60 s')), 60_000);
      page.on('console', (message) => {
        const match = /^first-screen-painted ([\d.]+)$/.exec(message.text());
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    });
    await page.goto(`${backend.origin}/`, { waitUntil: 'commit' });
    times.push(await painted);
    await context.close();
  }
} finally {
  await browser.close();
  await backend.stop();
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? Number.NaN;
console.error(`cold start runs (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`cold_start_4x_cpu_median: ${median.toFixed(0)} ms`);
console.log(`cold_start_4x_cpu_min: ${(times[0] ?? Number.NaN).toFixed(0)} ms`);
console.log(`cold_start_4x_cpu_max: ${(times.at(-1) ?? Number.NaN).toFixed(0)} ms`);
