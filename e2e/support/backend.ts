import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningBackend {
  /** Origin serving both the built app and /api/v1. */
  origin: string;
  /** Lines the server printed (the one-time codes among them). */
  output: string[];
  stop(): Promise<void>;
}

/** The build the tests run against; TARVELO_DIST points them at another one. */
export const distDir = process.env.TARVELO_DIST ?? 'dist';

/** A dev backend in test mode with its own state file, serving the build, on a free port. */
export async function startBackend(
  env: Record<string, string> = {},
  staticDir: string = distDir,
): Promise<RunningBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvelo-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [
      'dev-backend/main.ts',
      '--port',
      '0',
      '--test',
      '--static',
      staticDir,
      '--data',
      join(dir, 'state.json'),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env } },
  );
  const output: string[] = [];
  const origin = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`backend did not start:\n${output.join('\n')}`)),
      15_000,
    );
    const onData = (chunk: Buffer) => {
      for (const line of chunk.toString().split('\n')) {
        if (!line) continue;
        output.push(line);
        const match = /listening on (http:\/\/[\d.:]+)/.exec(line);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) =>
      reject(new Error(`backend exited (${code}):\n${output.join('\n')}`)),
    );
  });
  return {
    origin,
    output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
