import type { AppUser } from './app_user.ts';

/** The user's main role in the app; it picks the home screen and the active profile. */
export const AppRole = {
  farmer: 'farmer',
  buyer: 'buyer',
  teamMember: 'teamMember',

  /** Farmer wins over buyer, buyer over team member; no user or no known role gives farmer. */
  of(user: AppUser | null | undefined): AppRole {
    const roles = user?.roles ?? [];
    if (roles.includes('farmer')) return AppRole.farmer;
    if (roles.includes('buyer')) return AppRole.buyer;
    if (roles.includes('team_member')) return AppRole.teamMember;
    return AppRole.farmer;
  },
} as const;

export type AppRole = 'farmer' | 'buyer' | 'teamMember';
