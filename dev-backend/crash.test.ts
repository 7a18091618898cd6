// The backend killed outright (SIGKILL) the moment it has answered: what it acknowledged is there
// when it starts again on its file, and the cursors it handed out still pull.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { TestBackend } from '../tests/support/backend_server.ts';
import { farmData, newId, type Page, phoneFor, rowsIn, upsert } from './sync/test_support.ts';

/**
 * The process and the way to reach it belong together: a restart may get another port, so a phone
 * made for an earlier Server must be made again.
 */
interface Server {
  child: ChildProcess;
  backend: TestBackend;
}

/**
 * Processes not yet killed by a test. The hook below ends them even when a test fails halfway, so
 * none outlives the run.
 */
const running = new Set<ChildProcess>();

afterEach(() => {
  for (const child of running) child.kill('SIGKILL');
  running.clear();
});

/** `node dev-backend/main.ts` in test mode on the state file, on a free port. */
async function start(file: string): Promise<Server> {
  // The script path is relative, so the tests must run from the repository root. Port 0 lets the
  // system choose, which is why the address has to be read from the output.
  const child = spawn(
    process.execPath,
    ['dev-backend/main.ts', '--port', '0', '--test', '--data', file],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  running.add(child);
  const output: string[] = [];
  // Settles once: an exit before the address appears rejects with the output so far, while the
  // exit caused by a later kill finds the promise already resolved and does nothing.
  const origin = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString());
      // Searches all output so far, as the line may arrive split over two chunks.
      const match = /listening on (http:\/\/[\d.:]+)/.exec(output.join(''));
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`backend exited (${code}): ${output.join('')}`)));
  });
  const apiBase = `${origin}/api/v1`;
  // Only these three members exist behind the cast. The state lives in another process, so a test
  // here can check it only over HTTP.
  const backend = {
    origin,
    apiBase,
    async hook(path: string, body?: unknown, method = 'POST') {
      const reply = await fetch(`${apiBase}/__test${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await reply.json()) as { data: unknown }).data;
    },
  } as TestBackend;
  return { child, backend };
}

/**
 * Waits for the real exit, so that the next start does not open the state file while the old
 * process still has it.
 */
function kill(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGKILL');
    running.delete(server.child);
  });
}

describe('a backend killed right after it answered', () => {
  it('has every acknowledged push and REST write when it starts again', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'crash-')), 'state.db');
    let server = await start(file);
    const made = (await server.backend.hook('/users', {})) as {
      user: { id: number };
      token: string;
    };
    let phone = phoneFor(server.backend, made.user.id, made.token);
    const farmId = newId();
    expect((await phone.results([upsert('farms', farmId, farmData())]))[0]?.status).toBe('applied');
    // Taken after the farm but before the parties, so a later pull from here returns just the
    // parties.
    const before = (await phone.pullAll()).cursor;

    const ids = Array.from({ length: 210 }, () => newId());
    const results = await phone.results(
      ids.map((id, i) => upsert('parties', id, { farm_id: farmId, type: 'buyer', name: `P${i}` })),
    );
    expect(results.every((r) => r.status === 'applied')).toBe(true);
    // Then one at a time, the last answered within moments of the kill.
    for (let i = 0; i < 20; i++) {
      const id = newId();
      ids.push(id);
      const [result] = await phone.results([
        upsert('parties', id, { farm_id: farmId, type: 'buyer', name: `Q${i}` }),
      ]);
      expect(result?.status).toBe('applied');
    }
    await kill(server);

    server = await start(file);
    phone = phoneFor(server.backend, made.user.id, made.token);
    // Pulls with a cursor from the killed process. Exactly 230 ids must come back, 210 from the
    // batch and 20 sent singly; both sides are sorted because the order does not matter.
    const { pages, cursor: after } = await phone.pullAll(before);
    expect([...rowsIn(pages, 'parties').keys()].sort()).toEqual([...ids].sort());

    // A REST write, and the cursor handed out just before the kill.
    const loan = await fetch(`${server.backend.apiBase}/loans`, {
      method: 'POST',
      headers: { authorization: `Bearer ${made.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        farm_id: farmId,
        amount: 50000,
        purpose: 'Buying feed',
        months: 12,
        phone: '01712345678',
        note: '',
      }),
    });
    expect(loan.status).toBe(201);
    await kill(server);

    server = await start(file);
    phone = phoneFor(server.backend, made.user.id, made.token);
    const loans = await fetch(`${server.backend.apiBase}/loans`, {
      headers: { authorization: `Bearer ${made.token}` },
    });
    expect(((await loans.json()) as { data: { loans: unknown[] } }).data.loans).toHaveLength(1);
    // This cursor came from the process killed after the loan. It must still be accepted, and it
    // finds no changes because the loan is not part of what a pull returns.
    const later = await phone.pull({ cursor: after });
    expect(later.status).toBe(200);
    expect((later.body.data as Page).changes).toEqual({});
  }, 30_000);
});
