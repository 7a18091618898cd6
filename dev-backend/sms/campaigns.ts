// Bulk SMS of a farm: its credits, the numbers that answered STOP, and its campaigns. The dev
// backend has no gateway: each SMS is printed to the log.
import {
  maxSmsMessageLength,
  smsSegments,
  smsWithFarmName,
} from '../../src/features/sms/domain/sms_parts.ts';
import { normalizePhone } from '../accounts/phone.ts';
import type { Lang } from '../accounts/texts.ts';
import type { ServerContext } from '../context.ts';
import { newUlid } from '../farms/ids.ts';
import type { ServerRow } from '../sync/collections.ts';
import { syncStore } from '../sync/store.ts';

export interface Campaign {
  id: string;
  message: string;
  created_at: string;
  /** The numbers it went to (local form), STOP senders left out. */
  recipients: string[];
  status: string;
}

interface SmsState {
  /** Farm id → balance; a farm not listed has an open balance. */
  credits: Record<string, number>;
  /** Local numbers that answered STOP. */
  stopped: string[];
  /** Farm id → its campaigns, oldest first (appended). */
  campaigns: Record<string, Campaign[]>;
}

export function smsState(ctx: ServerContext): SmsState {
  return ctx.state.section<SmsState>('sms', () => ({ credits: {}, stopped: [], campaigns: {} }));
}

const texts = {
  tooLong: {
    en: `At most ${maxSmsMessageLength} characters`,
    bn: `সর্বোচ্চ ${maxSmsMessageLength} অক্ষর`,
  },
  noRecipients: { en: 'Choose at least one contact', bn: 'অন্তত একজন প্রাপক বাছুন' },
  notContact: {
    en: "Only the farm's dealers and buyers can be sent SMS",
    bn: 'শুধু খামারের ডিলার ও ক্রেতাদের এসএমএস পাঠানো যায়',
  },
  noCredits: {
    en: 'Not enough SMS credits',
    bn: 'যথেষ্ট এসএমএস ক্রেডিট নেই',
  },
} satisfies Record<string, Record<Lang, string>>;

/** A farm's campaigns, newest first. */
export function campaignsOf(ctx: ServerContext, farmId: string): Campaign[] {
  return [...(smsState(ctx).campaigns[farmId] ?? [])].reverse();
}

export function smsText(lang: Lang, key: keyof typeof texts): string {
  return texts[key][lang];
}

/** The local numbers of the farm's parties that may be sent SMS: every type but workers. */
export function contactPhones(ctx: ServerContext, farmId: string): Set<string> {
  const phones = new Set<string>();
  for (const party of syncStore(ctx).rowsOfFarm('parties', farmId)) {
    if (party.type === 'worker') continue;
    const phone = normalizePhone(party.phone);
    if (phone) phones.add(phone);
  }
  return phones;
}

export type SendOutcome =
  { kind: 'sent'; campaign: Campaign } | { kind: 'short'; needed: number; credits: number };

/** Sends the signed message to every number not stopped, once each, charging parts × numbers. */
export function sendCampaign(
  ctx: ServerContext,
  farm: ServerRow,
  message: string,
  phones: string[],
): SendOutcome {
  const state = smsState(ctx);
  const stopped = new Set(state.stopped);
  const recipients = [...new Set(phones)].filter((phone) => !stopped.has(phone));
  const text = smsWithFarmName(message, String(farm.name ?? ''));
  const needed = smsSegments(text) * recipients.length;
  const credits = state.credits[farm.id];
  if (credits !== undefined && credits < needed) return { kind: 'short', needed, credits };
  if (credits !== undefined) state.credits[farm.id] = credits - needed;
  const campaign: Campaign = {
    id: newUlid(),
    message: message.trim(),
    created_at: new Date().toISOString(),
    recipients,
    status: 'queued',
  };
  if (!state.campaigns[farm.id]) state.campaigns[farm.id] = [];
  const list = state.campaigns[farm.id] ?? [];
  list.push(campaign);
  const stored = list[list.length - 1] ?? campaign;
  // One line per SMS; the text is quoted, as it holds a line break.
  for (const phone of recipients) ctx.log(`sms to ${phone}: ${JSON.stringify(text)}`);
  stored.status = 'sent';
  return { kind: 'sent', campaign: { ...stored } };
}
