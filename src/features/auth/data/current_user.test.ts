/*
 * Checks how often currentUserProvider gives out a user when a cached copy exists and the server
 * answers GET /profile. A run stores a token and a cached user, subscribes, records the settled
 * values and compares their names with the expected list. The setup must be complete before the
 * subscription, as that is what starts the reading.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { apiBaseUrlProvider } from '../../../core/network/api_client_provider.ts';
import { cannedBackend } from '../../../core/network/canned_backend_test_support.ts';
import { appStore, readProvider, writeProvider } from '../../../core/providers.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { openContainerTest } from '../../farm/data/farm_test_support.ts';
import type { AppUser } from '../domain/app_user.ts';
import { currentUserProvider, invalidateCurrentUser } from './auth_repository.ts';

const backend = cannedBackend();
let db: AppDatabase;

/**
 * The id is text here and the number 7 in the first case; AppUser.fromJson turns both into "7".
 */
const cached = { id: '7', name: 'Rahim', phone: '01712345678', email: null, roles: ['farmer'] };

beforeEach(async () => {
  db = await openContainerTest();
  writeProvider(apiBaseUrlProvider, backend.base);
  await readProvider(tokenStorageProvider).write('token-1');
  await db.writeValue('auth.user', JSON.stringify(cached));
  invalidateCurrentUser();
});

describe('the signed-in user', () => {
  test.each([
    ['the same as the cached one', { ...cached, id: 7 }, ['Rahim']],
    ['another name', { ...cached, name: 'Rahim Mia' }, ['Rahim', 'Rahim Mia']],
  ])(
    'the server copy is %s: the user is given anew only when it differs',
    async (_, server, names) => {
      backend.on('GET /profile', { data: { user: server } });
      const seen: AppUser[] = [];
      const stop = appStore.sub(currentUserProvider, () => {
        const value = readProvider(currentUserProvider);
        // A promise means the user is still loading, so it is not counted.
        if (!(value instanceof Promise) && value !== null) seen.push(value);
      });
      try {
        await vi.waitFor(() => expect(backend.requests.map((r) => r.path)).toEqual(['/profile']));
        // The fresh copy is cached before it is given.
        await vi.waitFor(async () =>
          expect(JSON.parse((await db.readValue('auth.user')) ?? '{}').name).toBe(server.name),
        );
        // One timer turn lets a late notification arrive; in the first case the cached name
        // already matches, so the wait above proves nothing about it.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(seen.map((user) => user.name)).toEqual(names);
      } finally {
        stop();
      }
    },
  );
});
