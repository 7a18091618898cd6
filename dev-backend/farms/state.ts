// What the farm endpoints keep beside the synced rows: open member invitations, dealer links and
// the parts of a business profile that the farm row has no column for.
import { type Bank, emptyBank, type Link } from '../accounts/profile_fields.ts';
import type { ServerContext } from '../context.ts';

export type MemberRole = 'manager' | 'worker';
export type LinkStatus = 'pending' | 'accepted' | 'declined';

export interface Invitation {
  id: string;
  farmId: string;
  /** Normalised local form. */
  phone: string;
  role: MemberRole;
  invitedBy: number;
  createdAt: string;
}

export interface DealerLink {
  id: number;
  /** The dealer's (or shop's) business. */
  farmId: string;
  /** The farmer's number in the local form; whoever holds an account with it sees the link. */
  phone: string;
  /** The name the dealer typed, if any. */
  name: string | null;
  status: LinkStatus;
  /** The farmer's farm named when the link was accepted. */
  farmerFarmId: string | null;
  createdBy: number;
  createdAt: string;
  answeredAt: string | null;
}

export interface AddressDetail {
  union: string | null;
  post_office: string | null;
  ward: string | null;
  post_code: string | null;
  village: string | null;
  road_distance_m: number | null;
}

export interface BusinessExtras {
  division: string | null;
  address_detail: AddressDetail;
  social_links: Link[];
  bank: Bank;
  /** Stored name of the business photo in the media directory. */
  photo: string | null;
}

interface FarmsState {
  nextInvitation: number;
  nextLink: number;
  invitations: Invitation[];
  links: DealerLink[];
  business: Record<string, BusinessExtras>;
}

export function farmsState(ctx: ServerContext): FarmsState {
  return ctx.state.section<FarmsState>('farms', () => ({
    nextInvitation: 1,
    nextLink: 1,
    invitations: [],
    links: [],
    business: {},
  }));
}

export function emptyAddressDetail(): AddressDetail {
  return {
    union: null,
    post_office: null,
    ward: null,
    post_code: null,
    village: null,
    road_distance_m: null,
  };
}

export function businessExtras(ctx: ServerContext, farmId: string): BusinessExtras {
  const saved = farmsState(ctx).business[farmId];
  return {
    division: saved?.division ?? null,
    address_detail: { ...emptyAddressDetail(), ...(saved?.address_detail ?? {}) },
    social_links: saved?.social_links ?? [],
    bank: { ...emptyBank(), ...(saved?.bank ?? {}) },
    photo: saved?.photo ?? null,
  };
}
