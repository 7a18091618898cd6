// The personal profile, its photo, and the account's deletion request.
import type { Context } from 'hono';
import { deletionInfo, scheduleDeletion } from '../accounts/deletion.ts';
import { deletionBlockers } from '../accounts/hooks.ts';
import {
  deleteStoredPhoto,
  mediaUrl,
  photoUploadLimit,
  serveMedia,
  storeUploadedPhoto,
} from '../accounts/media.ts';
import { normalizePhone } from '../accounts/phone.ts';
import { type Lang, requestLang, say } from '../accounts/texts.ts';
import { checkPassword, requireUser, type UserRecord } from '../auth_core.ts';
import type { BackendModule } from '../context.ts';
import { ApiError, type FieldErrors, invalid, jsonBody, ok } from '../http.ts';

const addressKeys = [
  'division',
  'district',
  'upazila',
  'union',
  'post_office',
  'ward',
  'post_code',
  'village',
] as const;
const bankTextKeys = ['bank_name', 'account_number', 'branch'] as const;
const accountTypes = ['savings', 'current'];
const mobileProviders = ['bkash', 'nagad', 'rocket', 'upay'];
const maxListEntries = 20;
const maxShortText = 200;
const maxLongText = 2000;

type Json = Record<string, unknown>;

interface StoredProfile {
  about: string | null;
  address: Json;
  social: Array<{ network: string; url: string }>;
  bank: Json;
  education: Array<{ degree: string; institute: string; year: string }>;
  qualifications: Array<{ title: string; detail: string }>;
}

function emptyAddress(): Json {
  return Object.fromEntries([...addressKeys.map((key) => [key, null]), ['road_distance_m', null]]);
}

function emptyBank(): Json {
  return {
    bank_name: null,
    account_type: null,
    account_number: null,
    branch: null,
    mobile_provider: null,
    mobile_number: null,
  };
}

function storedProfile(user: UserRecord): StoredProfile {
  const saved = (user.profile ?? {}) as Partial<StoredProfile>;
  return {
    about: saved.about ?? null,
    address: { ...emptyAddress(), ...(saved.address ?? {}) },
    social: saved.social ?? [],
    bank: { ...emptyBank(), ...(saved.bank ?? {}) },
    education: saved.education ?? [],
    qualifications: saved.qualifications ?? [],
  };
}

/** The user's code, shown as the user ID. */
export function userCode(user: UserRecord): string {
  return `TV${String(user.id).padStart(6, '0')}`;
}

function profileReply(c: Context, user: UserRecord) {
  const profile = storedProfile(user);
  return {
    name: user.name,
    about: profile.about,
    phone: user.phone,
    email: user.email,
    code: userCode(user),
    image_url: mediaUrl(c, user.photo),
    address: profile.address,
    social: profile.social,
    bank: profile.bank,
    education: profile.education,
    qualifications: profile.qualifications,
  };
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one profile body, collecting a message per bad field (keys like "address.ward"). */
class ProfileReader {
  readonly errors: FieldErrors = {};
  private readonly lang: Lang;
  constructor(lang: Lang) {
    this.lang = lang;
  }

  fail(field: string, key: Parameters<typeof say>[1]): void {
    this.errors[field] = [...(this.errors[field] ?? []), say(this.lang, key)];
  }

  /** Trimmed text, null for empty or null; a value of another type is an error. */
  optionalText(field: string, value: unknown, max = maxShortText): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') {
      this.fail(field, 'badValue');
      return null;
    }
    const trimmed = value.trim();
    if (trimmed.length > max) this.fail(field, 'tooLong');
    return trimmed || null;
  }

  /** Entry values are kept as they stand; a missing one is the empty text. */
  entryText(field: string, value: unknown, max = maxShortText): string {
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') {
      this.fail(field, 'badValue');
      return '';
    }
    if (value.length > max) this.fail(field, 'tooLong');
    return value;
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

  address(value: unknown): Json {
    const input = this.object('address', value);
    const out: Json = {};
    for (const key of addressKeys) out[key] = this.optionalText(`address.${key}`, input[key]);
    const distance = input.road_distance_m;
    if (distance === undefined || distance === null) out.road_distance_m = null;
    else if (typeof distance !== 'number' || !Number.isFinite(distance) || distance < 0) {
      this.fail('address.road_distance_m', 'badValue');
      out.road_distance_m = null;
    } else out.road_distance_m = distance;
    return out;
  }

  social(value: unknown): StoredProfile['social'] {
    return this.list('social', value).flatMap((entry, i) => {
      if (!isObject(entry)) {
        this.fail(`social.${i}`, 'badValue');
        return [];
      }
      const network = this.optionalText(`social.${i}.network`, entry.network, 40) ?? 'other';
      const url = this.optionalText(`social.${i}.url`, entry.url, 500);
      return url ? [{ network, url }] : [];
    });
  }

  bank(value: unknown): Json {
    const input = this.object('bank', value);
    const out: Json = emptyBank();
    for (const key of bankTextKeys) out[key] = this.optionalText(`bank.${key}`, input[key]);
    const choice = (key: string, allowed: string[]) => {
      const picked = this.optionalText(`bank.${key}`, input[key]);
      if (picked !== null && !allowed.includes(picked)) this.fail(`bank.${key}`, 'badValue');
      return picked;
    };
    out.account_type = choice('account_type', accountTypes);
    out.mobile_provider = choice('mobile_provider', mobileProviders);
    const mobile = this.optionalText('bank.mobile_number', input.mobile_number);
    if (mobile !== null) {
      const phone = normalizePhone(mobile);
      if (!phone) this.fail('bank.mobile_number', 'badPhone');
      out.mobile_number = phone;
    }
    return out;
  }

  education(value: unknown): StoredProfile['education'] {
    return this.list('education', value).flatMap((entry, i) => {
      if (!isObject(entry)) {
        this.fail(`education.${i}`, 'badValue');
        return [];
      }
      return [
        {
          degree: this.entryText(`education.${i}.degree`, entry.degree),
          institute: this.entryText(`education.${i}.institute`, entry.institute),
          year: this.entryText(`education.${i}.year`, entry.year, 20),
        },
      ];
    });
  }

  qualifications(value: unknown): StoredProfile['qualifications'] {
    return this.list('qualifications', value).flatMap((entry, i) => {
      if (!isObject(entry)) {
        this.fail(`qualifications.${i}`, 'badValue');
        return [];
      }
      return [
        {
          title: this.entryText(`qualifications.${i}.title`, entry.title),
          detail: this.entryText(`qualifications.${i}.detail`, entry.detail, maxLongText),
        },
      ];
    });
  }
}

export const profileModule: BackendModule = {
  name: 'profile',
  routes(api, ctx) {
    api.get('/me/profile', (c) => ok(c, profileReply(c, requireUser(c, ctx))));

    api.put('/me/profile', async (c) => {
      const user = requireUser(c, ctx);
      const body = await jsonBody(c);
      const read = new ProfileReader(requestLang(c));
      const current = storedProfile(user);
      const has = (key: string) => Object.hasOwn(body, key);
      // A key left out keeps its stored value; one sent as null clears it.
      let name = user.name;
      if (has('name')) {
        const typed = read.optionalText('name', body.name, 100);
        if (typed === null) read.fail('name', 'required');
        else name = typed;
      }
      const next: StoredProfile = {
        about: has('about') ? read.optionalText('about', body.about, maxLongText) : current.about,
        address: has('address') ? read.address(body.address) : current.address,
        social: has('social') ? read.social(body.social) : current.social,
        bank: has('bank') ? read.bank(body.bank) : current.bank,
        education: has('education') ? read.education(body.education) : current.education,
        qualifications: has('qualifications')
          ? read.qualifications(body.qualifications)
          : current.qualifications,
      };
      // Nothing is saved unless the whole body is sound.
      if (Object.keys(read.errors).length) throw invalid(read.errors);
      user.name = name;
      user.profile = { ...next };
      ctx.state.changed();
      return ok(c, profileReply(c, user));
    });

    api.post('/me/photo', photoUploadLimit(), async (c) => {
      const user = requireUser(c, ctx);
      const name = await storeUploadedPhoto(c, ctx, requestLang(c));
      const previous = user.photo;
      user.photo = name;
      ctx.state.changed();
      if (previous !== name) deleteStoredPhoto(ctx, previous);
      return ok(c, profileReply(c, user));
    });

    api.get('/media/:name', (c) => serveMedia(c, ctx));

    api.get('/account/deletion', (c) => {
      const user = requireUser(c, ctx);
      return ok(c, deletionInfo(ctx, user, requestLang(c)));
    });

    api.post('/account/deletion', async (c) => {
      const user = requireUser(c, ctx);
      const lang = requestLang(c);
      const body = await jsonBody(c);
      const password = typeof body.password === 'string' ? body.password : '';
      if (!password) throw invalid({ password: [say(lang, 'required')] });
      if (!checkPassword(password, user.passwordHash))
        throw new ApiError(401, say(lang, 'wrongPassword'), {
          password: [say(lang, 'wrongPassword')],
        });
      const blockers = deletionBlockers(ctx, user, lang);
      if (blockers.length) throw new ApiError(422, say(lang, 'cannotDelete'), { blockers });
      scheduleDeletion(ctx, user);
      return ok(c, deletionInfo(ctx, user, lang));
    });
  },
};
