/*
 * Checks the repository through a real `ApiClient` whose fetch is replaced, so nothing reaches a
 * network. Each call of `recorded` builds a new repository with its own list of sent requests, and
 * tests share no state. A table of cases compares the one request each method sends; the later
 * tests check what comes back: replies handed over as they are, wrong shapes and refused statuses
 * as rejections, and failures that must happen before anything is sent.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api_client.ts';
import { ApiException, RefusedRequestError } from '../../../core/network/api_exception.ts';
import type { PickedPhoto } from '../../../core/platform/photo_picker/photo_picker.ts';
import type { ListingFields } from '../domain/market_requests.ts';
import { MarketplaceRepository } from './marketplace_repository.ts';

interface Sent {
  method: string;
  path: string;
  /**
   * Pairs instead of a map, so the order of the parameters is compared as well.
   */
  query: [string, string][];
  /** JSON bodies decoded; a form as its entries (files as "name=file:bytes"); null without body. */
  body: unknown;
}

/** A repository over a client whose every request is recorded and answered with `data`. */
function recorded(data: unknown = {}, status = 200) {
  // The caller holds this same array, so requests made after `recorded` has returned still show up
  // in it.
  const sent: Sent[] = [];
  const fetcher: typeof fetch = async (input, init) => {
    // Turning the input into text works for a string or a URL object, which both give the full
    // address.
    const url = new URL(String(input));
    const raw = init?.body;
    // Stays null when the request has no body, which sets a bare post apart from one that sends an
    // empty object.
    let body: unknown = null;
    if (raw instanceof FormData) {
      body = [];
      for (const [name, value] of raw.entries()) {
        // Entries are pushed in form order, so the cases can check the sequence of fields and
        // photos. A file becomes "photos[0]=3.jpg:3.jpg": field, file name, then content.
        (body as string[]).push(
          typeof value === 'string'
            ? `${name}=${value}`
            : `${name}=${value.name}:${await value.text()}`,
        );
      }
    } else if (typeof raw === 'string') body = JSON.parse(raw);
    // Recorded before the response is returned, so the entry is there even when the client then
    // rejects the reply. The path keeps its percent encoding: an id "a/b" is seen as "a%2Fb", not
    // as two segments.
    sent.push({
      method: init?.method ?? 'GET',
      path: url.pathname.replace('/api/v1', ''),
      query: [...url.searchParams.entries()],
      body,
    });
    // A status below 300 wraps the data as the backend does; any other sends a message, which the
    // 422 test expects to find on the exception.
    return new Response(JSON.stringify(status < 300 ? { data } : { message: 'Nope' }), { status });
  };
  const api = new ApiClient({ baseUrl: 'http://backend.test/api/v1', fetch: fetcher });
  return { repo: new MarketplaceRepository(api), sent };
}

/**
 * The content defaults to the name, so a photo whose bytes were swapped with another's would show
 * in the form entry.
 */
const photo = (name: string, bytes = name): PickedPhoto => ({
  blob: new Blob([bytes], { type: 'image/jpeg' }),
  name,
});

/**
 * Three values are null by default: "min_order", "bird_type" and "batch_id". The cast is needed
 * because `more` allows wider value types than the form's fields do.
 */
const fields = (more: Partial<Record<string, string | number | boolean | null>> = {}) =>
  ({
    category: 'egg',
    title: 'Eggs',
    qty: 2.5,
    unit: 'kg',
    min_order: null,
    price: 1200,
    negotiable: false,
    description: '',
    address: 'Savar',
    phone: '01712345678',
    bird_type: null,
    batch_id: null,
    ...more,
  }) as ListingFields;

/** The form of `fields()`: "min_order" and the batch fields are null, so not sent. */
const formFields = (negotiable: '0' | '1') => [
  'category=egg',
  'title=Eggs',
  'qty=2.5',
  'unit=kg',
  'price=1200',
  `negotiable=${negotiable}`,
  'description=',
  'address=Savar',
  'phone=01712345678',
];

/**
 * Unlike the multipart form, which drops nulls, a JSON body keeps them: "qty" and "buyer_farm_id"
 * must arrive as null.
 */
const orderBody = {
  qty: null,
  phone: '01712345678',
  business_name: '',
  business_address: '',
  payout_number: '',
  note: '',
  buyer_farm_id: null,
};

/**
 * The expectation is partial: a member that a case leaves out is not compared.
 */
type Case = [
  name: string,
  call: (repo: MarketplaceRepository) => Promise<unknown>,
  expected: Partial<Sent>,
];

describe('the requests of the marketplace', () => {
  // Lists must match in full, so `query: []` demands that no parameter is sent, and a form body
  // with an additional entry fails.
  const cases: Case[] = [
    [
      'an empty search sends no "q", and always one page of 50',
      (r) => r.listings(null, ''),
      { method: 'GET', path: '/market/listings', query: [['per_page', '50']] },
    ],
    [
      'a search text and a category are both sent',
      (r) => r.listings('egg', 'deshi'),
      {
        path: '/market/listings',
        query: [
          ['q', 'deshi'],
          ['category', 'egg'],
          ['per_page', '50'],
        ],
      },
    ],
    [
      'an id with a slash stays one encoded segment',
      (r) => r.listing('a/b'),
      { method: 'GET', path: '/market/listings/a%2Fb' },
    ],
    [
      'a like posts without a body',
      (r) => r.like('L1'),
      { method: 'POST', path: '/market/listings/L1/like', body: null },
    ],
    [
      'a chat is opened without a body',
      (r) => r.openChat('L1'),
      { path: '/market/listings/L1/chat', body: null },
    ],
    [
      'a listing is deleted',
      (r) => r.deleteListing('L1'),
      { method: 'DELETE', path: '/market/listings/L1' },
    ],
    [
      'an order request without a farm sends "buyer_farm_id" null and a failed quantity as null',
      (r) => r.order('L1', orderBody),
      { method: 'POST', path: '/market/listings/L1/orders', body: orderBody },
    ],
    [
      'an order action without a body posts an empty object',
      (r) => r.orderAction('7', 'reject'),
      { method: 'POST', path: '/market/orders/7/reject', body: {} },
    ],
    [
      'an order action carries its body',
      (r) => r.orderAction('7', 'review', { rating: 4, comment: 'Good' }),
      { path: '/market/orders/7/review', body: { rating: 4, comment: 'Good' } },
    ],
    [
      'the inbox without a status sends none',
      (r) => r.inbox('fa', null),
      { path: '/farms/fa/market-orders', query: [] },
    ],
    [
      'the inbox of one status asks for it',
      (r) => r.inbox('fa', 'requested'),
      { path: '/farms/fa/market-orders', query: [['status', 'requested']] },
    ],
    ['one order', (r) => r.orderDetail('7'), { method: 'GET', path: '/market/orders/7' }],
    ["a seller's reviews", (r) => r.reviews('fa'), { path: '/market/sellers/fa/reviews' }],
    ['the conversations', (r) => r.chats(), { path: '/chats' }],
    [
      'a thread always sends "after_id", also 0',
      (r) => r.thread('c1', 0),
      { path: '/chats/c1/messages', query: [['after_id', '0']] },
    ],
    [
      'a message goes as {"body"}',
      (r) => r.send('c1', 'Hello'),
      { method: 'POST', path: '/chats/c1/messages', body: { body: 'Hello' } },
    ],
    [
      'a breed request is sent as built',
      (r) =>
        r.sendBreedRequest({
          product_type: 'chick',
          name: 'Sonali',
          category: 'day_old',
          note: '',
          phone: '01712345678',
        }),
      { method: 'POST', path: '/market/breed-requests' },
    ],
    [
      'a breed request is deleted by its number',
      (r) => r.deleteBreedRequest(12),
      { method: 'DELETE', path: '/market/breed-requests/12' },
    ],
    [
      'a new listing goes to the farm: flags as 0, null fields dropped, no kept photos',
      (r) => r.saveListing('fa', fields(), null, null, []),
      {
        method: 'POST',
        path: '/farms/fa/listings',
        body: formFields('0'),
      },
    ],
    [
      'a listing from a batch sends its bird type and batch; negotiable on is 1',
      (r) =>
        r.saveListing(
          'fa',
          fields({ negotiable: true, bird_type: 'broiler', batch_id: 'B1' }),
          null,
          null,
          [],
        ),
      {
        body: [...formFields('1'), 'bird_type=broiler', 'batch_id=B1'],
      },
    ],
    [
      'an edit goes to the listing with kept photos, then new photos, each in order',
      (r) =>
        r.saveListing(
          'fa',
          { title: 'Eggs' },
          'L/1',
          ['https://cdn/b.jpg', 'https://cdn/a.jpg'],
          [photo('3.jpg'), photo('1.jpg'), photo('2.jpg')],
        ),
      {
        path: '/market/listings/L%2F1',
        body: [
          'title=Eggs',
          'keep_photos[0]=https://cdn/b.jpg',
          'keep_photos[1]=https://cdn/a.jpg',
          'photos[0]=3.jpg:3.jpg',
          'photos[1]=1.jpg:1.jpg',
          'photos[2]=2.jpg:2.jpg',
        ],
      },
    ],
    [
      'an edit that kept no photo sends no kept-photo field',
      (r) => r.saveListing('fa', { title: 'Eggs' }, 'L1', [], []),
      { path: '/market/listings/L1', body: ['title=Eggs'] },
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    // One reply serves all cases: the three empty lists satisfy the methods that look under a
    // member. `listings` wants a bare list and rejects this map, which is harmless here because
    // the request has already been recorded.
    const { repo, sent } = recorded({ listings: [], orders: [], requests: [] });
    // Reads that expect a list get one; the rest a map.
    await call(repo).catch(() => {});
    // Since the rejection is swallowed, this is what catches a call that failed before sending,
    // and also one that sent twice.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(expected);
  });
});

describe('the replies of the marketplace', () => {
  it('are handed over unchanged: the lists under their members, maps as they came', async () => {
    // The `extra` member is one no reader asks for; it must survive, as the repository neither
    // filters nor converts. For the same reason the ids below stay numbers.
    const listing = { id: 'L1', title: 'Eggs', extra: { kept: true } };
    expect(await recorded([listing]).repo.listings(null, '')).toEqual([listing]);
    expect(await recorded({ listings: [listing] }).repo.myListings('fa')).toEqual([listing]);
    expect(await recorded({ orders: [{ id: 1 }] }).repo.myOrders()).toEqual([{ id: 1 }]);
    expect(await recorded({ requests: [{ id: 2 }] }).repo.breedRequests()).toEqual([{ id: 2 }]);
    expect(await recorded({ liked: true, likes: 3 }).repo.like('L1')).toEqual({
      liked: true,
      likes: 3,
    });
  });

  it.each([
    ['listings whose data is a map', (r: MarketplaceRepository) => r.listings(null, '')],
    ['own listings without "listings"', (r: MarketplaceRepository) => r.myListings('fa')],
    ['orders whose "orders" is no list', (r: MarketplaceRepository) => r.myOrders()],
    ['breed requests without "requests"', (r: MarketplaceRepository) => r.breedRequests()],
  ])('fail with a type error for %s', async (_name, call) => {
    // This single reply is wrong for all four: it is a map and not a list, it has neither
    // "listings" nor "requests", and its "orders" is a string.
    const { repo } = recorded({ orders: 'none' });
    await expect(call(repo)).rejects.toBeInstanceOf(TypeError);
  });

  it("let the client's failure through unchanged", async () => {
    // The catch turns the rejection into a value, so its type, status and message can be checked
    // one by one. Had the call succeeded, `error` would be the reply and the first check would
    // fail.
    const error = await recorded({}, 422)
      .repo.orderDetail('7')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(422);
    expect((error as ApiException).message).toBe('Nope');
  });

  it('send nothing when a photo cannot be read or an id cannot be a segment', async () => {
    const { repo, sent } = recorded();
    // Only the two members that `listingForm` reads from a blob are given, hence the cast.
    const unreadable: PickedPhoto = {
      blob: { arrayBuffer: () => Promise.reject(new Error('gone')), type: '' } as unknown as Blob,
      name: 'x.jpg',
    };
    // The readable photo comes first, so one photo has already been read when the second fails.
    // Still nothing is sent, because the form is posted only after every photo has been read.
    await expect(
      repo.saveListing('fa', fields(), null, null, [photo('a.jpg'), unreadable]),
    ).rejects.toThrow('gone');
    // As a path segment ".." would climb to the parent path, so the id is refused. The method is
    // async, so the refusal arrives as a rejection and not as a direct throw.
    await expect(repo.orderDetail('..')).rejects.toBeInstanceOf(RefusedRequestError);
    // Covers both calls above, as they share one repository and one list.
    expect(sent).toEqual([]);
  });
});
