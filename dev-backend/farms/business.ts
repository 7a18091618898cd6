// The business profile of a farm: the farm row's own columns (name, e-mail, farm type, about,
// district, upazila, address) and what the row has no column for (division, address details,
// links, bank, photo). A save writes the row through the sync store, so every phone of the farm
// pulls the new name, farm type and about.
import type { Context } from 'hono';
import { mediaUrl } from '../accounts/media.ts';
import { isEmail } from '../accounts/phone.ts';
import { FieldReader, type Json, maxLongText, maxShortText } from '../accounts/profile_fields.ts';
import type { Lang } from '../accounts/texts.ts';
import type { ServerContext } from '../context.ts';
import type { FieldErrors } from '../http.ts';
import type { ServerRow } from '../sync/collections.ts';
import { type AddressDetail, type BusinessExtras, businessExtras } from './state.ts';

const detailKeys = ['union', 'post_office', 'ward', 'post_code', 'village'] as const;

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

/** Reads a business body, collecting one message per bad field ("bank.mobile_number"). */
class BusinessReader extends FieldReader {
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

  detail(value: unknown): AddressDetail {
    return this.address('address_detail', detailKeys, value);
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
    social_links: has('social_links')
      ? read.links('social_links', body.social_links)
      : current.social_links,
    bank: has('bank') ? read.bank(body.bank) : current.bank,
  };
  if (Object.keys(read.errors).length > 0) return { errors: read.errors };
  const changed: Json = {};
  for (const [key, value] of Object.entries(wanted))
    if ((farm[key] ?? null) !== value) changed[key] = value;
  return { change: { farm: changed, extras } };
}
