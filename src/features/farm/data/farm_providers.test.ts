/*
 * Tests how the active profile, the farm role and the rights drawn from it follow the local
 * database and the signed-in user. The providers run in the shared app store against a database
 * opened anew for each test, and are mounted through `watch` so that they react to changes. Tests
 * write rows or stored values, then poll with `vi.waitFor`, because the changes reach the
 * providers asynchronously. A user must be signed in before farm ownership can be judged.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { AppDatabase } from '../../../core/db/app_database.ts';
import { sql } from '../../../core/db/sql.ts';
import { FarmMembersCompanion, FarmsCompanion } from '../../../core/db/tables/farms_tables.ts';
import { type Atom, appStore, readProvider } from '../../../core/providers.ts';
import { invalidateCurrentUser } from '../../auth/data/auth_repository.ts';
import { BusinessProfile, noBusinessYet, personalProfile } from '../domain/active_profile.ts';
import {
  activeFarmProvider,
  activeProfileProvider,
  appRoleProvider,
  canSeeMoneyProvider,
  currentFarmRoleProvider,
  farmModeProvider,
  farmPromptSkippedProvider,
  isFarmOwnerProvider,
} from './farm_providers.ts';
import { openContainerTest } from './farm_test_support.ts';

let db: AppDatabase;
/**
 * Outlives the single test, as the store's subscriptions do.
 */
const unsubscribers: Array<() => void> = [];

beforeEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a subscription is stopped
  // once, and before the next database is opened.
  for (const stop of unsubscribers.splice(0)) stop();
  db = await openContainerTest();
});

/** Mounts the provider as a screen would, so that it follows its inputs. */
function watch<T>(provider: Atom<T>): () => T {
  // The callback is empty because only the mounting matters; values are read through the returned
  // function. For an async provider that value can be a promise.
  unsubscribers.push(appStore.sub(provider, () => {}));
  return () => appStore.get(provider);
}

/**
 * Replaces the stored user, so calling it again with other roles switches the same person's role.
 */
async function signIn(id: string, roles: string[] = ['farmer']) {
  await db.writeValue(
    'auth.user',
    JSON.stringify({ id, name: 'Rahim', phone: '01712345678', email: null, roles }),
  );
  // Comes after the write, so that reading the user again finds the new value.
  invalidateCurrentUser();
}

/**
 * `??` also replaces null, so passing `ownerId: null` would still give owner 7; a farm without an
 * owner has to be made by an update afterwards. A version of 0 would be kept.
 */
async function addFarm(
  id: string,
  name: string,
  fields: { ownerId?: number | null; version?: number } = {},
) {
  await db.insert(
    db.farms,
    FarmsCompanion.insert({
      id,
      name,
      phone: '01812345678',
      upazila: 'Tongi',
      capacity: 100,
      ownerId: fields.ownerId ?? 7,
      version: fields.version ?? 1,
    }),
  );
}

describe('active profile and farm', () => {
  test('follow the farms, the choice and the user', async () => {
    await signIn('42');
    watch(activeProfileProvider);
    const farm = watch(activeFarmProvider);
    expect(await readProvider(activeProfileProvider)).toBe(noBusinessYet);

    // Beta goes in first, yet 'a' is expected: without a stored choice the order of insertion does
    // not decide. Between the two inserts 'b' may be active for a moment, which the polling allows
    // for.
    await addFarm('b', 'Beta');
    await addFarm('a', 'Alpha');
    await vi.waitFor(async () => expect((await farm())?.id).toBe('a'));

    // A stored choice now outranks that default.
    await db.writeValue('farm.active', 'b');
    await vi.waitFor(async () => expect((await farm())?.id).toBe('b'));

    await db.writeValue('farm.active', 'personal');
    await vi.waitFor(async () =>
      expect(await readProvider(activeProfileProvider)).toBe(personalProfile),
    );
    expect(await farm()).toBeNull();

    // A buyer without a stored choice acts personally even with farms.
    await db.writeValue('farm.active', null);
    await signIn('42', ['buyer']);
    await vi.waitFor(async () =>
      expect(await readProvider(activeProfileProvider)).toBe(personalProfile),
    );
    // The stored choice is still null, so the role alone turns the profile back to a business.
    await signIn('42', ['farmer']);
    await vi.waitFor(async () =>
      expect(await readProvider(activeProfileProvider)).toEqual(expect.any(BusinessProfile)),
    );
  });
});

describe('roles and rights', () => {
  test('a pulled farm of someone else: worker without a row, then the role a sync brings', async () => {
    await signIn('42');
    // Owner 7 is not user 42 and no member row exists yet, so the least privileged role is
    // expected.
    await addFarm('f', 'Farm', { ownerId: 7 });
    const role = watch(currentFarmRoleProvider);
    const money = watch(canSeeMoneyProvider);
    const owner = watch(isFarmOwnerProvider);
    await vi.waitFor(() => expect(role()).toBe('worker'));
    expect([money(), owner()]).toEqual([false, false]);

    // The member's numeric 42 has to match the user's id, which is stored as the text '42'.
    await db.insert(
      db.farmMembers,
      FarmMembersCompanion.insert({
        id: 'm1',
        farmId: 'f',
        userId: 42,
        role: 'manager',
        version: 1,
      }),
    );
    await vi.waitFor(() => expect(role()).toBe('manager'));
    expect([money(), owner()]).toEqual([true, false]);

    // Taking the role away must close the money view again without a new sign-in.
    await db.update(
      db.farmMembers,
      new FarmMembersCompanion({ role: 'worker' }),
      sql`${db.farmMembers.id} = ${'m1'}`,
    );
    await vi.waitFor(() => expect(money()).toBe(false));
  });

  test('ownership: by owner id, or for an unacknowledged farm made here; never for a pulled farm without owner', async () => {
    await signIn('42');
    const role = watch(currentFarmRoleProvider);
    await addFarm('f', 'Farm', { ownerId: 42 });
    await vi.waitFor(() => expect(role()).toBe('owner'));

    // An `insert` through `addFarm` could not leave the owner null, hence the update; `1 = 1`
    // matches the one farm present.
    await db.update(db.farms, new FarmsCompanion({ ownerId: null, version: 0 }), sql`1 = 1`);
    // The role was already 'owner' before the update, so the next check could pass on the old
    // state. Waiting for version 0 first proves that the new row has arrived.
    await vi.waitFor(async () => expect((await readProvider(activeFarmProvider))?.version).toBe(0));
    await vi.waitFor(() => expect(role()).toBe('owner'));

    // Still no owner, but a version above 0 marks the farm as known to the server, so ownership
    // ends.
    await db.update(db.farms, new FarmsCompanion({ version: 3 }), sql`1 = 1`);
    await vi.waitFor(() => expect(role()).toBe('worker'));
    expect(readProvider(canSeeMoneyProvider)).toBe(false);
  });

  test('while the role is not known, money and ownership are denied', async () => {
    await signIn('42');
    await addFarm('f', 'Farm', { ownerId: 42 });
    const money = watch(canSeeMoneyProvider);
    const owner = watch(isFarmOwnerProvider);
    // Must stay directly after the two `watch` calls, with no await between, to catch the moment
    // before the role is known. The same user owns the farm, so both turn true later.
    expect([money(), owner()]).toEqual([false, false]);
    await vi.waitFor(() => expect([money(), owner()]).toEqual([true, true]));
  });

  test('farm mode, app role and the skipped prompt', async () => {
    const mode = watch(farmModeProvider);
    // Nobody known yet: a farmer, in farm mode.
    expect([readProvider(appRoleProvider), mode()]).toEqual(['farmer', true]);
    // The stored role 'team_member' appears as 'teamMember' in the app. With no farm yet, such a
    // user is outside farm mode.
    await signIn('42', ['team_member']);
    await vi.waitFor(() => expect(readProvider(appRoleProvider)).toBe('teamMember'));
    await vi.waitFor(() => expect(mode()).toBe(false));
    // The farm belongs to user 7, so farm mode depends on having an active farm, not on owning it.
    await addFarm('f', 'Farm');
    await vi.waitFor(() => expect(mode()).toBe(true));
    await db.writeValue('farm.active', 'personal');
    await vi.waitFor(() => expect(mode()).toBe(false));

    // This provider gives a promise, so the value is awaited inside the polling; a missing entry
    // counts as not skipped.
    const skipped = watch(farmPromptSkippedProvider);
    await vi.waitFor(async () => expect(await skipped()).toBe(false));
    await db.writeValue('farm.prompt_skipped', 'yes');
    await vi.waitFor(async () => expect(await skipped()).toBe(true));
  });
});
