// The screens of this feature that the route table builds. A screen not built yet is a
// stand-in; replace it with the lazily imported screen, e.g.
//   export const FarmFormScreen: ComponentType<FarmFormArgs> = lazy(() =>
//     import('./presentation/farm_form_screen.tsx').then((m) => ({ default: m.FarmFormScreen })),
//   );
// Screens render their header and content; the route table wraps them in the page.
import type { ComponentType } from 'react';
import { notAvailable } from '../../app/router/not_available.tsx';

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
  /** The farm to edit; none for a new one. */
  readonly farm: HandedFarm | null;
}

export const FarmFormScreen: ComponentType<FarmFormArgs> = notAvailable();
export const MembersScreen: ComponentType<object> = notAvailable();
