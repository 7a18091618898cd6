// Whatever happens on the server and however the pulls are paged, a user who pulls to the end
// holds exactly the live records of the farms that user may see.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { testContext } from '../../tests/support/backend_server.ts';
import { collectionNames } from './collections.ts';
import { syncStore } from './store.ts';
import { farmData } from './test_support.ts';

const users = [1, 2, 3] as const;
const farms = ['f1', 'f2'] as const;
/**
 * User 3 owns neither farm, so whatever that user sees comes from a grant.
 */
const owners: Record<string, number> = { f1: 1, f2: 2 };
/**
 * Both farms share these three ids, so a put can name a party that already exists under the other
 * farm.
 */
const rowIds = ['p1', 'p2', 'p3'] as const;
const all = new Set(collectionNames);

type Command =
  | { kind: 'put'; user: number; farm: string; id: string; name: string }
  | { kind: 'delete'; user: number; id: string }
  | { kind: 'grant'; user: number; farm: string; role: string }
  | { kind: 'revoke'; user: number; farm: string }
  | { kind: 'pull'; user: number; limit: number; toEnd: boolean }
  | { kind: 'dropFarm'; farm: string }
  | { kind: 'restoreFarm'; farm: string }
  | { kind: 'compact' };

const user = fc.constantFrom(...users);
const farm = fc.constantFrom(...farms);
// Mostly the user who owns nothing, now and then the owner of the other farm.
const member = fc.constantFrom(3, 3, 3, 1, 2);
/**
 * The weights add up to 18: about 5 commands in 18 are puts and 4 are pulls, while dropping a
 * farm, restoring one and compacting come up about once in 18 each.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('put' as const),
      user,
      farm,
      id: fc.constantFrom(...rowIds),
      name: fc.string({ maxLength: 3 }),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('delete' as const),
      user,
      id: fc.constantFrom(...rowIds),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('grant' as const),
      user: member,
      farm,
      role: fc.constantFrom('manager', 'worker'),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('revoke' as const), user: member, farm }) },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('pull' as const),
      user,
      limit: fc.integer({ min: 1, max: 4 }),
      toEnd: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('dropFarm' as const), farm }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restoreFarm' as const), farm }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('compact' as const) }) },
);

/** A server store and one replica per user, filled by pulling pages as a phone applies them. */
function world() {
  const store = syncStore(testContext({ settings: { downloadUrl: '' } }));
  for (const id of farms) {
    store.applyOp(
      owners[id]!,
      { name: 'farms', op: 'upsert', id, version: null, data: farmData() },
      'en',
    );
  }
  const replicas = new Map<number, Map<string, unknown>>(users.map((u) => [u, new Map()]));
  // Each user starts from 0, before any change, and the cursor then moves only in pullOnce, so a
  // pull goes on where that user's last page ended.
  const cursors = new Map<number, number>(users.map((u) => [u, 0]));

  // Takes one page and says whether more follow. Rows go in before tombstones take theirs out, so
  // a key named in both would end up gone; the cursor moves on last, ready for the next page.
  const pullOnce = (u: number, limit: number) => {
    const page = store.pull(u, cursors.get(u)!, limit, all);
    const replica = replicas.get(u)!;
    for (const [collection, rows] of Object.entries(page.changes))
      for (const row of rows) replica.set(`${collection}/${row.id}`, row);
    for (const [collection, ids] of Object.entries(page.tombstones))
      for (const id of ids) replica.delete(`${collection}/${id}`);
    cursors.set(u, store.parseCursor(page.cursor)!);
    return page.has_more;
  };

  const run = (c: Command) => {
    switch (c.kind) {
      case 'put':
        // Mostly by the farm's owner, so that most changes apply.
        store.applyOp(
          c.user === 3 ? owners[c.farm]! : c.user,
          {
            name: 'parties',
            op: 'upsert',
            id: c.id,
            version: null,
            data: { farm_id: c.farm, type: 'buyer', name: c.name },
          },
          'en',
        );
        break;
      case 'delete':
        store.applyOp(
          c.user,
          { name: 'parties', op: 'delete', id: c.id, version: null, data: {} },
          'en',
        );
        break;
      case 'grant':
        // A dropped farm gets no member until it is restored. The member id is made from user and
        // farm, as m-3-f1, so a second grant writes the same row again, perhaps with another role,
        // and one revoke undoes both.
        if (store.getRow('farms', c.farm))
          store.putServerRow('farm_members', {
            id: `m-${c.user}-${c.farm}`,
            farm_id: c.farm,
            user_id: c.user,
            role: c.role,
          });
        break;
      case 'revoke':
        store.deleteServerRow('farm_members', `m-${c.user}-${c.farm}`);
        break;
      case 'pull':
        // The loop has no body because the condition itself pulls. With toEnd false it stops after
        // one page, which can leave the cursor in the middle of the feed while later commands
        // change rows.
        while (pullOnce(c.user, c.limit) && c.toEnd);
        break;
      case 'dropFarm':
        store.applyOp(
          owners[c.farm]!,
          { name: 'farms', op: 'delete', id: c.farm, version: null, data: {} },
          'en',
        );
        break;
      case 'restoreFarm':
        // Only a dropped farm is made again, under its old id. The row is put as the server's own
        // because owner_id is a server column, whose value from a phone is ignored.
        if (!store.getRow('farms', c.farm))
          store.putServerRow('farms', { id: c.farm, owner_id: owners[c.farm], ...farmData() });
        break;
      case 'compact':
        store.compact();
        break;
    }
  };

  /** Every user pulls to the end and must then hold exactly what that user may see. */
  const check = (limit: number) => {
    for (const u of users) {
      // The replica keeps what earlier pulls left in it, so rows the user has since lost must be
      // taken away by tombstones here.
      while (pullOnce(u, limit));
      const expected = new Map<string, unknown>();
      // These are the collections the commands write to; a row of any other in a replica would
      // fail the comparison.
      for (const collection of ['farms', 'farm_members', 'parties']) {
        for (const row of store.allRows(collection)) {
          const owning = collection === 'farms' ? row.id : String(row.farm_id);
          if (store.canSee(u, owning)) expected.set(`${collection}/${row.id}`, row);
        }
      }
      expect(replicas.get(u), `user ${u}`).toEqual(expected);
    }
  };
  return { run, check };
}

const pullAll = (user: number): Command => ({ kind: 'pull', user, limit: 2, toEnd: true });

describe('the change feed', () => {
  it('brings every user to the rows of the farms that user may see', () => {
    // The fixed seed gives the same 3000 command lists on every run, so a failure can be repeated.
    fc.assert(
      fc.property(
        fc.array(command, { maxLength: 60 }),
        fc.integer({ min: 1, max: 5 }),
        (commands, finalLimit) => {
          const w = world();
          for (const c of commands) w.run(c);
          w.check(finalLimit);
        },
      ),
      { seed: 20250301, numRuns: 3000 },
    );
  });

  const put = (id: string, name: string): Command => ({
    kind: 'put',
    user: 1,
    farm: 'f1',
    id,
    name,
  });
  const grant: Command = { kind: 'grant', user: 3, farm: 'f1', role: 'worker' };
  const revoke: Command = { kind: 'revoke', user: 3, farm: 'f1' };

  // User 3 pulls while a member and so holds the farm's rows, then loses access before the final
  // check. In the first case the replica has p1 as 'a' when the revoke comes; the change to 'b'
  // and the compaction follow, and the last pulls must still remove p1.
  it.each<[string, Command[]]>([
    [
      'a member removed before a record changes, the feed compacted',
      [grant, put('p1', 'a'), pullAll(3), revoke, put('p1', 'b'), { kind: 'compact' }],
    ],
    [
      'a record deleted, its member removed, then the record made again',
      [
        grant,
        put('p1', 'a'),
        pullAll(3),
        { kind: 'delete', user: 1, id: 'p1' },
        revoke,
        put('p1', 'b'),
      ],
    ],
    [
      'a farm deleted and made again without its member',
      [grant, pullAll(3), { kind: 'dropFarm', farm: 'f1' }, { kind: 'restoreFarm', farm: 'f1' }],
    ],
  ])('takes away what a user may no longer see: %s', (_label, commands) => {
    const w = world();
    for (const c of commands) w.run(c);
    w.check(3);
  });
});
