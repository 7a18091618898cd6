// Server state: plain JSON values, one named section per module, mutated in place.
//
// On disk it is a SQLite database holding a snapshot and a log of the changes made since. Each
// section is handed out behind a proxy that notes the path of every property written; a flush
// appends the current value at each noted path to the log, so the cost of a change follows what
// it touched, not the size of the whole state. Once the log is twice the snapshot, the two are
// folded into a new snapshot (an amortised cost of a write or two per byte of change). A stored object
// lives at one place: one put at a second place is saved as a copy there. The app flushes at the
// end of every request, before its answer goes out (app.ts), and each flush is one transaction
// synced to disk, so what was answered survives a crash; the timer only catches writes made
// outside a request.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

type Key = string;
type Path = Key[];
type Json = Record<string, unknown> | unknown[];

/** Where a stored object sits: its path as JSON text without the brackets, made when needed. */
class Place {
  readonly parent: Place | null;
  readonly key: string;
  private textOf: string | undefined;
  constructor(parent: Place | null, key: string) {
    this.parent = parent;
    this.key = key;
  }
  get text(): string {
    this.textOf ??= this.parent
      ? `${this.parent.text},${JSON.stringify(this.key)}`
      : JSON.stringify(this.key);
    return this.textOf;
  }
}

/** A written property: the object's place (null for the root) and the property's key. */
interface Noted {
  place: Place | null;
  key: string;
}

function pathOf(place: Place | null): Path {
  const path: Path = [];
  for (let up = place; up; up = up.parent) path.push(up.key);
  return path.reverse();
}

/** The log may grow to this many bytes before it is folded in, however small the snapshot. */
const minCompactBytes = 1 << 20;

export class StateFile {
  readonly path: string | null;
  private data: Record<string, unknown> = {};
  private db: DatabaseSync | null = null;
  private timer: NodeJS.Timeout | null = null;
  /** Paths written since the last flush, by their JSON text. */
  private dirty = new Map<string, Noted>();
  private sections = new Map<string, object>();
  /** Proxy → the stored object it shows. */
  private readonly targets = new WeakMap<object, object>();
  /** Stored object → its one view and its place. */
  private readonly views = new WeakMap<object, { proxy: object; place: Place }>();
  private snapshotBytes = 0;
  private logBytes = 0;

  constructor(path: string | null) {
    this.path = path;
    if (!path) return;
    mkdirSync(dirname(path), { recursive: true });
    const db = new DatabaseSync(path);
    db.exec(`PRAGMA journal_mode = WAL;
      PRAGMA synchronous = FULL;
      CREATE TABLE IF NOT EXISTS snapshot (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS log (seq INTEGER PRIMARY KEY, entries TEXT NOT NULL);`);
    this.db = db;
    const snapshot = db.prepare('SELECT json FROM snapshot WHERE id = 1').get() as
      | { json: string }
      | undefined;
    if (snapshot) {
      this.data = JSON.parse(snapshot.json) as Record<string, unknown>;
      this.snapshotBytes = snapshot.json.length;
    }
    for (const row of db.prepare('SELECT entries FROM log ORDER BY seq').iterate()) {
      const { entries } = row as { entries: string };
      for (const entry of JSON.parse(entries) as Array<[Path, unknown?]>) {
        replay(this.data, entry[0], entry.length === 1 ? undefined : entry[1]);
      }
      this.logBytes += entries.length;
    }
    if (this.logBytes > 0) this.compactIfDue();
  }

  /** The section named `name`, created from `init` on first use; mutate it in place. */
  section<T extends object>(name: string, init: () => T): T {
    const known = this.sections.get(name);
    if (known) return known as T;
    let value = this.data[name] as T | undefined;
    if (value === undefined) {
      value = init();
      this.data[name] = value;
      this.dirty.set(JSON.stringify(name), { place: null, key: name });
      this.changed();
    }
    const section = this.db ? (this.track(value, new Place(null, name)) as T) : value;
    this.sections.set(name, section);
    return section;
  }

  /**
   * The stored value behind a view of a section, to read without the view's cost; a write to
   * it would not be noted, so only readers take it.
   */
  stored<T extends object>(view: T): T {
    return (this.targets.get(view) as T | undefined) ?? view;
  }

  /** Asks for a flush soon; every write through a section is noted anyway. */
  changed(): void {
    if (!this.db || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, 50);
  }

  /** Appends the noted changes to the log as one row, so a crash keeps all of them or none. */
  flush(): void {
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const db = this.db;
    if (!db || this.dirty.size === 0) return;
    const noted = this.dirty;
    // A path under another noted path is carried by that one's value.
    const kept: Path[] = [];
    for (const { place, key } of noted.values()) {
      let covered = false;
      for (let up = place; up && !covered; up = up.parent) covered = noted.has(up.text);
      if (!covered) kept.push([...pathOf(place), key]);
    }
    // An array's length comes after its items: set first it would cut them off.
    kept.sort((a, b) => Number(a.at(-1) === 'length') - Number(b.at(-1) === 'length'));
    // One log row per flush: [path, value] for a write, [path] for a deletion.
    const entries: string[] = [];
    for (const path of kept) {
      const parent = valueAt(this.data, path.slice(0, -1));
      if (parent === undefined) continue;
      const key = path.at(-1)!;
      const value = Object.hasOwn(parent, key)
        ? JSON.stringify((parent as Record<string, unknown>)[key])
        : undefined;
      entries.push(`[${JSON.stringify(path)}${value === undefined ? '' : `,${value}`}]`);
    }
    const text = `[${entries.join(',')}]`;
    // Forgotten only once stored: a failed write leaves them for the next flush.
    db.prepare('INSERT INTO log (entries) VALUES (?)').run(text);
    this.dirty = new Map();
    this.logBytes += text.length;
    this.compactIfDue();
  }

  /**
   * Closes the file without storing what is not flushed yet, as a process killed at this moment
   * would leave it (tests of a crash); the object is of no further use.
   */
  abandon(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.dirty.clear();
    this.db?.close();
    this.db = null;
  }

  reset(): void {
    this.data = {};
    this.sections.clear();
    this.dirty.clear();
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.writeSnapshot();
  }

  close(): void {
    this.flush();
    this.db?.close();
    this.db = null;
  }

  private compactIfDue(): void {
    if (this.logBytes >= Math.max(2 * this.snapshotBytes, minCompactBytes)) this.writeSnapshot();
  }

  private writeSnapshot(): void {
    const db = this.db;
    if (!db) return;
    const json = JSON.stringify(this.data);
    db.exec('BEGIN');
    try {
      db.prepare('INSERT OR REPLACE INTO snapshot (id, json) VALUES (1, ?)').run(json);
      db.exec('DELETE FROM log');
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
    this.snapshotBytes = json.length;
    this.logBytes = 0;
  }

  private mark(place: Place, key: string): void {
    this.dirty.set(`${place.text},${JSON.stringify(key)}`, { place, key });
    this.changed();
  }

  /**
   * A view of a stored object that notes each write under it. Each object has one view, kept
   * while the object lives, and one place: where it was last reached from.
   */
  private track(target: object, place: Place): object {
    const known = this.views.get(target);
    if (known) {
      known.place = place;
      return known.proxy;
    }
    const proxy = new Proxy(target, this.handler);
    this.views.set(target, { proxy, place });
    this.targets.set(proxy, target);
    return proxy;
  }

  private placeOf(target: object): Place {
    return this.views.get(target)!.place;
  }

  private readonly handler: ProxyHandler<object> = {
    get: (object, key) => {
      const value = (object as Record<PropertyKey, unknown>)[key];
      if (typeof key === 'symbol' || !isJson(value)) return value;
      const parent = this.placeOf(object);
      const known = this.views.get(value);
      if (known && known.place.parent === parent && known.place.key === key) return known.proxy;
      return this.track(value, new Place(parent, key));
    },
    set: (object, key, value) => {
      const stored = Reflect.set(object, key, this.untracked(value));
      if (typeof key === 'string') this.mark(this.placeOf(object), key);
      return stored;
    },
    deleteProperty: (object, key) => {
      const deleted = Reflect.deleteProperty(object, key);
      if (typeof key === 'string') this.mark(this.placeOf(object), key);
      return deleted;
    },
    defineProperty: (object, key, descriptor) => {
      const defined = Reflect.defineProperty(object, key, {
        ...descriptor,
        ...('value' in descriptor ? { value: this.untracked(descriptor.value) } : {}),
      });
      if (typeof key === 'string') this.mark(this.placeOf(object), key);
      return defined;
    },
  };

  /** The value with every view in it replaced by the object it shows, so none is stored. */
  private untracked(value: unknown): unknown {
    if (!isJson(value)) return value;
    const target = this.targets.get(value);
    if (target) return target;
    const object = value as Record<string, unknown>;
    for (const key in object) {
      const child = object[key];
      if (child === null || typeof child !== 'object') continue;
      const plain = this.untracked(child);
      if (plain !== child) object[key] = plain;
    }
    return value;
  }
}

/** Plain objects and arrays: what the state holds and JSON can carry. */
function isJson(value: unknown): value is Json {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return true;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function valueAt(root: unknown, path: Path): Json | undefined {
  let node = root;
  for (const key of path) {
    if (!isJson(node) || !Object.hasOwn(node, key)) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return isJson(node) ? node : undefined;
}

/** One logged change. Keys come from outside ("__proto__" is a record id too): defined, not set. */
function replay(root: Record<string, unknown>, path: Path, value: unknown): void {
  const parent = valueAt(root, path.slice(0, -1));
  if (!parent) return;
  const key = path.at(-1)!;
  if (Array.isArray(parent) && key === 'length') parent.length = value as number;
  else if (value === undefined) delete (parent as Record<string, unknown>)[key];
  else
    Object.defineProperty(parent, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
}
