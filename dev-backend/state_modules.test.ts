// Every module's writes reach the disk: a workload over HTTP on a file-backed server, then the
// state read back from the file equals the live one, section by section.
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { expect, it } from 'vitest';
import { testContext } from '../tests/support/backend_server.ts';
import { createApp } from './app.ts';
import { modules } from './modules/index.ts';
import { StateFile } from './state.ts';
import { farmData, newId, upsert } from './sync/test_support.ts';

/**
 * Both sides of the comparison at the end are fetched by these names. A section left out of the
 * list is not compared, so a new module that stores state needs its name here.
 */
const sections = [
  'auth',
  'one_time_codes',
  'notifications',
  'farms',
  'sync',
  'app_version',
  'limits',
];

it('reads back from the file what every module wrote', async () => {
  // A new directory for each run, so the file starts empty and the reload sees just what this run
  // wrote.
  const path = join(mkdtempSync(join(tmpdir(), 'state-modules-')), 'state.db');
  const ctx = testContext({ statePath: path });
  // Port 0 lets the system choose a free port. The promise resolves in the listening callback
  // because address() has no port to give before then.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const s = serve({ fetch: createApp(ctx, modules).fetch, hostname: '127.0.0.1', port: 0 }, () =>
      resolve(s),
    );
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  const call = async (method: string, route: string, body?: unknown, token?: string) => {
    const reply = await fetch(`${base}${route}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'accept-language': 'en',
        'idempotency-key': newId(),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A reply that is not JSON throws here, while one without data becomes {}. The status is
    // handed back unchecked, so a step that must succeed needs an expect of its own.
    const json = (await reply.json()) as { data?: Record<string, unknown> };
    // Each request in a flush of its own, so no later write of a whole record hides a lost one.
    ctx.state.flush();
    return { status: reply.status, data: json.data ?? {} };
  };
  try {
    await call('POST', '/__test/limits', { on: true });
    const owner = (await call('POST', '/__test/accounts', { phone: '01711111111' })).data as {
      user: { id: number };
      token: string;
    };
    const worker = (await call('POST', '/__test/accounts', { phone: '01811111111' })).data as {
      token: string;
    };
    const farm = newId();
    const pushed = await call(
      'POST',
      '/sync/push',
      {
        ops: [
          upsert('farms', farm, farmData()),
          upsert('parties', newId(), { farm_id: farm, type: 'buyer', name: 'B' }),
        ],
      },
      owner.token,
    );
    // Were the push refused, there would be little sync data to compare and the test could still
    // pass, hence the check here and on the next writes.
    expect(pushed.status).toBe(200);
    expect(
      (
        await call(
          'POST',
          `/farms/${farm}/members`,
          { phone: '01811111111', role: 'worker' },
          owner.token,
        )
      ).status,
    ).toBe(201);
    expect(
      (
        await call(
          'PUT',
          `/farms/${farm}/business`,
          { name: 'Renamed farm', about: 'Layers' },
          owner.token,
        )
      ).status,
    ).toBe(200);
    expect(
      (
        await call(
          'PUT',
          '/me/profile',
          { about: 'Farmer', address: { village: 'Boali' } },
          owner.token,
        )
      ).status,
    ).toBe(200);
    await call('POST', '/__test/notifications', { user_id: owner.user.id, title: 'T', body: 'B' });
    await call('PATCH', '/notification/mark-all-as-read', undefined, owner.token);
    await call(
      'POST',
      '/firebase-token',
      { token: 'push-1', device_id: 'd1', platform: 'android' },
      worker.token,
    );
    await call('POST', '/auth/password/forgot', { phone: '01711111111' });
    await call('POST', '/login', { id: '01711111111', password: 'wrong-password' });
    await call('POST', '/logout', undefined, worker.token);
  } finally {
    // In finally, so a failed expectation still frees the port. The state is closed after the
    // server, when no request can write to it any more.
    await new Promise((resolve) => server.close(resolve));
  }
  // close() flushes and lets go of the database but keeps the data in memory, so section() still
  // answers for the live side below.
  ctx.state.close();

  const reopened = new StateFile(path);
  for (const name of sections) {
    // Comparing JSON text is stricter than comparing values: keys must also come back in the same
    // order.
    expect(JSON.stringify(reopened.section(name, () => ({}))), name).toBe(
      JSON.stringify(ctx.state.section(name, () => ({}))),
    );
  }
});
