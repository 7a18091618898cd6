/*
 * Checks the local database from the key-value store up to queries that re-run after commits, with
 * a newly opened database for each test. Most groups use the default pacing and give re-runs a few
 * event loop turns. The group on bursts opens a second database whose frames and clock are moved
 * by hand, so that the number of re-runs can be counted exactly. The last group follows a watched
 * query through a jotai store.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, test } from 'vitest';
import { AppDatabase } from './app_database.ts';
import { MemoryDriver } from './driver/memory_driver.ts';
import { sql } from './sql.ts';
import { FarmsCompanion } from './tables/farms_tables.ts';
import { OutboxEntriesCompanion } from './tables/sync_tables.ts';
import { openTestDatabase } from './testing.ts';
import { watchedAtom } from './watched_atom.ts';

let db: AppDatabase;
beforeEach(async () => {
  db = await openTestDatabase();
});

const farm = (id: string, name = `Farm ${id}`) =>
  FarmsCompanion.insert({ id, name, phone: '01712345678', upazila: 'Savar', capacity: 100 });
/**
 * No id is given, so the database assigns it and insert returns it; the test on outbox ids depends
 * on that.
 */
const outbox = (rowId: string) =>
  OutboxEntriesCompanion.insert({ collection: 'farms', rowId, op: 'upsert', payload: '{}' });

/**
 * The table is looked up by name in db.tables.all, so a caller may pass anything that carries an
 * actualTableName. A name that is not in the list fails the test.
 */
async function count(table: { actualTableName: string }): Promise<number> {
  const t = db.tables.all.find((x) => x.actualTableName === table.actualTableName)!;
  const [row] = await db.select(sql`SELECT COUNT(*) AS n FROM ${t}`);
  return Number(row?.n);
}

/**
 * A timer rather than a resolved promise: promise callbacks already queued run before it fires.
 */
const nextTick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('key-value store', () => {
  test('write, replace, delete and read', async () => {
    await db.writeValue('farm.active', 'personal');
    await db.writeValue('farm.active', 'personal');
    // Writing a key again replaces its row, so two writes leave one.
    expect(await count(db.keyValues)).toBe(1);
    await db.writeValue('farm.active', 'f1');
    expect(await db.readValue('farm.active')).toBe('f1');
    // Writing null deletes the row instead of storing a null, as the count of 0 below shows. Doing
    // so for a key that was never written is no error.
    await db.writeValue('farm.active', null);
    expect(await db.readValue('farm.active')).toBeNull();
    expect(await count(db.keyValues)).toBe(0);
    await db.writeValue('never.written', null);
    expect(await db.readValue('never.written')).toBeNull();
  });
});

describe('clearAll', () => {
  // Fills three tables, with four keys in the key-value store. The language is not among them, so
  // each test decides whether there is one to keep.
  async function fill() {
    await db.insert(db.farms, farm('f1'));
    await db.insert(db.outboxEntries, outbox('f1'));
    for (const [key, value] of [
      ['sync.cursor', 'c9'],
      ['sync.install', '01hx'],
      ['auth.user', '{}'],
      ['farm.active', 'f1'],
    ])
      await db.writeValue(key!, value!);
  }

  test('empties every table and keeps only the stored language', async () => {
    await fill();
    await db.writeValue('app.language', 'en');
    await db.clearAll();
    // The table's name is part of both compared pairs, so that a failure tells which table was not
    // emptied.
    for (const table of db.tables.all)
      expect([table.actualTableName, await count(table)]).toEqual([
        table.actualTableName,
        table === db.keyValues ? 1 : 0,
      ]);
    expect(await db.readValue('app.language')).toBe('en');
  });

  test('without a stored language the key-value store ends empty too', async () => {
    await fill();
    await db.clearAll();
    expect(await count(db.keyValues)).toBe(0);
  });

  test('a failing statement rolls the whole emptying back', async () => {
    await fill();
    await db.writeValue('app.language', 'bn');
    const r = db.reminders;
    // The trigger makes the DELETE on reminders abort, so clearAll fails partway through its list
    // of tables.
    await db.execute(
      sql`CREATE TRIGGER keep_reminders BEFORE DELETE ON ${r} BEGIN SELECT RAISE(ABORT, 'kept'); END`,
      [],
    );
    // A SQLite trigger fires for each row, so without a row in the table the DELETE would succeed
    // and nothing would fail.
    await db.execute(
      sql`INSERT INTO ${r} (${sql.join([r.id, r.farmId, r.title, r.remindAt].map(sql.ident), ', ')}) VALUES (${['r1', 'f1', 'Vaccinate', new Date()]})`,
      [r],
    );
    await expect(db.clearAll()).rejects.toThrow(/kept/);
    // The farm and both keys are still there, whichever tables were emptied before the failure.
    expect(await count(db.farms)).toBe(1);
    expect(await db.readValue('sync.install')).toBe('01hx');
    expect(await db.readValue('app.language')).toBe('bn');
  });

  // On an emptied table SQLite starts again at id 1 unless the column is AUTOINCREMENT, which
  // remembers the highest id given out. Clearing the data must leave that memory alone.
  test('outbox ids keep rising after the entries were deleted or cleared', async () => {
    const first = await db.insert(db.outboxEntries, outbox('a'));
    await db.deleteWhere(db.outboxEntries, sql`1 = 1`);
    const second = await db.insert(db.outboxEntries, outbox('b'));
    await db.clearAll();
    const third = await db.insert(db.outboxEntries, outbox('c'));
    expect(second).toBeGreaterThan(first);
    expect(third).toBeGreaterThan(second);
  });
});

describe('transactions', () => {
  test('statements from outside wait until the transaction has ended', async () => {
    const seen: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.insert(t.farms, farm('f1', 'Before'));
      // Leaves a gap between the two writes in which an outside statement could slip in. If it
      // did, it would see the name Before.
      await nextTick();
      await t.update(t.farms, new FarmsCompanion({ name: 'After' }), sql`${t.farms.id} = ${'f1'}`);
      seen.push('tx done');
    });
    // Lets the transaction start before the outside query is sent.
    await nextTick();
    const outside = db
      .selectFirst(db.farms, sql`SELECT * FROM ${db.farms}`)
      .then((f) => seen.push(`outside saw ${f?.name}`));
    await Promise.all([tx, outside]);
    expect(seen).toEqual(['tx done', 'outside saw After']);
  });

  test('a failure inside rolls everything back and reaches the caller', async () => {
    await db.insert(db.farms, farm('f0'));
    const failure = db.transaction(async (t) => {
      await t.insert(t.farms, farm('f1'));
      await t.writeValue('farm.active', 'f1');
      await t.insert(t.farms, farm('f0')); // same id: the primary key refuses it
    });
    await expect(failure).rejects.toThrow(/UNIQUE constraint failed/);
    // Only f0, written before the transaction, is left: the insert of f1 and the key had succeeded
    // but went back with the failing third statement.
    expect(await count(db.farms)).toBe(1);
    expect(await db.readValue('farm.active')).toBeNull();
    // The connection is usable again afterwards.
    await db.transaction((t) => t.writeValue('farm.active', 'f0'));
    expect(await db.readValue('farm.active')).toBe('f0');
  });

  test('a nested transaction joins the one it runs in', async () => {
    await expect(
      db.transaction(async (t) => {
        // Had the inner transaction committed by itself, f1 would survive the outer failure and
        // the count would be 1.
        await t.transaction((inner) => inner.insert(inner.farms, farm('f1')));
        throw new Error('outer fails');
      }),
    ).rejects.toThrow('outer fails');
    expect(await count(db.farms)).toBe(0);
  });
});

describe('watched queries', () => {
  function collect<T>(query: { subscribe(next: (v: T) => void): { unsubscribe(): void } }) {
    const values: T[] = [];
    const sub = query.subscribe((v) => values.push(v));
    return { values, stop: () => sub.unsubscribe() };
  }
  // Gives a re-run five turns of the event loop to read its rows and deliver them.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await nextTick();
  };

  test('emit once, then after each commit that wrote a table they read', async () => {
    const names = collect(
      db.watch(sql`SELECT ${db.farms.name} FROM ${db.farms} ORDER BY ${db.farms.name}`, (rows) =>
        rows.map((r) => r.name),
      ),
    );
    await settle();
    // The first emission is the empty list, so a subscriber hears of a table without rows too.
    expect(names.values).toEqual([[]]);

    await db.insert(db.farms, farm('f1', 'Alpha'));
    await settle();
    expect(names.values).toEqual([[], ['Alpha']]);

    await db.writeValue('unrelated', 'x');
    await db.insert(db.outboxEntries, outbox('f1'));
    await settle();
    // Neither write touches farms, the only table the query names, so the list is not emitted
    // again.
    expect(names.values).toHaveLength(2);

    await db.transaction(async (t) => {
      await t.insert(t.farms, farm('f2', 'Beta'));
      await t.insert(t.farms, farm('f3', 'Gamma'));
    });
    await settle();
    expect(names.values.at(-1)).toEqual(['Alpha', 'Beta', 'Gamma']);
    // Two inserts in one transaction are one commit and add a single emission, the third.
    expect(names.values).toHaveLength(3);
    names.stop();
  });

  test('a raw statement re-emits the tables it declares; a rollback emits nothing', async () => {
    await db.insert(db.farms, farm('f1', 'Alpha'));
    const rows = collect(db.watchRows(db.farms, sql`SELECT * FROM ${db.farms}`));
    await settle();
    expect(rows.values).toHaveLength(1);

    const f = db.farms;
    // The empty list declares no table as written, so the row changes but the watchers are not
    // told.
    await db.execute(sql`UPDATE ${f} SET ${sql.ident(f.name)} = ${'Undeclared'}`, []);
    await settle();
    expect(rows.values).toHaveLength(1);

    await db.execute(sql`UPDATE ${f} SET ${sql.ident(f.name)} = ${'Declared'}`, [f]);
    await settle();
    expect(rows.values.at(-1)?.[0]?.name).toBe('Declared');

    await db
      .transaction(async (t) => {
        await t.execute(sql`DELETE FROM ${f}`, [f]);
        throw new Error('changed my mind');
      })
      .catch(() => {});
    await settle();
    // The two are the first read and the declared update; the rolled back DELETE added none.
    expect(rows.values).toHaveLength(2);
    rows.stop();
  });

  test('a watched key value and a late subscriber', async () => {
    const watched = db.watchValue('farm.active');
    const first = collect(watched);
    await settle();
    await db.writeValue('farm.active', 'f1');
    await settle();
    const late = collect(watched);
    // Checked without settling: a query that already has a value hands it to a new subscriber at
    // once.
    expect(late.values).toEqual(['f1']);
    first.stop();
    late.stop();
    await db.writeValue('farm.active', 'f2');
    await settle();
    // The write of f2 came after both had stopped, so it reaches neither.
    expect(first.values).toEqual([null, 'f1']);
  });
});

describe('watched queries over bursts of commits', () => {
  // Frames come only when the test lets one pass, and the clock moves only when it says.
  let frames: (() => void)[];
  let now: number;
  // Each timer keeps the fake time at which it is due; clockAt runs it once the clock gets there.
  let timers: { at: number; run: () => void }[];
  let paced: AppDatabase;
  beforeEach(async () => {
    frames = [];
    now = 0;
    timers = [];
    // Requested frames and timers are only collected here, so a re-run cannot start until the test
    // calls frame or clockAt.
    paced = new AppDatabase(new MemoryDriver(), {
      frames: (run) => frames.push(run),
      clock: { now: () => now, after: (ms, run) => timers.push({ at: now + ms, run }) },
    });
    await paced.open();
  });
  // The time is set before the timers run, so they read the new one. filter makes its own list,
  // which allows removal from timers inside the loop; a timer added meanwhile waits for the next
  // call.
  const clockAt = (ms: number) => {
    now = ms;
    for (const timer of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  const settle = async () => {
    for (let i = 0; i < 5; i++) await nextTick();
  };
  const frame = async () => {
    // splice empties the queue before the callbacks run, so a frame requested by one of them waits
    // for the next call.
    for (const run of frames.splice(0)) run();
    await settle();
  };
  function watchNames() {
    let runs = 0;
    const emitted: string[][] = [];
    const f = paced.farms;
    // Runs are counted in the mapper, which is called once for each finished read, apart from what
    // is emitted.
    const query = paced.watch(sql`SELECT ${f.name} FROM ${f} ORDER BY ${f.name}`, (rows) => {
      runs++;
      return rows.map((r) => String(r.name));
    });
    const sub = query.subscribe((names) => emitted.push(names));
    return { emitted, runs: () => runs, stop: () => sub.unsubscribe() };
  }

  test('a burst of 20 commits re-runs a watched query once, with the committed state', async () => {
    const names = watchNames();
    await settle();
    expect(names.runs()).toBe(1);
    for (let i = 0; i < 20; i++) await paced.insert(paced.farms, farm(`f${i}`, `F${i}`));
    await settle();
    // Twenty commits have happened, but no frame has passed, so the count is still that of the
    // first read.
    expect(names.runs()).toBe(1);
    await frame();
    expect(names.runs()).toBe(2);
    expect(names.emitted).toHaveLength(2);
    expect(names.emitted.at(-1)).toHaveLength(20);
    // Nothing is left waiting after the one re-run, so another frame changes nothing.
    await frame();
    expect(names.runs()).toBe(2);
    names.stop();
  });

  test('a commit while the query runs gives one more run at the next frame, never two in one', async () => {
    const names = watchNames();
    await settle();
    await paced.insert(paced.farms, farm('f1', 'Alpha'));
    // The frame is let through without settling, so the read is still under way when the next two
    // commits arrive.
    for (const run of frames.splice(0)) run();
    // The re-run has started; these commit before its rows come back.
    await paced.insert(paced.farms, farm('f2', 'Beta'));
    await paced.insert(paced.farms, farm('f3', 'Gamma'));
    await settle();
    const afterFirstFrame = names.runs();
    expect(afterFirstFrame).toBe(2);
    await frame();
    // Both later commits share this one extra run, which shows all three farms.
    expect(names.runs()).toBe(3);
    expect(names.emitted.at(-1)).toEqual(['Alpha', 'Beta', 'Gamma']);
    await frame();
    expect(names.runs()).toBe(3);
    names.stop();
  });

  test("a sync run's commits re-run a query at most once a second, the user's own at the next frame, and the run's end at once", async () => {
    const names = watchNames();
    await settle();
    // Stands for one page of a sync run: a commit marked as background, which is held to the
    // slower pace.
    const page = (id: string) =>
      paced.transaction((tx) => tx.insert(tx.farms, farm(id, id.toUpperCase())), {
        background: true,
      });
    // The query first ran at 0, so the five pages committed at 100 are due at 1000: not yet at
    // 999, and together one millisecond later.
    clockAt(100);
    for (let i = 0; i < 5; i++) await page(`p${i}`);
    await frame();
    expect(names.runs()).toBe(1);
    // A second after the query last ran: one run for the five pages.
    clockAt(999);
    await frame();
    expect(names.runs()).toBe(1);
    clockAt(1000);
    await frame();
    expect(names.runs()).toBe(2);
    expect(names.emitted.at(-1)).toHaveLength(5);

    // The next page waits for the next second.
    clockAt(1200);
    await page('p5');
    await frame();
    // The last run was at 1000, so the page committed at 1200 waits until 2000.
    expect(names.runs()).toBe(2);
    clockAt(2000);
    await frame();
    expect(names.runs()).toBe(3);
    expect(names.emitted.at(-1)).toHaveLength(6);

    // A page, then a save of the user's: the save shows at the next frame, the page with it.
    clockAt(2100);
    await page('p6');
    await frame();
    expect(names.runs()).toBe(3);
    await paced.insert(paced.farms, farm('mine', 'Mine'));
    await frame();
    expect(names.runs()).toBe(4);
    // Six pages were shown before; p6 and the user's own farm make eight. The save at 2100 did not
    // wait for 3000 and took the page along.
    expect(names.emitted.at(-1)).toHaveLength(8);

    // The run ends before the second is up: what waited runs at the next frame, once.
    clockAt(2200);
    await page('p7');
    await frame();
    expect(names.runs()).toBe(4);
    // The last run was at 2100, so p7 would wait until 3100; the end of the background work brings
    // it to the next frame.
    paced.backgroundDone();
    await frame();
    expect(names.runs()).toBe(5);
    expect(names.emitted.at(-1)).toHaveLength(9);
    // Any timer left from the wait is due by now, yet it must not cause another run, as p7 has
    // been shown already.
    clockAt(9000);
    await frame();
    expect(names.runs()).toBe(5);

    // Each query keeps its own second.
    await paced.insert(paced.farms, farm('mine2', 'Mine 2'));
    await frame();
    expect(names.runs()).toBe(6);
    clockAt(9500);
    const later = watchNames();
    await settle();
    clockAt(9600);
    await page('p8');
    await frame();
    clockAt(10_000);
    await frame();
    // The first query last ran at 9000 and the second at 9500, so the page committed at 9600 is
    // due at 10000 for one and at 10500 for the other.
    expect([names.runs(), later.runs()]).toEqual([7, 1]);
    clockAt(10_500);
    await frame();
    expect([names.runs(), later.runs()]).toEqual([7, 2]);
    later.stop();
    names.stop();
  });

  test('a query over tables nobody wrote does not run again', async () => {
    const names = watchNames();
    await settle();
    await paced.writeValue('farm.active', 'f1');
    await paced.insert(paced.outboxEntries, outbox('f1'));
    await frame();
    // The commits wrote the key-value and outbox tables, so even with a frame let through the
    // query over farms has only its first run.
    expect(names.runs()).toBe(1);
    names.stop();
  });
});

describe('watched providers', () => {
  test('a watched query as a provider follows the commits of its table', async () => {
    const active = watchedAtom(() => db.watchValue('farm.active'));
    const store = createStore();
    // Keeps the atom subscribed for the whole test, so that it goes on following the query between
    // the reads.
    const unsubscribe = store.sub(active, () => {});
    expect(await store.get(active)).toBeNull();
    // The re-run comes at the next frame after the commit, however long the machine takes.
    const followed = new Promise<void>((resolve) => {
      const stop = store.sub(active, () => {
        if (store.get(active) !== 'f1') return;
        stop();
        resolve();
      });
    });
    await db.writeValue('farm.active', 'f1');
    await followed;
    // The value is now there without awaiting, unlike the first read above, which had to wait for
    // the query.
    expect(store.get(active)).toBe('f1');
    unsubscribe();
  });
});
