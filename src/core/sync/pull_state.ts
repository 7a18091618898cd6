// Whether this phone has caught up with the server: a pull has run to its last page. Before
// that, rows that other phones wrote may still be on their way, so a record that any phone of
// the farm would make by itself (a batch's vaccine schedule) waits for it rather than being
// made a second time.

import { appDatabaseProvider } from '../db/app_database_provider.ts';
import type { DbSession } from '../db/db_session.ts';
import { type SqlFragment, sql } from '../db/sql.ts';
import { watchedAtom } from '../db/watched_atom.ts';

/** Where the next pull starts; none before the first page (and after an upgrade). */
export const cursorKey = 'sync.cursor';
/** "1" from a page that said more follow until the page that ends the pull. */
export const pullingKey = 'sync.pulling';

/** One row while the pull has not caught up: no page stored yet, or one stopped between pages. */
export function pullBehindQuery(db: DbSession): SqlFragment {
  const kv = db.tables.keyValues;
  return sql`SELECT 1 WHERE NOT EXISTS (SELECT 1 FROM ${kv} WHERE ${kv.key} = ${cursorKey}) OR EXISTS (SELECT 1 FROM ${kv} WHERE ${kv.key} = ${pullingKey})`;
}

/** Whether the pull has caught up, following every page written. */
export const pullCaughtUpProvider = watchedAtom((get) => {
  const db = get(appDatabaseProvider);
  return db.watch(pullBehindQuery(db), (rows) => rows.length === 0);
});
