// The farm list, the active profile and farm, and the user's roles and rights, as providers.
// Each follows its inputs; the rights are off while the role they rest on is not known.

import type { AppDatabase } from '../../../core/db/app_database.ts';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { sql } from '../../../core/db/sql.ts';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import type { Observer, Subscription } from '../../../core/db/watch.ts';
import { type Atom, atom, atomWithObservable, unwrap } from '../../../core/providers.ts';
import { currentUserProvider } from '../../auth/data/auth_repository.ts';
import { AppRole } from '../../auth/domain/app_role.ts';
import type { AppUser } from '../../auth/domain/app_user.ts';
import { ActiveProfile } from '../domain/active_profile.ts';
import {
  type FarmRole,
  FarmRole as FarmRoles,
  farmModeOf,
  farmRoleSource,
  isOwnerRole,
  mayShowMoney,
  roleOfMemberRow,
} from '../domain/farm_role.ts';
import { farmRepositoryProvider } from './farm_repository.ts';

/**
 * The latest settled value of an asynchronous provider: the previous one while it is derived
 * again, `fallback` before the first, and `fallback` too when it failed.
 */
function currentOf<T, F>(source: Atom<T | Promise<T>>, fallback: F): Atom<T | F> {
  const settled = atom(async (get): Promise<T | F> => {
    try {
      return await get(source);
    } catch (error) {
      console.error('provider failed', error);
      return fallback;
    }
  });
  return unwrap(settled, (previous) => (previous === undefined ? fallback : previous));
}

/** Every local farm by name. */
export const farmsProvider = atomWithObservable<Farm[]>((get) =>
  get(farmRepositoryProvider).watchFarms(),
);

/** The observable's values without repeats: the key-value table changes far more often. */
function distinct<T>(source: { subscribe(observer: Observer<T>): Subscription }) {
  return {
    subscribe(observer: Observer<T>): Subscription {
      let seen = false;
      let last: T | undefined;
      return source.subscribe({
        next(value) {
          if (seen && Object.is(value, last)) return;
          seen = true;
          last = value;
          observer.next(value);
        },
        error: (error) => observer.error?.(error),
      });
    },
  };
}

/** The value of "farm.active", or null. */
export const activeFarmIdProvider = atomWithObservable<string | null>((get) =>
  distinct(get(farmRepositoryProvider).watchActiveFarmId()),
);

/** The active profile, derived again whenever the farms, the user or "farm.active" change. */
export const activeProfileProvider = atom(async (get): Promise<ActiveProfile> => {
  const farms = get(farmsProvider);
  const user = get(currentUserProvider);
  const activeId = get(activeFarmIdProvider);
  return ActiveProfile.resolve(await activeId, await farms, AppRole.of(await user));
});

/** The farm of a business profile, else null. Awaiting it gives the farm active now. */
export const activeFarmProvider = atom(
  async (get): Promise<Farm | null> => ActiveProfile.farmOf(await get(activeProfileProvider)),
);

/** The farm list as it stands: empty until first read. */
export const currentFarmsProvider = currentOf<Farm[], readonly Farm[]>(farmsProvider, []);

/** The active profile as it stands: null until first derived. */
export const currentProfileProvider = currentOf(activeProfileProvider, null);

/** The active farm as it stands: null while none is known. */
export const currentFarmProvider = currentOf(activeFarmProvider, null);

/** The signed-in user as it stands: null while loading, signed out or unreadable. */
export const currentUserValueProvider = currentOf(currentUserProvider, null);

/** The user's app role; farmer while the user is loading or absent. */
export const appRoleProvider = atom((get): AppRole => AppRole.of(get(currentUserValueProvider)));

/** Farm mode: the four tabs and the quick-add button. */
export const farmModeProvider = atom((get) =>
  farmModeOf(get(currentProfileProvider), get(appRoleProvider)),
);

/** The farm-role texts of the user on the active farm, following the member row. */
function farmRoleSequence(
  db: AppDatabase,
  profile: ActiveProfile | Promise<ActiveProfile>,
  user: AppUser | null | Promise<AppUser | null>,
) {
  return {
    subscribe(observer: Observer<FarmRole>): Subscription {
      let listening = true;
      let inner: Subscription | null = null;
      const emit = (role: FarmRole) => {
        if (listening) observer.next(role);
      };
      void (async () => {
        let source: ReturnType<typeof farmRoleSource>;
        try {
          source = farmRoleSource(await profile, await user);
        } catch (error) {
          // Without the profile or the user nothing is granted.
          console.error('farm role unavailable', error);
          emit(FarmRoles.none);
          return;
        }
        if ('role' in source) {
          emit(source.role);
          return;
        }
        if (!listening) return;
        const m = db.farmMembers;
        inner = db
          .watchFirst(
            m,
            sql`SELECT * FROM ${m} WHERE ${m.farmId} = ${source.farmId} AND ${m.userId} = ${source.userId} LIMIT 1`,
          )
          .subscribe({
            next: (row) => emit(roleOfMemberRow(row)),
            error: (error) => {
              console.error('farm role unavailable', error);
              emit(FarmRoles.none);
            },
          });
      })();
      return {
        unsubscribe() {
          listening = false;
          inner?.unsubscribe();
        },
      };
    },
  };
}

/** The user's role on the active farm: "owner", "manager", "worker" or "none". */
export const myFarmRoleProvider = atomWithObservable<FarmRole>((get) =>
  farmRoleSequence(get(appDatabaseProvider), get(activeProfileProvider), get(currentUserProvider)),
);

/** The farm role as it stands: the previous one while it is derived again, null before. */
export const currentFarmRoleProvider = currentOf(myFarmRoleProvider, null);

/** Whether money may be shown: not to workers, not without a farm, not while unknown. */
export const canSeeMoneyProvider = atom((get) => mayShowMoney(get(currentFarmRoleProvider)));

/** Whether the user owns the active farm. */
export const isFarmOwnerProvider = atom((get) => isOwnerRole(get(currentFarmRoleProvider)));

/** Whether the create-farm prompt was skipped. */
export const farmPromptSkippedProvider = atomWithObservable<boolean>((get) =>
  distinct(get(farmRepositoryProvider).watchFarmPromptSkipped()),
);

/**
 * The id of the active farm as it stands, for the online lists of that farm: undefined while the
 * profile is first derived, null without an active farm.
 */
export const activeFarmIdNowProvider = atom((get): string | null | undefined => {
  const profile = get(currentProfileProvider);
  return profile === null ? undefined : (ActiveProfile.farmOf(profile)?.id ?? null);
});
