// What the home tab shows for the active profile and the user's role; the first match wins.

import { AppRole } from '../../auth/domain/app_role.ts';
import type { ActiveProfile } from '../../farm/domain/active_profile.ts';

export type HomeBody = 'dashboard' | 'buyer' | 'teamWait' | 'skippedDashboard' | 'createPrompt';

/** The personal profile, or no business yet for a buyer: the buyer home and its reloads. */
export function countsAsBuyer(profile: ActiveProfile, role: AppRole): boolean {
  return profile.kind === 'personal' || (profile.kind === 'none' && role === AppRole.buyer);
}

export function chooseHomeBody(
  profile: ActiveProfile,
  role: AppRole,
  promptSkipped: boolean,
): HomeBody {
  if (profile.kind === 'business') return 'dashboard';
  if (countsAsBuyer(profile, role)) return 'buyer';
  if (role === AppRole.teamMember) return 'teamWait';
  if (promptSkipped) return 'skippedDashboard';
  return 'createPrompt';
}
