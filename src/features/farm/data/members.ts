// The people of the active farm as the backend lists them, and the owner's changes to them.

import type { ApiClient } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { apiPath } from '../../../core/network/api_path.ts';
import { atomPerKey, atomWithRefresh } from '../../../core/providers.ts';
import { isJsonMap } from '../../../core/utils/json.ts';

export interface FarmPerson {
  /** Absent for the owner's own row. */
  readonly id: string | null;
  readonly name: string | null;
  readonly phone: string | null;
  readonly role: string;
}

export interface FarmInvitation {
  readonly id: string;
  readonly phone: string;
  readonly role: string;
}

export interface FarmPeople {
  readonly members: readonly FarmPerson[];
  readonly invitations: readonly FarmInvitation[];
}

export type MemberRole = 'manager' | 'worker';

const idText = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null;

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The reply's lists; a missing list counts as empty. */
export function farmPeopleOf(data: unknown): FarmPeople {
  const body = isJsonMap(data) ? data : {};
  const list = (value: unknown) => (Array.isArray(value) ? value.filter(isJsonMap) : []);
  return {
    members: list(body.members).map((m) => ({
      id: idText(m.id),
      name: text(m.name),
      phone: text(m.phone),
      role: text(m.role) ?? 'worker',
    })),
    invitations: list(body.invitations).flatMap((i) => {
      const id = idText(i.id);
      return id === null
        ? []
        : [{ id, phone: text(i.phone) ?? '', role: text(i.role) ?? 'worker' }];
    }),
  };
}

export const noPeople: FarmPeople = { members: [], invitations: [] };

/** The members and open invitations of a farm (the active one); none without a farm. */
export const membersProvider = atomPerKey((farmId: string | null) =>
  atomWithRefresh(async (get): Promise<FarmPeople> => {
    if (farmId === null) return noPeople;
    const api = get(apiClientProvider);
    return farmPeopleOf(await api.get(apiPath`/farms/${farmId}/members`));
  }),
);

/** The requests of the members screen, each given the client and the farm's id. */
export const memberRequests = {
  invite: (phone: string, role: MemberRole) => (api: ApiClient, farmId: string) =>
    api.post(apiPath`/farms/${farmId}/members`, { phone, role }),
  changeRole: (memberId: string, role: MemberRole) => (api: ApiClient, farmId: string) =>
    api.patch(apiPath`/farms/${farmId}/members/${memberId}`, { role }),
  remove: (memberId: string) => (api: ApiClient, farmId: string) =>
    api.delete(apiPath`/farms/${farmId}/members/${memberId}`),
};

/** A phone in the international form shown in the local one. */
export function localPhone(phone: string): string {
  return phone.replace('+880', '0');
}

/** The label key of a role text: owner, manager, and worker for anything else. */
export function roleLabelKey(role: string): 'roleOwner' | 'roleManager' | 'roleWorker' {
  if (role === 'owner') return 'roleOwner';
  if (role === 'manager') return 'roleManager';
  return 'roleWorker';
}

/** The roles a member may be changed to, in menu order. */
export function roleChangesFor(role: string): MemberRole[] {
  return (['manager', 'worker'] as const).filter((each) => each !== role);
}

/** The avatar letter: the name's first character, "?" without a name. */
export function initialOf(name: string | null): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ?? '?';
}
