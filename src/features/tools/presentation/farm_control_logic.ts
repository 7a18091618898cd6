// Which farm-control tiles a user sees: money tiles for owners and managers, the customers tile
// for a dealer or shop, the health tiles and invitations for everyone.

import {
  briefcaseOutline,
  calendarOutline,
  chatbubblesOutline,
  createOutline,
  fitnessOutline,
  mailOutline,
  medkitOutline,
  notificationsOutline,
  peopleOutline,
  personAddOutline,
  walletOutline,
} from 'ionicons/icons';
import type { toolsTexts } from '../tools_texts.ts';

export interface FarmControlTile {
  /**
   * A text key, translated when the tile is drawn. The screen also uses it as the React key, so it
   * must be unique within the grid.
   */
  readonly label: keyof typeof toolsTexts.table;
  readonly icon: string;
  readonly route: string;
}

/**
 * Depends on its arguments alone, so the grid follows whenever the right or the farm changes. A
 * null farm drops the edit tile, which needs an id for its route, but keeps the customers tile for
 * those who can see money; a kind of null does the same for customers.
 */
export function farmControlTiles(
  canSeeMoney: boolean,
  farm: { readonly id: string; readonly kind: string | null } | null,
): FarmControlTile[] {
  // Array order is screen order. A condition that fails leaves false in the tile's place, so the
  // others keep their sequence.
  const tiles: (FarmControlTile | false)[] = [
    canSeeMoney && { label: 'tileBusiness', icon: briefcaseOutline, route: '/profile?business=1' },
    canSeeMoney && { label: 'tileMembers', icon: peopleOutline, route: '/farm/members' },
    canSeeMoney &&
      farm !== null && {
        label: 'tileEditFarm',
        icon: createOutline,
        route: `/farms/${farm.id}/edit`,
      },
    { label: 'tileVaccines', icon: fitnessOutline, route: '/health/vaccines' },
    { label: 'tileMedicine', icon: medkitOutline, route: '/health/medicine' },
    { label: 'tileVisits', icon: calendarOutline, route: '/health/visits' },
    { label: 'tileReminders', icon: notificationsOutline, route: '/health/reminders' },
    canSeeMoney && { label: 'tileCapital', icon: walletOutline, route: '/money/capital' },
    canSeeMoney && { label: 'tileSms', icon: chatbubblesOutline, route: '/sms' },
    canSeeMoney &&
      farm?.kind !== 'farm' && {
        label: 'tileCustomers',
        icon: personAddOutline,
        route: '/dealer/customers',
      },
    { label: 'tileInvitations', icon: mailOutline, route: '/dealer/invitations' },
  ];
  // The type predicate narrows the result to plain tiles once the false entries are gone.
  return tiles.filter((tile): tile is FarmControlTile => tile !== false);
}
