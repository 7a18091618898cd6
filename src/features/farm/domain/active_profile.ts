// What the app acts for: the user alone, one business, or nothing yet.

import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { AppRole } from '../../auth/domain/app_role.ts';

export class PersonalProfile {
  readonly kind = 'personal';
}

export class BusinessProfile {
  readonly kind = 'business';
  readonly farm: Farm;
  constructor(farm: Farm) {
    this.farm = farm;
  }
}

export class NoBusinessYet {
  readonly kind = 'none';
}

export type ActiveProfile = PersonalProfile | BusinessProfile | NoBusinessYet;

export const personalProfile = new PersonalProfile();
export const noBusinessYet = new NoBusinessYet();

/** The stored choice of the personal profile under "farm.active". */
export const personalChoice = 'personal';

export const ActiveProfile = {
  /**
   * First match wins: the personal choice; the chosen farm when it is still there; no business
   * when there are no farms at all; the personal profile for a buyer; the first farm by name.
   */
  resolve(activeId: string | null, farms: readonly Farm[], role: AppRole): ActiveProfile {
    if (activeId === personalChoice) return personalProfile;
    const chosen = activeId === null ? undefined : farms.find((farm) => farm.id === activeId);
    if (chosen) return new BusinessProfile(chosen);
    const first = farms[0];
    if (!first) return noBusinessYet;
    if (role === AppRole.buyer) return personalProfile;
    return new BusinessProfile(first);
  },

  farmOf(profile: ActiveProfile | null | undefined): Farm | null {
    return profile instanceof BusinessProfile ? profile.farm : null;
  },
} as const;
