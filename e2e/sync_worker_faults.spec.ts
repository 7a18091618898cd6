// The sync fault scenario once through the database worker in Chromium: one phone's random
// saves and deletes while the backend drops connections, cuts result lists and forces results,
// pulled in pages of three; afterwards the phone holds exactly the server's rows.
import { buildProbe, openProbe } from './probes/build_probe.ts';
import { expect, test } from './support/fixtures.ts';

let probeDir: string;

test.beforeAll(async () => {
  probeDir = await buildProbe('sync_worker');
});

async function hook<T>(origin: string, path: string, body?: unknown, method = 'POST'): Promise<T> {
  const reply = await fetch(`${origin}/api/v1/__test${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(reply.ok, `${path} answered ${reply.status}`).toBe(true);
  return ((await reply.json()) as { data: T }).data;
}

test('a seeded run under faults through the worker ends with the server’s rows', async ({
  page,
  backend,
  consoleLog,
}) => {
  // The faults include the server's own failures, answered 500.
  consoleLog.allow(/status of 500/);
  const { user, token } = await hook<{ user: { id: number }; token: string }>(
    backend.origin,
    '/users',
    {},
  );
  const farm = `farm-${user.id}`;
  await hook(backend.origin, '/sync/rows', {
    collection: 'farms',
    row: {
      id: farm,
      owner_id: user.id,
      name: 'Green',
      phone: '01711111111',
      upazila: 'Savar',
      capacity: 500,
    },
  });
  const batch = `batch-${user.id}`;
  await hook(backend.origin, '/sync/rows', {
    collection: 'batches',
    row: {
      id: batch,
      farm_id: farm,
      bird_type: 'broiler',
      production_type: 'meat',
      placed_on: '2025-03-01',
      chick_qty: 500,
      chick_unit_price: 45,
      hatchery_company: 'Kazi',
      dealer_name: 'Rahim',
      dealer_phone: '01811111111',
      dealer_address: '',
      payment_status: 'cash',
    },
  });
  await hook(backend.origin, '/sync/page-size', { limit: 3 });
  await openProbe(page, backend.origin, probeDir);

  const result = await page.evaluate((input) => window.syncProbe.run(input), {
    seed: 20_251_226,
    token,
    farm,
    batch,
    steps: 60,
  });

  expect(result.saves).toBeGreaterThan(10);
  expect(result.faults).toBeGreaterThan(3);
  expect(result.outbox).toBe(0);
  expect(result.phase).toBe('idle');
  const pick = (rows: Array<Record<string, unknown>>, keys: string[]) =>
    rows
      .map((row) => Object.fromEntries(keys.map((k) => [k, row[k] ?? null])))
      .sort((a, b) => String(a.id).localeCompare(String(b.id)));
  const keys: Record<string, string[]> = {
    parties: ['id', 'version', 'note'],
    expenses: ['id', 'version', 'amount', 'note'],
    daily_entries: ['id', 'version', 'sickness_note'],
  };
  for (const [collection, columns] of Object.entries(keys)) {
    const server = await hook<{ rows: Array<Record<string, unknown>> }>(
      backend.origin,
      `/sync/rows?collection=${collection}`,
      undefined,
      'GET',
    );
    expect(pick(result.rows[collection] ?? [], columns), collection).toEqual(
      pick(server.rows, columns),
    );
  }
  // The browser logs the requests the backend failed on purpose (500s, dropped connections);
  // nothing else may show.
});
