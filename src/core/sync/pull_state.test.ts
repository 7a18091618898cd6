// A phone has caught up once a pull has reached its last page: not before its first pull, not
// while a pull stopped between pages, again after the next whole one.
import { afterEach, expect, test, vi } from 'vitest';
import { testBackendForFile } from '../../../tests/support/backend_server.ts';
import { provideTestDatabase } from '../db/testing.ts';
import { appStore, readProvider, resetAppStore } from '../providers.ts';
import { pullCaughtUpProvider } from './pull_state.ts';
import { newTestPhone, newTestUser, serverFarm, type TestPhone } from './sync_test_support.ts';

const backend = testBackendForFile();
let phone: TestPhone | null = null;
const stops: (() => void)[] = [];

afterEach(async () => {
  phone?.engine.dispose();
  for (const stop of stops.splice(0)) stop();
  await backend.hook('/sync/page-size', { limit: null });
});

test('caught up only after a pull that reached its last page', async () => {
  resetAppStore();
  const db = await provideTestDatabase();
  const user = await newTestUser(backend);
  const farmId = await serverFarm(backend, user.userId);
  for (const id of ['p1', 'p2']) {
    await backend.hook('/sync/rows', {
      collection: 'parties',
      row: { id, farm_id: farmId, type: 'buyer', name: id },
    });
  }
  phone = await newTestPhone(backend, user, { db });
  stops.push(appStore.sub(pullCaughtUpProvider, () => {}));
  const caughtUp = () => readProvider(pullCaughtUpProvider);
  await vi.waitFor(() => expect(caughtUp()).toBe(false));

  // Pages of one change; the connection breaks at the third page.
  await backend.hook('/sync/page-size', { limit: 1 });
  let pulls = 0;
  phone.hooks.beforeSend = (request) => {
    if (request.path === '/sync/pull' && ++pulls === 3) throw new TypeError('network down');
  };
  await phone.engine.sync();
  expect(await db.readValue('sync.cursor')).not.toBeNull();
  expect(await db.readValue('sync.pulling')).toBe('1');
  await vi.waitFor(() => expect(caughtUp()).toBe(false));

  phone.hooks.beforeSend = undefined;
  await phone.engine.sync();
  expect(await db.readValue('sync.pulling')).toBeNull();
  await vi.waitFor(() => expect(caughtUp()).toBe(true));

  // Emptied for another user: behind again until that user's first pull.
  await db.clearAll();
  await vi.waitFor(() => expect(caughtUp()).toBe(false));
});
