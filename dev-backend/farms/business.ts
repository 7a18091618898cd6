// The business profile of a farm: the farm row's own columns (name, e-mail, farm type, about,
// district, upazila, address) and what the row has no column for (division, address details,
// links, bank, photo). A save writes the row through the sync store, so every phone of the farm
// pulls the new name, farm type and about.
import type { Context } from 'hono';
import { mediaUrl } from '../accounts/media.ts';
import { isEmail, normalizePhone } from '../accounts/phone.ts';
import { type Lang, say } from '../accounts/texts.ts';
import type { ServerContext } from '../context.ts';
import type { FieldErrors } from '../http.ts';
import type { ServerRow } from '../sync/collections.ts';
import {
  type AddressDetail,
  type Bank,
  type BusinessExtras,
  businessExtras,
  emptyBank,
} from './state.ts';

type Json = Record<string, unknown>;

const detailTextKeys = ['union', 'post_office', 'ward', 'post_code', 'village'] as const;
const bankTextKeys = ['bank_name', 'account_number', 'branch'] as const;
const accountTypes = ['savings', 'current'];
const mobileProviders = ['bkash', 'nagad', 'rocket', 'upay'];
const maxLinks = 20;
const maxShortText = 200;
const maxLongText = 2000;

export function businessReply(c: Context, ctx: ServerContext, farm: ServerRow) {
  const extras = businessExtras(ctx, farm.id);
  return {
    id: farm.id,
    name: farm.name,
    email: farm.email ?? null,
    about: farm.about ?? null,
    farm_type: farm.farm_type ?? null,
    phone: farm.phone,
    photo_url: mediaUrl(c, extras.photo),
    division: extras.division,
    district: farm.district ?? null,
    upazila: farm.upazila,
    address: farm.address ?? null,
    address_detail: extras.address_detail,
    social_links: extras.social_links,
    bank: extras.bank,
  };
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a business body, collecting one message per bad field ("bank.mobile_number"). */
class BusinessReader {
  readonly errors: FieldErrors = {};
  private readonly lang: Lang;
  constructor(lang: Lang) {
    this.lang = lang;
  }

  fail(field: string, key: Parameters<typeof say>[1]): void {
    this.errors[field] = [...(this.errors[field] ?? []), say(this.lang, key)];
  }

  /** Trimmed text, null for empty or null; another type is an error. */
  text(field: string, value: unknown, max = maxShortText): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') {
      this.fail(field, 'badValue');
      return null;
    }
    const trimmed = value.trim();
    if (trimmed.length > max) this.fail(field, 'tooLong');
    return trimmed || null;
  }

  required(field: string, value: unknown, max = maxShortText): string | null {
    const text = this.text(field, value, max);
    if (text === null && !this.errors[field]) this.fail(field, 'required');
    return text;
  }

  email(value: unknown): string | null {
    const text = this.text('email', value);
    if (text !== null && !isEmail(text)) this.fail('email', 'badEmail');
    return text;
  }

  object(field: string, value: unknown): Json {
    if (value === undefined || value === null) return {};
    if (!isObject(value)) {
      this.fail(field, 'badValue');
      return {};
    }
    return value;
  }

  detail(value: unknown): AddressDetail {
    const input = this.object('address_detail', value);
    const out = {} as AddressDetail;
    for (const key of detailTextKeys) out[key] = this.text(`address_detail.${key}`, input[key]);
    const distance = input.road_distance_m;
    out.road_distance_m = null;
    if (distance !== undefined && distance !== null) {
      if (typeof distance !== 'number' || !Number.isFinite(distance) || distance < 0)
        this.fail('address_detail.road_distance_m', 'badValue');
      else out.road_distance_m = distance;
    }
    return out;
  }

  links(value: unknown): BusinessExtras['social_links'] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      this.fail('social_links', 'badValue');
      return [];
    }
    if (value.length > maxLinks) this.fail('social_links', 'tooLong');
    return value.slice(0, maxLinks).flatMap((entry, i) => {
      if (!isObject(entry)) {
        this.fail(`social_links.${i}`, 'badValue');
        return [];
      }
      const network = this.text(`social_links.${i}.network`, entry.network, 40) ?? 'other';
      const url = this.text(`social_links.${i}.url`, entry.url, 500);
      return url ? [{ network, url }] : [];
    });
  }

  bank(value: unknown): Bank {
    const input = this.object('bank', value);
    const out = emptyBank();
    for (const key of bankTextKeys) out[key] = this.text(`bank.${key}`, input[key]);
    const choice = (key: 'account_type' | 'mobile_provider', allowed: string[]) => {
      const picked = this.text(`bank.${key}`, input[key]);
      if (picked !== null && !allowed.includes(picked)) this.fail(`bank.${key}`, 'badValue');
      return picked;
    };
    out.account_type = choice('account_type', accountTypes);
    out.mobile_provider = choice('mobile_provider', mobileProviders);
    const mobile = this.text('bank.mobile_number', input.mobile_number);
    if (mobile !== null) {
      const phone = normalizePhone(mobile);
      if (!phone) this.fail('bank.mobile_number', 'badPhone');
      out.mobile_number = phone;
    }
    return out;
  }
}

export interface BusinessChange {
  /** Columns of the farm row that differ from the stored row. */
  farm: Json;
  extras: Omit<BusinessExtras, 'photo'>;
}

/**
 * The change a PUT body asks for: a key left out keeps its value, one sent as null clears it
 * (the name and the upazila cannot be cleared). Errors when any field is bad.
 */
export function readBusiness(
  ctx: ServerContext,
  farm: ServerRow,
  body: Json,
  lang: Lang,
): { change: BusinessChange } | { errors: FieldErrors } {
  const read = new BusinessReader(lang);
  const has = (key: string) => Object.hasOwn(body, key);
  const current = businessExtras(ctx, farm.id);
  const wanted: Json = {};
  if (has('name')) wanted.name = read.required('name', body.name, 100);
  if (has('email')) wanted.email = read.email(body.email);
  if (has('farm_type')) wanted.farm_type = read.text('farm_type', body.farm_type, 100);
  if (has('about')) wanted.about = read.text('about', body.about, maxLongText);
  if (has('district')) wanted.district = read.text('district', body.district, 100);
  if (has('upazila')) wanted.upazila = read.required('upazila', body.upazila, 100);
  if (has('address')) wanted.address = read.text('address', body.address, 500);
  const extras = {
    division: has('division') ? read.text('division', body.division, 100) : current.division,
    address_detail: has('address_detail')
      ? read.detail(body.address_detail)
      : current.address_detail,
    social_links: has('social_links') ? read.links(body.social_links) : current.social_links,
    bank: has('bank') ? read.bank(body.bank) : current.bank,
  };
  if (Object.keys(read.errors).length > 0) return { errors: read.errors };
  const changed: Json = {};
  for (const [key, value] of Object.entries(wanted))
    if ((farm[key] ?? null) !== value) changed[key] = value;
  return { change: { farm: changed, extras } };
}
