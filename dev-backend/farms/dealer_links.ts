// Dealer links: a dealer's (or shop's) business adds a farmer by number; whoever holds an account
// with that number sees the invitation and answers it. An accepted farmer joins the dealer's
// credit book as a party, and the dealer joins the farmer's chosen farm as one.
import { normalizePhone } from '../accounts/phone.ts';
import { notifyUser } from '../accounts/push.ts';
import type { Lang } from '../accounts/texts.ts';
import { findUser, findUserByPhone, type UserRecord } from '../auth_core.ts';
import type { ServerContext } from '../context.ts';
import type { ServerRow } from '../sync/collections.ts';
import { syncStore } from '../sync/store.ts';
import { newUlid } from './ids.ts';
import { type DealerLink, farmsState } from './state.ts';
import { dealerInviteBody, farmText } from './texts.ts';

/** The links of a business, newest first. */
export function linksOfFarm(ctx: ServerContext, farmId: string): DealerLink[] {
  return farmsState(ctx)
    .links.filter((link) => link.farmId === farmId)
    .sort((a, b) => b.id - a.id);
}

/** The dealer's view. A farmer's account name shows only once the farmer has accepted. */
export function publicLink(ctx: ServerContext, link: DealerLink) {
  const farmer = findUserByPhone(ctx, link.phone);
  const name = link.name ?? (link.status === 'accepted' && farmer?.name ? farmer.name : null);
  return {
    id: link.id,
    farmer_name: name,
    farmer_phone: link.phone,
    status: link.status,
    registered: farmer !== undefined,
    created_at: link.createdAt,
  };
}

/** The farmer's view. */
export function publicInvitation(ctx: ServerContext, link: DealerLink) {
  const dealer = syncStore(ctx).getRow('farms', link.farmId);
  return {
    id: link.id,
    status: link.status,
    dealer: {
      name: dealer?.name ?? null,
      upazila: dealer?.upazila ?? null,
      district: dealer?.district ?? null,
      phone: dealer?.phone ?? null,
    },
    farm_id: link.farmerFarmId,
    created_at: link.createdAt,
  };
}

/** Links addressed to the user's number whose dealer business is still there, newest first. */
export function invitationsOf(ctx: ServerContext, user: UserRecord): DealerLink[] {
  if (!user.phone) return [];
  const store = syncStore(ctx);
  return farmsState(ctx)
    .links.filter((link) => link.phone === user.phone && store.getRow('farms', link.farmId))
    .sort((a, b) => b.id - a.id);
}

export type LinkOutcome =
  | { kind: 'added'; link: DealerLink }
  | { kind: 'refused'; reason: 'ownNumber' | 'alreadyCustomer' };

/** Adds a farmer by number (local form); a farmer who declined before is asked again. */
export function addLink(
  ctx: ServerContext,
  farm: ServerRow,
  phone: string,
  name: string | null,
  by: UserRecord,
): LinkOutcome {
  const owner = typeof farm.owner_id === 'number' ? findUser(ctx, farm.owner_id) : undefined;
  if (phone === by.phone || phone === owner?.phone) return { kind: 'refused', reason: 'ownNumber' };
  const state = farmsState(ctx);
  const now = new Date().toISOString();
  let link = state.links.find((each) => each.farmId === farm.id && each.phone === phone);
  if (link && link.status !== 'declined') return { kind: 'refused', reason: 'alreadyCustomer' };
  if (link) {
    link.status = 'pending';
    link.name = name ?? link.name;
    link.farmerFarmId = null;
    link.answeredAt = null;
    link.createdBy = by.id;
  } else {
    link = {
      id: state.nextLink++,
      farmId: farm.id,
      phone,
      name,
      status: 'pending',
      farmerFarmId: null,
      createdBy: by.id,
      createdAt: now,
      answeredAt: null,
    };
    state.links.push(link);
  }
  ctx.state.changed();
  const farmer = findUserByPhone(ctx, phone);
  if (farmer) tellFarmer(ctx, farmer, link, String(farm.name));
  return { kind: 'added', link };
}

function tellFarmer(ctx: ServerContext, farmer: UserRecord, link: DealerLink, dealer: string) {
  // Push texts go out in Bengali: the phone's language is not known here.
  const lang: Lang = 'bn';
  notifyUser(ctx, farmer.id, {
    title: farmText(lang, 'dealerInviteTitle'),
    body: dealerInviteBody(lang, dealer),
    data: { type: 'dealer_invite', link_id: link.id },
  });
}

/** A new account hears of the dealers that added its number before it existed. */
export function announceInvitationsTo(ctx: ServerContext, user: UserRecord): void {
  for (const link of invitationsOf(ctx, user)) {
    if (link.status !== 'pending') continue;
    const dealer = syncStore(ctx).getRow('farms', link.farmId);
    if (dealer) tellFarmer(ctx, user, link, String(dealer.name));
  }
}

/** The user's invitation by id, or undefined. */
export function findInvitation(
  ctx: ServerContext,
  user: UserRecord,
  id: string,
): DealerLink | undefined {
  if (!/^\d{1,12}$/.test(id)) return undefined;
  return invitationsOf(ctx, user).find((link) => link.id === Number(id));
}

export function answerLink(
  ctx: ServerContext,
  link: DealerLink,
  user: UserRecord,
  accept: { farmId: string } | null,
): void {
  link.status = accept ? 'accepted' : 'declined';
  link.farmerFarmId = accept?.farmId ?? null;
  link.answeredAt = new Date().toISOString();
  ctx.state.changed();
  if (!accept) return;
  const store = syncStore(ctx);
  const dealer = store.getRow('farms', link.farmId);
  const farm = store.getRow('farms', accept.farmId);
  if (!dealer || !farm) return;
  const farmerName = link.name ?? (user.name.trim() || link.phone);
  ensureParty(ctx, dealer.id, 'buyer', farmerName, link.phone, null);
  const dealerPhone = normalizePhone(dealer.phone) ?? String(dealer.phone);
  const dealerAddress = typeof dealer.address === 'string' ? dealer.address : null;
  ensureParty(ctx, farm.id, 'dealer', String(dealer.name), dealerPhone, dealerAddress);
}

/** A party of the farm with this number, unless the farm already has one in either form. */
function ensureParty(
  ctx: ServerContext,
  farmId: string,
  type: 'buyer' | 'dealer',
  name: string,
  phone: string,
  address: string | null,
): void {
  const store = syncStore(ctx);
  const international = phone.startsWith('0') ? `+88${phone}` : phone;
  const known = store
    .rowsOfFarm('parties', farmId)
    .some((party) => party.phone === phone || party.phone === international);
  if (known) return;
  store.putServerRow('parties', {
    id: newUlid(),
    farm_id: farmId,
    type,
    name,
    phone: international,
    address,
  });
}
