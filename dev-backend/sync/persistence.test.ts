/*
 * Checks what a sync store keeps in its database file by opening two test contexts on the same
 * path, one after the other. The first writes through its store and flushes; the second stands for
 * the restarted server and is asked for what the first knew. One test compares the answers, the
 * other counts the rows of the log table before and after a read.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, expect, it } from 'vitest';
import { testContext } from '../../tests/support/backend_server.ts';
import { syncStore } from './store.ts';
import { batchData, farmData } from './test_support.ts';

const all = new Set(['farms', 'farm_members', 'batches']);

describe('the sync state on disk', () => {
  it('carries records, access, cursors, counters and stored replies across a restart', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'sync-state-')), 'state.db');
    const first = testContext({ statePath: path });
    const store = syncStore(first);
    const op = (name: string, id: string, data: Record<string, unknown>) => ({
      name,
      op: 'upsert',
      id,
      version: null,
      data,
    });
    expect(store.applyOp(1, op('farms', 'f1', farmData()), 'en').status).toBe('applied');
    store.applyOp(1, op('batches', 'b1', batchData('f1')), 'en');
    // User 2 sees f1 through this membership alone, so the access checked later hangs on it.
    store.putServerRow('farm_members', { id: 'm1', farm_id: 'f1', user_id: 2, role: 'worker' });
    store.storeReply(1, 'key-1', 'hash', { results: [] });
    // Taken after b1 was written, so a pull from this cursor after the restart must leave b1 out.
    const cursor = store.pull(2, 0, 500, all).cursor;
    first.state.flush();

    const second = testContext({ statePath: path });
    const again = syncStore(second);
    expect(again.farmIdsOf(2)).toEqual(['f1']);
    expect(again.farmRole(1, 'f1')).toBe('owner');
    expect(again.storedReply(1, 'key-1')?.data).toEqual({ results: [] });
    const after = again.parseCursor(cursor);
    // A 0 would start the pull over from the beginning of the feed.
    expect(after).not.toBe(0);
    again.applyOp(1, op('batches', 'b2', batchData('f1')), 'en');
    // The 02 in the code shows the batch counter went on from b1 instead of starting again.
    const page = again.pull(2, after!, 500, all);
    expect(page.changes.batches?.map((row) => [row.id, row.code])).toEqual([
      ['b2', expect.stringMatching(/^TB-02-/)],
    ]);
  });

  it('a server started again on its file writes nothing to it for reading its records', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'sync-state-')), 'state.db');
    const first = testContext({ statePath: path });
    const store = syncStore(first);
    for (let i = 0; i < 3; i++) {
      store.applyOp(
        1,
        { name: 'farms', op: 'upsert', id: `f${i}`, version: null, data: farmData() },
        'en',
      );
    }
    first.state.flush();
    const logRows = () => {
      const file = new DatabaseSync(path, { readOnly: true });
      try {
        return (file.prepare('SELECT COUNT(*) AS n FROM log').get() as { n: number }).n;
      } finally {
        file.close();
      }
    };
    const before = logRows();

    const second = testContext({ statePath: path });
    const page = syncStore(second).pull(1, 0, 500, all);
    expect(page.changes.farms?.map((row) => row.id)).toEqual(['f0', 'f1', 'f2']);
    // Anything the read had left waiting would reach the file here, before the rows are counted
    // again.
    second.state.flush();
    expect(logRows()).toBe(before);
  });
});
