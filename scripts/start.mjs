// npm start: the dev backend, then the Vite dev server proxying /api to it; Ctrl-C stops both.
// TARVELO_BACKEND_PORT pins the backend's port (default: a free one), PORT the app's (5173).
// The website setting (VITE_WEBSITE_URL) points at the backend's plain policy pages.
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';

const node = process.execPath;
const children = [];
let stopping = false;

function start(name, args, env, onLine) {
  const child = spawn(node, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream.on('data', (chunk) => {
      const lines = (rest + chunk.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        (stream === child.stderr ? process.stderr : process.stdout).write(`${line}\n`);
        onLine?.(stripVTControlCharacters(line));
      }
    });
  }
  child.on('exit', (code, signal) => {
    if (stopping) return;
    // Ctrl-C reaches the children too, and may be seen here before our own handler runs.
    if (code === 0 || signal === 'SIGINT' || signal === 'SIGTERM') return stop(0);
    console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
    stop(code || 1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) child.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
  }, 5000);
  Promise.all(running.map((child) => new Promise((done) => child.once('exit', done)))).then(() => {
    clearTimeout(force);
    process.exit(code);
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
// npm does not pass a SIGTERM on; when it dies without us, take the servers down too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 1000).unref();

const backendUrl = await new Promise((resolve) => {
  start(
    'backend',
    ['dev-backend/main.ts', '--port', process.env.TARVELO_BACKEND_PORT ?? '0'],
    {},
    (line) => {
      const match = /listening on (http:\/\/[\d.:]+)/.exec(line);
      if (match?.[1]) resolve(match[1]);
    },
  );
});

let announced = false;
start(
  'vite',
  ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--clearScreen', 'false'],
  {
    TARVELO_BACKEND_URL: backendUrl,
    // The policy pages open on the backend's own plain site, never on the app's origin.
    VITE_WEBSITE_URL: process.env.VITE_WEBSITE_URL ?? `${backendUrl}/api/v1/site`,
  },
  (line) => {
    const match = /Local:\s+(http:\/\/\S+?)\/?$/.exec(line.trim());
    if (match?.[1] && !announced) {
      announced = true;
      console.log(`\nTarvelo: ${match[1]}   (API ${backendUrl}/api/v1, Ctrl-C stops both)\n`);
    }
  },
);
