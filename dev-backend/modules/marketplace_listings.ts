// A seller's listings: made and changed by the farm's owner or a manager through one multipart
// form with up to five photos, listed to every member, deleted by the owner or a manager. Every
// save goes back to review ("pending") until the staff's hook decides.

import type { Context } from 'hono';
import { maxListingPhotos } from '../../src/features/marketplace/domain/listing_form.ts';
import {
  listingCategories,
  listingUnits,
} from '../../src/features/marketplace/domain/market_records.ts';
import {
  type CheckedPhoto,
  checkedPhoto,
  deleteStoredPhoto,
  mediaNameOf,
  photoUploadLimit,
  storeCheckedPhoto,
} from '../accounts/media.ts';
import { type Lang, requestLang, say } from '../accounts/texts.ts';
import { requireUser, type UserRecord } from '../auth_core.ts';
import type { BackendModule, ServerContext } from '../context.ts';
import { farmAccess } from '../farms/access.ts';
import { farmText } from '../farms/texts.ts';
import { ApiError, type FieldErrors, invalid, ok } from '../http.ts';
import {
  findListing,
  insertListing,
  listingJson,
  listingsOfFarm,
  type MarketListing,
  memberRole,
  photoAddress,
  removeListing,
  updateListing,
} from '../marketplace/state.ts';
import { syncStore } from '../sync/store.ts';

/**
 * Typing the table as const lets sayListing accept only keys that exist here. The 5 in
 * tooManyPhotos is written out by hand, while the check compares with maxListingPhotos, so a new
 * limit has to be changed in both places.
 */
const texts = {
  listingNotFound: { en: 'No such listing.', bn: 'পন্যটি পাওয়া যায়নি' },
  badCategory: { en: 'Choose a product type', bn: 'পন্যের ধরন বেছে নিন' },
  badUnit: { en: 'Choose a unit', bn: 'একক বেছে নিন' },
  badQty: { en: 'The quantity must be above 0', bn: 'পরিমান ০ এর বেশি হতে হবে' },
  badPrice: { en: 'The price cannot be below 0', bn: 'মূল্য ০ এর কম হতে পারে না' },
  badMinOrder: {
    en: 'The minimum order must be from 0 to the quantity',
    bn: 'সর্বনিম্ন অর্ডার ০ থেকে মোট পরিমাণের মধ্যে হতে হবে',
  },
  notOwnPhoto: {
    en: 'Only photos of this listing can be kept',
    bn: 'শুধু এই পন্যের ছবি রাখা যায়',
  },
  tooManyPhotos: { en: 'At most 5 photos', bn: 'সর্বোচ্চ ৫টি ছবি' },
  badBatch: { en: 'No such batch on this farm', bn: 'এই খামারে এমন ব্যাচ নেই' },
  notAForm: { en: 'The request body must be a form', bn: 'অনুরোধটি একটি ফর্ম হতে হবে' },
} as const;

const sayListing = (lang: Lang, key: keyof typeof texts) => texts[key][lang];

/**
 * One parsed multipart body: each part is either its text or an uploaded File, which is why every
 * reader below tests the type before using a value.
 */
type Form = Record<string, string | File>;

/** The numbered parts "name[0]", "name[1]", … in their order. */
function numbered(form: Form, name: string): [string, string | File][] {
  // The anchors matter: without the leading one, "keep_photos[0]" would also count as a part of
  // "photos". The name goes into the pattern unescaped, so callers must pass plain words.
  const pattern = new RegExp(`^${name}\\[(\\d+)\\]$`);
  return Object.entries(form)
    .flatMap(([key, value]) => {
      // The index is compared as a number, so "photos[10]" comes after "photos[2]", where sorting
      // by text would put it first. Gaps in the numbering do no harm, because the index serves for
      // ordering alone.
      const match = pattern.exec(key);
      return match ? [[Number(match[1]), key, value] as const] : [];
    })
    .sort((a, b) => a[0] - b[0])
    .map(([, key, value]) => [key, value]);
}

/**
 * Number() by itself is too generous: it reads "" as 0, "0x10" as 16 and "1e3" as 1000. This
 * pattern admits plain decimals such as "12", "+3", "5." and ".5", with spaces around them, and
 * turns the rest away.
 */
const decimal = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;
function numberOf(value: string | File | undefined): number | null {
  if (typeof value !== 'string' || !decimal.test(value)) return null;
  const n = Number(value);
  // A very long run of digits passes the pattern but converts to Infinity, so it is answered as
  // null like any other bad number.
  return Number.isFinite(n) ? n : null;
}

/**
 * Null means the part is missing or is a file, while an empty string means it was sent blank. The
 * minimum order, the flag and the description below depend on these values.
 */
const textOf = (value: string | File | undefined): string | null =>
  typeof value === 'string' ? value.trim() : null;

type ListingValues = Pick<
  MarketListing,
  | 'category'
  | 'title'
  | 'qty'
  | 'unit'
  | 'min_order'
  | 'price'
  | 'negotiable'
  | 'description'
  | 'address'
  | 'phone'
>;

/**
 * The listing's own fields from the form. A new listing may leave out the optional ones; an
 * edit sends the whole listing again, so there every field but the minimum order must be there.
 */
function readValues(form: Form, lang: Lang, edit: boolean, errors: FieldErrors): ListingValues {
  // Tests presence alone, so an edit may send an empty description to clear it but may not leave
  // the part out. For a new listing this does nothing.
  const need = (key: string) => {
    if (edit && form[key] === undefined) errors[key] = [say(lang, 'required')];
  };
  const category = textOf(form.category) ?? '';
  if (!(listingCategories as readonly string[]).includes(category))
    errors.category = [sayListing(lang, 'badCategory')];
  const unit = textOf(form.unit) ?? '';
  if (!(listingUnits as readonly string[]).includes(unit))
    errors.unit = [sayListing(lang, 'badUnit')];
  // A missing part, a file and a text of nothing but spaces all end as the empty string and get
  // the same "required" error.
  const blank = (key: 'title' | 'address' | 'phone') => {
    const value = textOf(form[key]) ?? '';
    if (value === '') errors[key] = [say(lang, 'required')];
    return value;
  };
  const title = blank('title');
  const address = blank('address');
  const phone = blank('phone');
  const qty = numberOf(form.qty);
  if (qty === null || qty <= 0) errors.qty = [sayListing(lang, 'badQty')];
  const price = numberOf(form.price);
  if (price === null || price < 0) errors.price = [sayListing(lang, 'badPrice')];
  // Compared with a quantity only once that is valid, so one mistake gives one message.
  const minText = textOf(form.min_order);
  // No minimum is a valid choice and is held as null. Because an edit replaces the whole set of
  // values, leaving the part out of an edit also gives null and does not keep the earlier minimum.
  const minOrder = minText === null || minText === '' ? null : numberOf(form.min_order);
  // With a quantity of 100, a minimum of 150 is refused and 100 is accepted. With a quantity of 0,
  // a minimum of 5 adds no error of its own, but a negative or unreadable minimum is still
  // reported.
  if (
    minText !== null &&
    minText !== '' &&
    (minOrder === null || minOrder < 0 || (qty !== null && qty > 0 && minOrder > qty))
  )
    errors.min_order = [sayListing(lang, 'badMinOrder')];
  const flag = textOf(form.negotiable);
  if (flag !== null && !['0', '1', 'true', 'false'].includes(flag))
    errors.negotiable = [say(lang, 'badValue')];
  need('negotiable');
  need('description');
  const description = textOf(form.description);
  // The zeros for qty and price merely satisfy the type. Whenever either is null an error has been
  // recorded above, and saveListing throws on any error before these values are used.
  return {
    category,
    title,
    qty: qty ?? 0,
    unit,
    min_order: minOrder,
    price: price ?? 0,
    negotiable: flag === '1' || flag === 'true',
    description: description === '' ? null : description,
    address,
    phone,
  };
}

/** The stored photos the form keeps, in its order; each must be one of the listing's own. */
function keptPhotos(
  c: Context,
  form: Form,
  listing: MarketListing | null,
  lang: Lang,
  errors: FieldErrors,
): string[] {
  const kept: string[] = [];
  for (const [, value] of numbered(form, 'keep_photos')) {
    const address = typeof value === 'string' ? value : '';
    // The client may name a photo by its stored name, by the full address built for this request,
    // or by another address that holds the same media name. With a new listing there is nothing to
    // match, so any keep_photos entry is refused.
    const own = listing?.photos.find(
      (photo) =>
        photo === address || photoAddress(c, photo) === address || photo === mediaNameOf(address),
    );
    if (own === undefined) {
      errors.keep_photos = [sayListing(lang, 'notOwnPhoto')];
      return [];
    }
    // The listing's own stored name is kept, not the text the client sent, so saveListing can
    // compare names directly when it looks for dropped photos.
    kept.push(own);
  }
  return kept;
}

/** The new photos, each checked by its bytes; nothing is stored yet. */
async function newPhotos(form: Form, lang: Lang): Promise<CheckedPhoto[]> {
  const photos: CheckedPhoto[] = [];
  for (const [key, value] of numbered(form, 'photos')) {
    // Photos are checked one after another, so the first one refused ends the save. The part's
    // full key, such as "photos[1]", is passed along with it.
    photos.push(await checkedPhoto(value, lang, key));
  }
  return photos;
}

async function formOf(c: Context, lang: Lang): Promise<Form> {
  try {
    return (await c.req.parseBody()) as Form;
  } catch {
    throw new ApiError(400, sayListing(lang, 'notAForm'));
  }
}

/** The checked save of a new listing (`listing` null) or of an edit, photos stored last. */
async function saveListing(
  c: Context,
  ctx: ServerContext,
  farmId: string,
  listing: MarketListing | null,
  lang: Lang,
): Promise<MarketListing> {
  const form = await formOf(c, lang);
  const errors: FieldErrors = {};
  const values = readValues(form, lang, listing !== null, errors);
  const kept = keptPhotos(c, form, listing, lang, errors);
  // The batch is chosen once, when the listing is created; an edit ignores any batch_id in the
  // form. A blank value becomes null, meaning no batch.
  const batchId = listing === null ? textOf(form.batch_id) || null : listing.batch_id;
  if (listing === null && batchId !== null) {
    const batch = syncStore(ctx).getRow('batches', batchId);
    // A batch of another farm gets the same answer as one that does not exist.
    if (!batch || batch.farm_id !== farmId) errors.batch_id = [sayListing(lang, 'badBatch')];
  }
  // Counts the parts before their bytes are looked at: 3 kept and 3 new make 6, which is over a
  // limit of 5.
  const count = kept.length + numbered(form, 'photos').length;
  if (count > maxListingPhotos) errors.photos = [sayListing(lang, 'tooManyPhotos')];
  // All field errors go back in one reply. Throwing here also comes before the first photo is
  // stored or deleted.
  if (Object.keys(errors).length > 0) throw invalid(errors);
  // The await finishes checking all new photos before the map stores the first, so one bad photo
  // leaves no stored files behind. Kept photos come first in the new order.
  const photos = [...kept, ...(await newPhotos(form, lang)).map((p) => storeCheckedPhoto(ctx, p))];
  if (listing === null) {
    return insertListing(ctx, {
      ...values,
      farmId,
      photos,
      status: 'pending',
      reject_reason: null,
      bird_type: textOf(form.bird_type) || null,
      batch_id: batchId,
    });
  }
  // Here listing still holds the photos from before the edit. With a and b stored, and a kept
  // beside a new c, only b is deleted.
  for (const photo of listing.photos) if (!photos.includes(photo)) deleteStoredPhoto(ctx, photo);
  return updateListing(ctx, listing, {
    ...values,
    photos,
    status: 'pending',
    reject_reason: null,
  });
}

/** The listing of the path, for its farm's owner or a manager; 404 for anyone else off the farm. */
function ownListing(c: Context, ctx: ServerContext, user: UserRecord, lang: Lang): MarketListing {
  const listing = findListing(ctx, c.req.param('id') ?? '');
  const role = listing ? memberRole(ctx, user.id, listing.farmId) : null;
  if (!listing || !role) throw new ApiError(404, sayListing(lang, 'listingNotFound'));
  // A worker is a member and can already read the farm's listings, so the refusal says 403 instead
  // of hiding the listing behind a 404.
  if (role === 'worker') throw new ApiError(403, farmText(lang, 'managersOnly'));
  return listing;
}

export const marketplaceListingsModule: BackendModule = {
  name: 'marketplace_listings',
  routes(api, ctx) {
    const upload = photoUploadLimit('photos', maxListingPhotos);

    api.get('/farms/:id/listings', (c) => {
      const { user, farm } = farmAccess(c, ctx, 'member');
      return ok(c, {
        listings: listingsOfFarm(ctx, farm.id).map((l) => listingJson(c, ctx, l, user.id)),
      });
    });

    api.post('/farms/:id/listings', upload, async (c) => {
      const { user, farm, lang } = farmAccess(c, ctx, 'manager');
      const listing = await saveListing(c, ctx, farm.id, null, lang);
      return ok(c, listingJson(c, ctx, listing, user.id), 201);
    });

    api.post('/market/listings/:id', upload, async (c) => {
      const user = requireUser(c, ctx);
      const lang = requestLang(c);
      // The path names no farm, so the farm comes from the listing itself, and the role is checked
      // against that farm before the form is read.
      const listing = ownListing(c, ctx, user, lang);
      const saved = await saveListing(c, ctx, listing.farmId, listing, lang);
      return ok(c, listingJson(c, ctx, saved, user.id));
    });

    api.delete('/market/listings/:id', (c) => {
      const user = requireUser(c, ctx);
      const listing = ownListing(c, ctx, user, requestLang(c));
      // The listing was loaded beforehand, so its photo names are still at hand after the record
      // is gone.
      removeListing(ctx, listing.id);
      for (const photo of listing.photos) deleteStoredPhoto(ctx, photo);
      return ok(c, null);
    });
  },
};
