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
import {
  type Bank,
  emptyBank,
  FieldReader,
  type Json,
  type Link,
  maxLongText,
  maxShortText,
} from '../accounts/profile_fields.ts';
import { requestLang, say } from '../accounts/texts.ts';
import { checkPassword, requireUser, type UserRecord } from '../auth_core.ts';
import type { BackendModule } from '../context.ts';
import { ApiError, invalid, jsonBody, ok } from '../http.ts';

/**
 * Both emptyAddress and the address reader work from this list, so a key added here is read from
 * the body and also shows as null in profiles saved without it.
 */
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

interface StoredProfile {
  about: string | null;
  address: Json;
  social: Link[];
  bank: Bank;
  education: Array<{ degree: string; institute: string; year: string }>;
  qualifications: Array<{ title: string; detail: string }>;
}

/**
 * road_distance_m is added separately because it is not one of the keys in addressKeys.
 */
function emptyAddress(): Json {
  return Object.fromEntries([...addressKeys.map((key) => [key, null]), ['road_distance_m', null]]);
}

/**
 * Saved values are laid over the empty ones, so an address saved with only a ward comes back with
 * that ward and null for the other keys. The outer object is new, but saved lists inside it are
 * the stored ones, so changing them in place would change the user's record.
 */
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
  // User 42 becomes TV000042. The padding only fills up to six digits, so 1234567 keeps all seven.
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

/** Reads one profile body, collecting a message per bad field (keys like "address.ward"). */
class ProfileReader extends FieldReader {
  /** Entry values are kept as they stand; a missing one is the empty text. */
  entryText(field: string, value: unknown, max = maxShortText): string {
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') {
      this.fail(field, 'badValue');
      return '';
    }
    // Text that is too long is still returned, but the recorded error makes the PUT route refuse
    // the body, so it is not stored.
    if (value.length > max) this.fail(field, 'tooLong');
    return value;
  }

  education(value: unknown): StoredProfile['education'] {
    return this.entries('education', value, (entry, path) => [
      {
        degree: this.entryText(`${path}.degree`, entry.degree),
        institute: this.entryText(`${path}.institute`, entry.institute),
        year: this.entryText(`${path}.year`, entry.year, 20),
      },
    ]);
  }

  qualifications(value: unknown): StoredProfile['qualifications'] {
    return this.entries('qualifications', value, (entry, path) => [
      {
        title: this.entryText(`${path}.title`, entry.title),
        detail: this.entryText(`${path}.detail`, entry.detail, maxLongText),
      },
    ]);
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
      // Tests for presence, not value: a null must reach the reader, while an absent key must not.
      const has = (key: string) => Object.hasOwn(body, key);
      // A key left out keeps its stored value; one sent as null clears it.
      let name = user.name;
      if (has('name')) {
        // Unlike the other fields, the name cannot be cleared: a null from the reader becomes a
        // "required" error.
        const typed = read.text('name', body.name, 100);
        if (typed === null) read.fail('name', 'required');
        else name = typed;
      }
      // Built beside the stored profile, so an error found halfway leaves the user's record
      // untouched.
      const next: StoredProfile = {
        about: has('about') ? read.text('about', body.about, maxLongText) : current.about,
        address: has('address')
          ? read.address('address', addressKeys, body.address)
          : current.address,
        social: has('social') ? read.links('social', body.social) : current.social,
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
      // The user is settled before the upload is stored, so a request that fails here leaves no
      // new file behind.
      const user = requireUser(c, ctx);
      const name = await storeUploadedPhoto(c, ctx, requestLang(c));
      const previous = user.photo;
      user.photo = name;
      ctx.state.changed();
      // The old file goes only after the user points to the new one; removing it earlier could
      // leave the profile naming a photo that is gone. If both names are the same, deleting would
      // remove the photo just stored.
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
      // Taken without trimming, so spaces count as part of the password; anything but text is
      // handled as missing.
      const password = typeof body.password === 'string' ? body.password : '';
      if (!password) throw invalid({ password: [say(lang, 'required')] });
      if (!checkPassword(password, user.passwordHash))
        throw new ApiError(401, say(lang, 'wrongPassword'), {
          password: [say(lang, 'wrongPassword')],
        });
      // Blockers are looked up only after the password has matched, so a caller without it does
      // not learn the reasons. A single blocker is enough for the 422, which carries the list, and
      // nothing is scheduled.
      const blockers = deletionBlockers(ctx, user, lang);
      if (blockers.length) throw new ApiError(422, say(lang, 'cannotDelete'), { blockers });
      scheduleDeletion(ctx, user);
      return ok(c, deletionInfo(ctx, user, lang));
    });
  },
};
