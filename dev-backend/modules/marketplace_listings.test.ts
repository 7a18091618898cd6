/*
 * Tests how farm listings are created, edited and deleted, with real multipart uploads and a look
 * at the photo files on disk. Each test starts with an owner and a pushed farm; `fields` builds a
 * valid form, `send` posts it, and `create` and `created` wrap that for new listings. The cases
 * then change one thing at a time and check the status and the single field named in the errors.
 * Photo addresses from a reply are fed back as "keep_photos" in an edit, so a listing has to be
 * created before it can be edited.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';
import { mediaDir } from '../accounts/media.ts';
import { type Account, account } from '../farms/test_support.ts';
import { batchData, newId, pushedFarm, upsert } from '../sync/test_support.ts';

const backend = testBackendForFile();
let owner: Account;
let farmId: string;

/**
 * `send` uploads both kinds under a .jpg name, yet the second is expected back as .png, so the
 * type must come from the bytes and not from the file name.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Builds a complete, valid form. An override replaces a value, and null removes the field
 * altogether, which differs from sending it blank.
 */
const fields = (more: Record<string, string | null> = {}): Record<string, string> => {
  const all: Record<string, string | null> = {
    category: 'live_bird',
    title: 'Broiler · Cobb 500',
    qty: '480',
    unit: 'pcs',
    min_order: '50',
    price: '96000',
    negotiable: '0',
    description: 'Ready on Friday',
    address: 'Savar, Dhaka',
    phone: '01711000001',
    ...more,
  };
  // The type guard tells the compiler that the nulls are gone, so the result is a plain record of
  // strings.
  return Object.fromEntries(
    Object.entries(all).filter((entry): entry is [string, string] => entry[1] !== null),
  );
};

interface Sent {
  status: number;
  body: { data?: Record<string, unknown>; errors?: Record<string, string[]>; message?: string };
}

/** The app's multipart form: fields, "keep_photos[i]", then "photos[i]" files. */
async function send(
  who: Account,
  path: string,
  values: Record<string, string>,
  options: { keep?: string[]; photos?: Uint8Array[]; method?: string } = {},
): Promise<Sent> {
  // The keys carry an index counted from 0, and a refused file is reported under the same key, for
  // example "photos[1]".
  const form = new FormData();
  for (const [name, value] of Object.entries(values)) form.append(name, value);
  for (const [i, address] of (options.keep ?? []).entries())
    form.append(`keep_photos[${i}]`, address);
  for (const [i, bytes] of (options.photos ?? []).entries())
    form.append(`photos[${i}]`, new File([bytes as BlobPart], `photo-${i}.jpg`));
  // No content type is set: fetch adds it for a FormData body together with the boundary, and a
  // header set by hand would lack that boundary.
  const reply = await fetch(`${backend.apiBase}${path}`, {
    method: options.method ?? 'POST',
    headers: { authorization: `Bearer ${who.token}`, 'accept-language': 'en' },
    body: form,
  });
  return { status: reply.status, body: (await reply.json()) as Sent['body'] };
}

/**
 * The defaults are evaluated at each call, so `farm` is the farm of the running test.
 */
const create = (who: Account, values = fields(), photos: Uint8Array[] = [], farm = farmId) =>
  send(who, `/farms/${farm}/listings`, values, { photos });

/**
 * For tests that need an existing listing: it stops at once if the creation fails, so that later
 * checks do not fail for a misleading reason.
 */
async function created(values = fields(), photos: Uint8Array[] = []) {
  const reply = await create(owner, values, photos);
  expect(reply.status).toBe(201);
  return reply.body.data as { id: string; photos: string[]; [key: string]: unknown };
}

/**
 * With a null role the account is created but never joins the farm, which gives the outsider for
 * the access tests.
 */
async function member(phone: string, role: 'manager' | 'worker' | null): Promise<Account> {
  const other = await account(backend, phone, 'Other');
  if (role) await owner.data('POST', `/farms/${farmId}/members`, { phone, role });
  return other;
}

/**
 * Takes what follows the last slash, which is also the file's name in the media folder:
 * "/media/a.jpg" gives "a.jpg".
 */
const nameOf = (address: string) => address.slice(address.lastIndexOf('/') + 1);

beforeEach(async () => {
  owner = await account(backend, '01711111111', 'Owner');
  farmId = await pushedFarm(owner, { name: 'Green Farm' });
});

describe('a new listing', () => {
  it('is stored in review with its photos in order, and listed to every member of the farm', async () => {
    const listing = await created(fields({ negotiable: '1' }), [jpeg, png]);
    expect(listing).toMatchObject({
      status: 'pending',
      category: 'live_bird',
      qty: 480,
      min_order: 50,
      price: 96000,
      negotiable: true,
      description: 'Ready on Friday',
    });
    // Just the endings are compared, since the rest of the name is chosen by the server; their
    // order shows that the photos kept the order of upload.
    expect(listing.photos.map((p) => nameOf(p).slice(-4))).toEqual(['.jpg', '.png']);
    // Fetched without a token, so the address must work on its own.
    const served = await fetch(listing.photos[0] as string);
    expect(served.status).toBe(200);

    const worker = await member('01822222222', 'worker');
    const listed = await worker.data<{ listings: { id: string }[] }>(
      'GET',
      `/farms/${farmId}/listings`,
    );
    expect(listed.listings.map((l) => l.id)).toEqual([listing.id]);
    // Not on the market until the staff approve it.
    const market = await worker.data<{ id: string }[]>('GET', '/market/listings');
    expect(market).toEqual([]);
  });

  // Every case spoils one field of a valid form and expects that one error key. The default
  // quantity is 480, so a minimum of 481 is just too high. With quantity 0 the default minimum of
  // 50 must not raise a second error.
  it.each([
    ['a category outside the set', { category: 'fish' }, 'category'],
    ['a unit outside the set', { unit: 'KG' }, 'unit'],
    ['a blank title', { title: '   ' }, 'title'],
    ['no address', { address: null }, 'address'],
    ['a blank phone', { phone: ' ' }, 'phone'],
    ['a quantity of 0', { qty: '0' }, 'qty'],
    ['a quantity that is no number', { qty: 'many' }, 'qty'],
    ['a price below 0', { price: '-1' }, 'price'],
    ['no price', { price: null }, 'price'],
    ['a minimum above the quantity', { min_order: '481' }, 'min_order'],
    ['a minimum below 0', { min_order: '-1' }, 'min_order'],
    ['a batch of no farm', { batch_id: 'no-such-batch' }, 'batch_id'],
  ])('refuses %s with an error on its field', async (_case, more, field) => {
    const reply = await create(owner, fields(more));
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors ?? {})).toEqual([field]);
  });

  it('takes a minimum equal to the quantity, none at all, and a batch of its own farm', async () => {
    // A minimum of 480 equals the quantity, the highest value accepted; 481 is refused in the
    // cases above.
    expect((await created(fields({ min_order: '480' }))).min_order).toBe(480);
    const batchId = newId();
    // The batch has to be synced before the listing names it, or the listing would be refused on
    // batch_id.
    await owner.results([upsert('batches', batchId, batchData(farmId))]);
    const fromBatch = await created(
      fields({ min_order: null, bird_type: 'broiler', batch_id: batchId }),
    );
    expect(fromBatch).toMatchObject({ min_order: null, bird_type: 'broiler', batch_id: batchId });

    // Both farms have the same owner, so the refusal shows that access to the batch is not enough:
    // it must belong to the farm of the listing.
    const elsewhere = await pushedFarm(owner, { name: 'Second Farm' });
    const otherBatch = newId();
    await owner.results([upsert('batches', otherBatch, batchData(elsewhere))]);
    const refused = await create(owner, fields({ batch_id: otherBatch }));
    expect(Object.keys(refused.body.errors ?? {})).toEqual(['batch_id']);
  });

  it('refuses a sixth photo and a file that is no picture, storing none of them', async () => {
    const six = await create(owner, fields(), [jpeg, jpeg, jpeg, jpeg, jpeg, jpeg]);
    expect([six.status, Object.keys(six.body.errors ?? {})]).toEqual([422, ['photos']]);
    const text = await create(owner, fields(), [jpeg, new TextEncoder().encode('<svg>')]);
    // The error names the second file by its index. The first was a valid picture, but the empty
    // list below shows that one bad file stops the whole listing.
    expect([text.status, Object.keys(text.body.errors ?? {})]).toEqual([422, ['photos[1]']]);
    expect(
      (await owner.data<{ listings: unknown[] }>('GET', `/farms/${farmId}/listings`)).listings,
    ).toEqual([]);
  });

  it.each([
    { who: 'a manager', role: 'manager', status: 201 },
    { who: 'a worker', role: 'worker', status: 403 },
    { who: 'someone off the farm', role: null, status: 404 },
  ] as const)('is made by the owner or a manager: $who gets $status', async ({ role, status }) => {
    const other = await member('01822222222', role);
    expect((await create(other)).status).toBe(status);
    const list = await other.call('GET', `/farms/${farmId}/listings`);
    // The worker, who may not create a listing, can still read the list; someone off the farm gets
    // 404 for both.
    expect(list.status).toBe(role ? 200 : 404);
  });
});

describe('an edit', () => {
  it('keeps the chosen own photos first, adds the new ones, drops the rest and goes back to review', async () => {
    const listing = await created(fields({ batch_id: null }), [jpeg, png, jpeg]);
    // The cast gives three plain strings, which relies on the listing having been created with
    // three photos.
    const [first, second, third] = listing.photos as [string, string, string];
    // The kept photos are sent in a new order, third before first, and the saved listing must
    // follow that order rather than the old one.
    const reply = await send(owner, `/market/listings/${listing.id}`, fields({ title: 'Sonali' }), {
      keep: [third, first],
      photos: [png],
    });
    expect(reply.status).toBe(200);
    const saved = reply.body.data as { photos: string[]; title: string; status: string };
    expect([saved.title, saved.status]).toEqual(['Sonali', 'pending']);
    expect(saved.photos.slice(0, 2)).toEqual([third, first]);
    // Two kept and one new make three, so the second photo has been replaced and not merely moved.
    expect(saved.photos).toHaveLength(3);
    // Dropping a photo must also delete its file, while the files of kept photos have to survive
    // the edit.
    expect(existsSync(join(mediaDir(backend.ctx), nameOf(second)))).toBe(false);
    expect(existsSync(join(mediaDir(backend.ctx), nameOf(first)))).toBe(true);
  });

  it('that keeps no photo and sends none leaves the listing without photos; it keeps its batch', async () => {
    const batchId = newId();
    await owner.results([upsert('batches', batchId, batchData(farmId))]);
    const listing = await created(fields({ batch_id: batchId, bird_type: 'broiler' }), [jpeg]);
    // Neither batch_id nor bird_type is sent, and both keep their values. Photos work the other
    // way round: sending none and keeping none removes them all.
    const reply = await send(owner, `/market/listings/${listing.id}`, fields({ batch_id: null }));
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ photos: [], batch_id: batchId, bird_type: 'broiler' });
  });

  it.each([
    ['a photo of another listing', 'other', 'keep_photos'],
    ['an address from elsewhere', 'https://example.com/a.jpg', 'keep_photos'],
    ['more than five photos in all', 'six', 'photos'],
    ['a field left out', 'no-negotiable', 'negotiable'],
  ])('refuses %s', async (_case, kind, field) => {
    const listing = await created(fields(), [jpeg, jpeg, jpeg]);
    const other = await created(fields(), [png]);
    // `kind` selects the case, and for the foreign address it is itself the value to keep. In the
    // 'six' case three kept and three new photos make six, although each group alone is within the
    // limit of five.
    const keep =
      kind === 'other'
        ? [other.photos[0] as string]
        : kind === 'six' || kind === 'no-negotiable'
          ? listing.photos
          : [kind];
    // The last case leaves out `negotiable`: an edit needs that field again and does not fall back
    // on the saved value.
    const reply = await send(
      owner,
      `/market/listings/${listing.id}`,
      fields(kind === 'no-negotiable' ? { negotiable: null } : {}),
      { keep, photos: kind === 'six' ? [jpeg, jpeg, jpeg] : [] },
    );
    expect([reply.status, Object.keys(reply.body.errors ?? {})]).toEqual([422, [field]]);
  });
});

describe('deleting a listing', () => {
  it.each([
    { who: 'a worker', role: 'worker', status: 403 },
    { who: 'someone off the farm', role: null, status: 404 },
    { who: 'a manager', role: 'manager', status: 200 },
  ] as const)('is for the owner or a manager: $who gets $status', async ({ role, status }) => {
    const listing = await created(fields(), [jpeg]);
    const other = await member('01822222222', role);
    const reply = await other.call('DELETE', `/market/listings/${listing.id}`);
    expect(reply.status).toBe(status);
    const left = await owner.data<{ listings: unknown[] }>('GET', `/farms/${farmId}/listings`);
    // A refused delete must leave the listing in place; the owner's view is used because an
    // outsider could not read the list.
    expect(left.listings).toHaveLength(status === 200 ? 0 : 1);
    const photo = join(mediaDir(backend.ctx), nameOf(listing.photos[0] as string));
    // The photo's file goes together with the listing, and stays on disk when the delete was
    // refused.
    expect(existsSync(photo)).toBe(status !== 200);
  });

  it('answers 404 for a listing that is not there, also to an edit', async () => {
    expect((await owner.call('DELETE', '/market/listings/no-such')).status).toBe(404);
    // The form is valid here, so the 404 comes from the missing listing and not from a faulty
    // field.
    expect((await send(owner, '/market/listings/no-such', fields())).status).toBe(404);
  });
});
