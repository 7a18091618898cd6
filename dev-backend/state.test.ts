/*
 * Checks that StateFile brings back from disk what was changed in memory, using real database
 * files in fresh temporary directories. Tests edit a section as a plain object, flush, then open a
 * second StateFile on the same path and compare. Further tests cover the shrinking of the change
 * log and a reset.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, expect, it } from 'vitest';
import { StateFile } from './state.ts';

interface Shape {
  count: number;
  list: Array<{ id: number; tags: string[] }>;
  byId: Record<string, { n: number; inner?: { deep: number } }>;
}
/**
 * With no prototype on byId, writing "__proto__" adds an ordinary key instead of changing the
 * prototype.
 */
const init = (): Shape => ({ count: 0, list: [], byId: Object.create(null) });
const tempPath = () => join(mkdtempSync(join(tmpdir(), 'state-')), 'state.db');
const protoKey = '__proto__';
/**
 * A trip through JSON leaves bare data, so prototypes play no part in the comparison.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('StateFile', () => {
  // The edits run in this order on one section and build on each other. From ids 2, 3 the list
  // becomes 2, 3, 1, then 3, 1 after the shift, 9, 1 after the splice and 9 after the filter.
  const edits: Array<[string, (s: Shape) => void]> = [
    [
      'a top-level number',
      (s) => {
        s.count = 3;
      },
    ],
    ['a pushed item', (s) => void s.list.push({ id: 1, tags: ['a'] })],
    ['an item changed deep down', (s) => void s.list[0]!.tags.push('b')],
    ['an array shifted', (s) => void s.list.shift()],
    ['an array spliced', (s) => void s.list.splice(0, 1, { id: 9, tags: [] })],
    [
      'an array replaced by a filtered copy of itself',
      (s) => {
        s.list = s.list.filter((x) => x.id > 1);
      },
    ],
    [
      'a keyed record added',
      (s) => {
        s.byId.x = { n: 1 };
      },
    ],
    [
      'a keyed record changed deep down',
      (s) => {
        s.byId.x!.inner = { deep: 2 };
      },
    ],
    ['a keyed record deleted', (s) => void delete s.byId.x],
    [
      'a record id that is "__proto__"',
      (s) => {
        s.byId[protoKey] = { n: 7 };
      },
    ],
    [
      'an object assigned, then changed before the flush',
      (s) => {
        // The last change goes through the original reference, not the section; the flush must
        // still save 2.
        const fresh = { n: 1 };
        s.byId.late = fresh;
        fresh.n = 2;
      },
    ],
  ];

  it('a reopened state equals the live one after every kind of edit', () => {
    const path = tempPath();
    const live = new StateFile(path);
    const section = live.section('s', init);
    section.list.push({ id: 2, tags: [] }, { id: 3, tags: [] });
    for (const [name, edit] of edits) {
      edit(section);
      live.flush();
      const reopened = new StateFile(path);
      expect(plain(reopened.section('s', init)), name).toEqual(plain(section));
      reopened.close();
    }
    const reopened = new StateFile(path).section('s', init).byId;
    // The odd id must come back as data, with the reopened object's prototype untouched.
    expect(Object.hasOwn(reopened, protoKey)).toBe(true);
    expect(Object.getPrototypeOf(reopened)).toBe(Object.prototype);
  });

  it('folds a log that outgrew the snapshot into a new snapshot', () => {
    const path = tempPath();
    const live = new StateFile(path);
    const section = live.section('s', init);
    // Counts through a connection of its own, straight from the file.
    const logRows = () =>
      (new DatabaseSync(path).prepare('SELECT COUNT(*) AS n FROM log').get() as { n: number }).n;
    for (let i = 0; i < 20; i++) {
      section.byId[`k${i}`] = { n: i, inner: { deep: i } };
      live.flush();
    }
    // Proves that small edits do land in the log, without which the later check would mean little.
    expect(logRows()).toBeGreaterThan(0);
    // A megabyte of changes folds the log in.
    for (let i = 0; i < 12; i++) {
      // Twelve items of 100,000 characters make 1.2 million in all.
      section.list.push({ id: i, tags: ['x'.repeat(100_000)] });
      live.flush();
    }
    expect(logRows()).toBeLessThan(12);
    live.close();
    expect(plain(new StateFile(path).section('s', init))).toEqual(plain(section));
  });

  it('forgets every section on reset, also after a restart', () => {
    const path = tempPath();
    const first = new StateFile(path);
    first.section('s', init).count = 3;
    // Puts the 3 on disk, so the reset has something saved to forget.
    first.flush();
    first.reset();
    expect(first.section('s', init).count).toBe(0);
    first.close();
    expect(new StateFile(path).section('s', init).count).toBe(0);
  });
});
