/*
 * Drives `WorkerDriver` against a fake worker, so the messages are tested and not SQLite. The
 * driver posts to the fake, which logs each request in `seen` and answers from a timer through the
 * `onmessage` the driver installed. The tests then hold the logged order and types against how
 * each promise settled.
 */
import { describe, expect, test } from 'vitest';
import { SqliteError, type StatementResult } from './sql_driver.ts';
import { WorkerDriver } from './worker_driver.ts';
import {
  type RunBody,
  type RunOutcome,
  unpackStatements,
  type WorkerReply,
  type WorkerRequest,
} from './worker_protocol.ts';

/** A worker that answers each list with the text of its first answered statement, or fails it. */
function fakeWorker() {
  const seen: WorkerRequest[] = [];
  const answer = (run: RunBody): RunOutcome => {
    // `from` skips statements whose results are not wanted: BEGIN, SELECT 1 with `from` 1 is
    // answered with SELECT 1. Past the end of the list `first` is undefined and the row holds an
    // empty text.
    const first = unpackStatements(run)[run.from];
    if (first?.sql === 'FAIL') return { ok: false, error: { message: 'no such table', code: 1 } };
    const result: StatementResult = {
      columns: ['sql'],
      rows: [[first?.sql ?? '']],
      changes: 0,
      lastInsertRowId: 0,
    };
    return { ok: true, result: [result] };
  };
  const worker = {
    onmessage: null as ((event: { data: WorkerReply }) => void) | null,
    onerror: null,
    postMessage(request: WorkerRequest) {
      seen.push(request);
      let reply: WorkerReply;
      if (request.type === 'runs')
        reply = { id: request.id, ok: true, result: request.runs.map(answer) };
      else if (request.type === 'run') {
        // A lone list fails through the reply itself, while a `runs` reply is ok as a whole and
        // carries each failure inside its result.
        const outcome = answer(request);
        reply = outcome.ok
          ? { id: request.id, ok: true, result: outcome.result }
          : { id: request.id, ok: false, error: outcome.error };
      } else reply = { id: request.id, ok: true, result: null };
      // The reply comes in a later task, as a real worker's does, and not inside `postMessage`.
      setTimeout(() => worker.onmessage?.({ data: reply }));
    },
    terminate() {},
  };
  return { worker, seen };
}

const text = (rows: Record<string, unknown>[]) => rows[0]?.sql;

describe('the worker driver', () => {
  test('lists sent in one turn go as one message, each answered and failing on its own', async () => {
    const { worker, seen } = fakeWorker();
    const driver = new WorkerDriver({ createWorker: () => worker as unknown as Worker });
    // No await separates the calls, so the microtask queued by the first list finds all three
    // waiting.
    const answers = [driver.select('SELECT 1'), driver.select('FAIL'), driver.select('SELECT 3')];
    const settled = await Promise.allSettled(answers);
    expect(seen.map((m) => m.type)).toEqual(['runs']);
    expect(settled[0]).toEqual({ status: 'fulfilled', value: [{ sql: 'SELECT 1' }] });
    expect(settled[1]).toMatchObject({ status: 'rejected', reason: expect.any(SqliteError) });
    expect((settled[1] as PromiseRejectedResult).reason).toMatchObject({
      message: 'no such table',
      code: 1,
    });
    expect(settled[2]).toEqual({ status: 'fulfilled', value: [{ sql: 'SELECT 3' }] });
  });

  test('a list alone goes as it is; later turns send their own, and nothing overtakes a list', async () => {
    const { worker, seen } = fakeWorker();
    const driver = new WorkerDriver({ createWorker: () => worker as unknown as Worker });
    expect(text(await driver.select('SELECT 1'))).toBe('SELECT 1');
    // `close` flushes the waiting lists before it posts its own request, so both selects leave
    // ahead of it; their microtask then finds nothing to send.
    const [second, third] = await Promise.all([
      driver.select('SELECT 2'),
      driver.select('SELECT 3'),
      driver.close(),
    ]);
    expect(text(second)).toBe('SELECT 2');
    expect(text(third)).toBe('SELECT 3');
    expect(seen.map((m) => m.type)).toEqual(['run', 'runs', 'close']);
  });

  test('a transaction still sends its lists in order, one at a time', async () => {
    const { worker, seen } = fakeWorker();
    const driver = new WorkerDriver({ createWorker: () => worker as unknown as Worker });
    const outside = driver.select('SELECT 0');
    const inside = await driver.transaction(async (tx) => text(await tx.select('SELECT 1')));
    expect(inside).toBe('SELECT 1');
    expect(text(await outside)).toBe('SELECT 0');
    // Both message types are opened into plain lists, so the check is on order and not on how
    // turns were grouped. BEGIN travels with the first statement inside the transaction.
    const sent = seen.flatMap((m) =>
      m.type === 'run'
        ? [unpackStatements(m).map((s) => s.sql)]
        : m.type === 'runs'
          ? m.runs.map((r) => unpackStatements(r).map((s) => s.sql))
          : [],
    );
    expect(sent).toEqual([['SELECT 0'], ['BEGIN', 'SELECT 1'], ['COMMIT']]);
  });
});
