// For the sync tests: a phone's two requests against the in-process backend, and sample rows.
import { randomUUID } from 'node:crypto';
import type { TestBackend } from '../../tests/support/backend_server.ts';

export interface Reply {
  status: number;
  body: Record<string, unknown> & { data?: unknown; message?: string; errors?: unknown };
  text: string;
}

/**
 * One op's outcome as the push reply lists it. The shape is only asserted by a cast in `results`,
 * so a reply that differs fails where a test reads it, not here.
 */
export interface Result {
  status: string;
  version: number | null;
  server: Record<string, unknown> | null;
  errors: Record<string, string[]> | null;
}

/**
 * `changes` and `tombstones` are keyed by collection name, and a collection may be absent from
 * either. `cursor` is what the next pull must send, and `has_more` false marks the last page.
 */
export interface Page {
  changes: Record<string, Array<Record<string, unknown>>>;
  tombstones: Record<string, string[]>;
  cursor: string;
  has_more: boolean;
}

export interface Op {
  name: string;
  op: 'upsert' | 'delete';
  id: string;
  version: number | null;
  data: Record<string, unknown>;
}

export interface Phone {
  userId: number;
  token: string;
  /** POST /sync/push; the key is a fresh one unless given. */
  push(ops: Op[], options?: { key?: string; lang?: string }): Promise<Reply>;
  /** Pushes and gives the results, failing on any other reply. */
  results(ops: Op[], key?: string): Promise<Result[]>;
  pull(query?: Record<string, string>): Promise<Reply>;
  /** Every page from the cursor on (from the start without one). */
  pullAll(cursor?: string): Promise<{ pages: Page[]; cursor: string }>;
}

/**
 * Resolves for every HTTP status, so a test can assert on a refusal; only a failed connection or a
 * broken-off body rejects.
 */
async function send(url: string, init: RequestInit): Promise<Reply> {
  const reply = await fetch(url, init);
  // A fetch body can be read only once, so it is taken as text and parsed from there. The raw text
  // stays available for error messages.
  const text = await reply.text();
  let body: Reply['body'] = {};
  try {
    body = text ? JSON.parse(text) : {};
  } catch {
    // A reply that is not JSON leaves an empty body instead of throwing, so its status can still
    // be checked.
    body = {};
  }
  return { status: reply.status, body, text };
}

export async function newPhone(backend: TestBackend, name?: string): Promise<Phone> {
  const made = (await backend.hook('/users', name ? { name } : {})) as {
    user: { id: number };
    token: string;
  };
  return phoneFor(backend, made.user.id, made.token);
}

/**
 * Makes no request and keeps no cursor between calls. Calling it twice with one user's token
 * therefore gives two independent phones of the same user.
 */
export function phoneFor(backend: TestBackend, userId: number, token: string): Phone {
  // Held in a constant so that `results` and `pullAll` can call `push` and `pull` on it without
  // relying on `this`.
  const phone: Phone = {
    userId,
    token,
    push(ops, options = {}) {
      return send(`${backend.apiBase}/sync/push`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          accept: 'application/json',
          'accept-language': options.lang ?? 'en',
          'idempotency-key': options.key ?? `test-${randomUUID()}`,
        },
        body: JSON.stringify({ ops }),
      });
    },
    async results(ops, key) {
      // An empty key counts as none here, so `push` makes a fresh one; given to `push` directly,
      // an empty string would be sent as it is.
      const reply = await phone.push(ops, key ? { key } : {});
      // Only the reply as a whole is checked. An op refused within a 200 reply comes back as a
      // result, and its `status` is the caller's to check.
      if (reply.status !== 200) throw new Error(`push failed (${reply.status}): ${reply.text}`);
      return (reply.body.data as { results: Result[] }).results;
    },
    pull(query = {}) {
      // With no parameters the text is empty and the question mark is left off; { cursor: 'a b' }
      // becomes ?cursor=a+b.
      const search = new URLSearchParams(query).toString();
      return send(`${backend.apiBase}/sync/pull${search ? `?${search}` : ''}`, {
        headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
      });
    },
    async pullAll(cursor) {
      const pages: Page[] = [];
      let at = cursor;
      // The bound makes a backend that keeps saying `has_more` fail the test instead of hanging
      // it.
      for (let guard = 0; guard < 10_000; guard++) {
        const reply = await phone.pull(at === undefined ? {} : { cursor: at });
        if (reply.status !== 200) throw new Error(`pull failed (${reply.status}): ${reply.text}`);
        const page = reply.body.data as Page;
        pages.push(page);
        at = page.cursor;
        // The last page is already in `pages` at this point. Its cursor is returned so that a
        // later call can fetch only what came after.
        if (!page.has_more) return { pages, cursor: page.cursor };
      }
      throw new Error('the pull never ended');
    },
  };
  return phone;
}

/**
 * Shared by every caller in the module, it keeps ids apart that are made within the same
 * millisecond.
 */
let counter = 0;
/** Ids that sort in the order they were made, as the phone's do. */
export function newId(): string {
  counter += 1;
  // Both parts are padded to a fixed width because ids compare as text: unpadded, "10" would sort
  // before "9". The third id of a run ends in 00000003, after the time in base 36.
  return `${Date.now().toString(36).padStart(10, '0')}${String(counter).padStart(8, '0')}`;
}

export const upsert = (
  name: string,
  id: string,
  data: Record<string, unknown>,
  version: number | null = null,
): Op => ({ name, op: 'upsert', id, version, data });

export const remove = (name: string, id: string, version: number | null = null): Op => ({
  name,
  op: 'delete',
  id,
  version,
  data: {},
});

/**
 * `more` is spread last, so it can replace any default. A key set to undefined disappears when
 * `push` turns the op into JSON, which is how a test can leave a column out.
 */
export const farmData = (more: Record<string, unknown> = {}) => ({
  name: 'Green Farm',
  phone: '01711111111',
  upazila: 'Savar',
  capacity: 500,
  whatsapp: null,
  email: null,
  district: 'Dhaka',
  address: null,
  kind: 'farm',
  ...more,
});

export const batchData = (farmId: string, more: Record<string, unknown> = {}) => ({
  farm_id: farmId,
  bird_type: 'broiler',
  breed: null,
  production_type: 'meat',
  egg_color: null,
  placed_on: '2025-03-01',
  chick_qty: 1000,
  free_chick_qty: 20,
  chick_unit_price: 45.5,
  discount: 0,
  hatchery_company: 'Kazi',
  dealer_name: 'Rahim',
  dealer_phone: '01811111111',
  dealer_address: '',
  payment_status: 'cash',
  due_amount: null,
  due_date: null,
  target_sale_days: 32,
  target_weight_kg: 1.8,
  expected_lay_age_days: null,
  precheck_cleaned: true,
  dealer_party_id: null,
  ...more,
});

export const dailyData = (farmId: string, batchId: string, more: Record<string, unknown> = {}) => ({
  farm_id: farmId,
  batch_id: batchId,
  entry_date: '2025-03-02',
  mortality: 2,
  ...more,
});

export const expenseData = (farmId: string, more: Record<string, unknown> = {}) => ({
  farm_id: farmId,
  category: 'rent',
  spent_on: '2025-03-02',
  amount: 1500,
  payment_status: 'cash',
  ...more,
});

/** A farm made on the owner's phone and pushed; gives its id. */
export async function pushedFarm(owner: Phone, more: Record<string, unknown> = {}) {
  const id = newId();
  // One op is pushed, so the first result is the farm's; an empty result list leaves it undefined
  // and fails the check below.
  const [result] = await owner.results([upsert('farms', id, farmData(more))]);
  if (result?.status !== 'applied') throw new Error(`farm not applied: ${JSON.stringify(result)}`);
  return id;
}

/** A farm and one batch on it, pushed together from the owner's phone. */
export async function pushedFarmWithBatch(owner: Phone) {
  const farmId = newId();
  const batchId = newId();
  // The ids are made before the request, so the batch can name its farm in the same push. The
  // farm's op goes ahead of the batch that refers to it.
  const results = await owner.results([
    upsert('farms', farmId, farmData()),
    upsert('batches', batchId, batchData(farmId)),
  ]);
  if (results.some((result) => result.status !== 'applied'))
    throw new Error(`farm or batch not applied: ${JSON.stringify(results)}`);
  return { farmId, batchId };
}

/** Rows of a collection out of every page, at their latest. */
export function rowsIn(pages: Page[], collection: string): Map<string, Record<string, unknown>> {
  const rows = new Map<string, Record<string, unknown>>();
  // Pages must be in the order they were pulled, since a later row replaces an earlier one with
  // the same id.
  for (const page of pages) {
    for (const row of page.changes[collection] ?? []) rows.set(String(row.id), row);
    // Runs after the page's rows, so an id in both lists of one page ends up absent. A row in a
    // later page brings it back.
    for (const id of page.tombstones[collection] ?? []) rows.delete(id);
  }
  return rows;
}

/**
 * Unlike `rowsIn`, this keeps repeats, and also ids whose row returns in a later page.
 */
export function tombstonesIn(pages: Page[], collection: string): string[] {
  return pages.flatMap((page) => page.tombstones[collection] ?? []);
}
