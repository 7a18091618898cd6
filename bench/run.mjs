// npm run bench [-- WORD...]: runs every bench/*.bench.ts and *.bench.mjs in name order (only
// those whose name contains one of the WORDs, when given) on Node 24. Figure lines
// ("name: value unit", optionally followed by "(goal ≤ X)" or "(goal ≥ X)") go to stdout;
// everything else a benchmark prints goes to stderr. The run ends with one line per goal.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const figure =
  /^([a-z0-9_.-]+): (-?[\d.]+(?:e[+-]?\d+)?|NaN) (\S+)(?: \(goal ([≤≥]) (-?[\d.]+)\))?$/i;
const goals = [];

function take(line) {
  const match = figure.exec(line);
  if (!match) return process.stderr.write(`${line}\n`);
  process.stdout.write(`${line}\n`);
  const [, name, value, unit, sign, bound] = match;
  if (sign) goals.push({ name, value: Number(value), unit, sign, bound: Number(bound) });
}

// `npm run` already puts Node 24 first on PATH; this also holds when run.mjs is started by hand.
const bundled = join(root, 'node_modules', 'node', 'bin', 'node');
const node =
  Number(process.versions.node.split('.')[0]) >= 24 || !existsSync(bundled)
    ? process.execPath
    : bundled;

const words = process.argv.slice(2);
const files = readdirSync(benchDir)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort();
if (files.length === 0) {
  console.error(
    `no benchmarks found in bench/${words.length ? ` matching ${words.join(', ')}` : ''}`,
  );
  process.exit(1);
}

// Lets benchmarks of one run share expensive set-up such as the production build.
const runId = String(Date.now());
const started = performance.now();
const failed = [];

for (const file of files) {
  console.error(`bench: ${file}`);
  const code = await new Promise((done) => {
    const child = spawn(node, [join(benchDir, file)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, TARVELO_BENCH_RUN: runId },
    });
    let rest = '';
    child.stdout.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) take(line);
    });
    child.on('close', (status, signal) => {
      if (rest) take(rest);
      done(signal ? 1 : (status ?? 1));
    });
  });
  if (code !== 0) {
    console.error(`bench: ${file} failed (exit ${code})`);
    failed.push(file);
  }
}
console.error(`bench: whole run ${((performance.now() - started) / 60_000).toFixed(1)} min`);
// Measurements, not tests: a figure over its goal is said here and does not fail the run.
if (goals.length > 0) console.log('goals:');
for (const { name, value, unit, sign, bound } of goals) {
  const met = sign === '≤' ? value <= bound : value >= bound;
  console.log(`${met ? 'ok  ' : 'over'} ${name}: ${value} ${unit} (goal ${sign} ${bound})`);
}
process.exit(failed.length ? 1 : 0);
