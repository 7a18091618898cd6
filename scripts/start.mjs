// npm start: the dev backend and the Vite dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const backendPort = process.env.TARVELO_BACKEND_PORT ?? '8787';
const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} exited (${code}); stopping`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('backend', process.execPath, ['dev-backend/main.ts', '--port', backendPort]);
run('vite', process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], {
  TARVELO_BACKEND_URL: `http://127.0.0.1:${backendPort}`,
});
