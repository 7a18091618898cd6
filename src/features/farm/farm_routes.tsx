// The screens of this feature that the route table builds.
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { lazyPart, lazyScreen } from '../../core/navigation/lazy_screen.tsx';

// What this feature's screens receive from their location.
/** The kind of the new farm form: "kind", or "farm" when absent. */
export function farmKindArg(query: URLSearchParams): string {
  return query.get('kind') ?? 'farm';
}

/** The farm handed to "/farms/:id/edit"; stands in for the farms table's row type. */
export interface HandedFarm {
  readonly id: string;
}

export function isHandedFarm(value: unknown): value is HandedFarm {
  return (
    typeof value === 'object' && value !== null && typeof (value as HandedFarm).id === 'string'
  );
}

export interface FarmFormArgs {
  /** "farm", "dealer" or "shop". */
  readonly kind: string;
  /** The farm handed along; not needed, the path names the farm. */
  readonly farm: HandedFarm | null;
  /** The farm to edit ("/farms/:id/edit"); none for a new one. */
  readonly farmId: string | null;
}

export const FarmFormScreen: ComponentType<FarmFormArgs> = lazyScreen(() =>
  import('./presentation/farm_form_screen.tsx').then((m) => ({ default: m.FarmFormScreen })),
);
export const MembersScreen: ComponentType<object> = lazyScreen(() =>
  import('./presentation/members_screen.tsx').then((m) => ({ default: m.MembersScreen })),
);
// The create-farm prompt is a body of the home tab rather than a route of its own.
export const FarmCreatePromptBody: ComponentType<object> = lazyScreen(() =>
  import('./presentation/farm_create_prompt.tsx').then((m) => ({ default: m.FarmCreatePrompt })),
);

/**
 * The farm switcher behind the app bar's avatar, hosted by the shell. It loads beside the first
 * screen, not before it; until it has, the avatar shows no farm kind and opens nothing.
 */
export const FarmSwitcherHost: ComponentType<object> = lazyPart('the farm switcher', () =>
  import('./presentation/farm_switcher.tsx').then((m) => ({ default: m.FarmSwitcherHost })),
);
