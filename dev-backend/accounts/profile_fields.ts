// Fields the personal and the business profile read alike: trimmed texts, address parts with a
// road distance, a list of links and the bank block. Each bad field gets its own message, keyed
// by its path ("bank.mobile_number", "social.2.url").
import type { FieldErrors } from '../http.ts';
import { normalizePhone } from './phone.ts';
import { type Lang, say } from './texts.ts';

export type Json = Record<string, unknown>;
export type Link = { network: string; url: string };

export interface Bank {
  bank_name: string | null;
  account_type: string | null;
  account_number: string | null;
  branch: string | null;
  mobile_provider: string | null;
  mobile_number: string | null;
}

export const maxListEntries = 20;
export const maxShortText = 200;
export const maxLongText = 2000;

const bankTextKeys = ['bank_name', 'account_number', 'branch'] as const;
const accountTypes = ['savings', 'current'];
const mobileProviders = ['bkash', 'nagad', 'rocket', 'upay'];

export function emptyBank(): Bank {
  return {
    bank_name: null,
    account_type: null,
    account_number: null,
    branch: null,
    mobile_provider: null,
    mobile_number: null,
  };
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class FieldReader {
  readonly errors: FieldErrors = {};
  private readonly lang: Lang;
  constructor(lang: Lang) {
    this.lang = lang;
  }

  fail(field: string, key: Parameters<typeof say>[1]): void {
    this.errors[field] = [...(this.errors[field] ?? []), say(this.lang, key)];
  }

  /** Trimmed text, null for empty or null; a value of another type is an error. */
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

  list(field: string, value: unknown): unknown[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) {
      this.fail(field, 'badValue');
      return [];
    }
    if (value.length > maxListEntries) this.fail(field, 'tooLong');
    return value.slice(0, maxListEntries);
  }

  object(field: string, value: unknown): Json {
    if (value === undefined || value === null) return {};
    if (!isObject(value)) {
      this.fail(field, 'badValue');
      return {};
    }
    return value;
  }

  /** The named text parts of an address, then its distance from the road in metres. */
  address<K extends string>(
    field: string,
    keys: readonly K[],
    value: unknown,
  ): Record<K, string | null> & { road_distance_m: number | null } {
    const input = this.object(field, value);
    const texts = {} as Record<K, string | null>;
    for (const key of keys) texts[key] = this.text(`${field}.${key}`, input[key]);
    const out = { ...texts, road_distance_m: null as number | null };
    const distance = input.road_distance_m;
    if (distance !== undefined && distance !== null) {
      if (typeof distance !== 'number' || !Number.isFinite(distance) || distance < 0)
        this.fail(`${field}.road_distance_m`, 'badValue');
      else out.road_distance_m = distance;
    }
    return out;
  }

  /** A list of objects, each read by `pick` under its own path ("social.2"); others are errors. */
  entries<T>(field: string, value: unknown, pick: (entry: Json, path: string) => T[]): T[] {
    return this.list(field, value).flatMap((entry, i) => {
      if (!isObject(entry)) {
        this.fail(`${field}.${i}`, 'badValue');
        return [];
      }
      return pick(entry, `${field}.${i}`);
    });
  }

  /** Links with no address are dropped; one with no network is "other". */
  links(field: string, value: unknown): Link[] {
    return this.entries(field, value, (entry, path) => {
      const network = this.text(`${path}.network`, entry.network, 40) ?? 'other';
      const url = this.text(`${path}.url`, entry.url, 500);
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
