// The marketplace's one road to the backend: one REST call per endpoint, results as decoded.
// No state, no cache, no defaults (the record readers apply those); failures pass unchanged.

import type { ApiClient, JsonMap } from '../../../core/network/api_client.ts';
import { apiPath } from '../../../core/network/api_path.ts';
import type { PickedPhoto } from '../../../core/platform/photo_picker/photo_picker.ts';
import type {
  BreedRequestBody,
  ListingFields,
  OrderAction,
  OrderActionBodies,
  OrderRequest,
} from '../domain/market_requests.ts';

/** The list under `key` of a reply; another shape fails the call. */
function listUnder(data: JsonMap, key: string, path: string): unknown[] {
  const list = data[key];
  if (!Array.isArray(list)) {
    throw new TypeError(`${path}: expected a list under "${key}" in the reply's data`);
  }
  return list;
}

/**
 * The multipart form of a listing: the fields in their order without the null ones, flags as
 * 1 or 0, the kept photo addresses as "keep_photos[i]", then each photo as "photos[i]". Every
 * photo is read before the form exists, so one that cannot be read sends nothing.
 */
export async function listingForm(
  fields: ListingFields,
  keptPhotos: readonly string[] | null,
  photos: readonly PickedPhoto[],
): Promise<FormData> {
  const parts: Blob[] = [];
  for (const photo of photos) {
    parts.push(new Blob([await photo.blob.arrayBuffer()], { type: photo.blob.type }));
  }
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === null) continue;
    form.append(name, typeof value === 'boolean' ? (value ? '1' : '0') : String(value));
  }
  for (const [i, address] of (keptPhotos ?? []).entries())
    form.append(`keep_photos[${i}]`, address);
  for (const [i, part] of parts.entries()) form.append(`photos[${i}]`, part, photos[i]?.name);
  return form;
}

/** Every operation fails by rejecting, also for an id that cannot be a path segment. */
export class MarketplaceRepository {
  private readonly api: ApiClient;

  constructor(api: ApiClient) {
    this.api = api;
  }

  /** One page of 50 active listings; "q" only when not empty, "category" only when given. */
  async listings(category: string | null, q: string): Promise<unknown[]> {
    return this.api.get('/market/listings', {
      query: { q: q === '' ? null : q, category, per_page: 50 },
      as: 'list',
    });
  }

  async listing(id: string): Promise<JsonMap> {
    return this.api.get(apiPath`/market/listings/${id}`, { as: 'map' });
  }

  async deleteListing(id: string): Promise<void> {
    await this.api.delete(apiPath`/market/listings/${id}`);
  }

  /** {"liked", "likes"}: the like state and count after the toggle. */
  async like(id: string): Promise<JsonMap> {
    return this.api.post(apiPath`/market/listings/${id}/like`, undefined, { as: 'map' });
  }

  /** The conversation about the listing; its "id" opens "/chats/{id}". */
  async openChat(id: string): Promise<JsonMap> {
    return this.api.post(apiPath`/market/listings/${id}/chat`, undefined, { as: 'map' });
  }

  async order(listingId: string, body: OrderRequest): Promise<unknown> {
    return this.api.post(apiPath`/market/listings/${listingId}/orders`, { ...body });
  }

  async myListings(farmId: string): Promise<unknown[]> {
    const path = apiPath`/farms/${farmId}/listings`;
    return listUnder(await this.api.get(path, { as: 'map' }), 'listings', path);
  }

  /** A new listing (no id) of the farm, or an edit of listing `id`, with its photos. */
  async saveListing(
    farmId: string,
    fields: ListingFields,
    id: string | null,
    keptPhotos: readonly string[] | null,
    photos: readonly PickedPhoto[],
  ): Promise<unknown> {
    const path = id === null ? apiPath`/farms/${farmId}/listings` : apiPath`/market/listings/${id}`;
    return this.api.post(path, await listingForm(fields, keptPhotos, photos));
  }

  /** The signed-in user's orders as a buyer. */
  async myOrders(): Promise<unknown[]> {
    const path = '/market/orders';
    return listUnder(await this.api.get(path, { as: 'map' }), 'orders', path);
  }

  /** The farm's incoming orders: {"orders", "counts"}; "status" only when given. */
  async inbox(farmId: string, status: string | null): Promise<JsonMap> {
    return this.api.get(apiPath`/farms/${farmId}/market-orders`, {
      query: { status },
      as: 'map',
    });
  }

  async orderDetail(id: string): Promise<JsonMap> {
    return this.api.get(apiPath`/market/orders/${id}`, { as: 'map' });
  }

  async orderAction<A extends OrderAction>(
    id: string,
    action: A,
    body?: OrderActionBodies[A],
  ): Promise<unknown> {
    return this.api.post(apiPath`/market/orders/${id}/${action}`, { ...(body ?? {}) });
  }

  /** The seller's reviews; its "reviews" list is read by the reviews screen. */
  async reviews(sellerId: string): Promise<JsonMap> {
    return this.api.get(apiPath`/market/sellers/${sellerId}/reviews`, { as: 'map' });
  }

  /** {"conversations": […]}. */
  async chats(): Promise<JsonMap> {
    return this.api.get('/chats', { as: 'map' });
  }

  /** {"chat", "messages"}: the messages after `afterId`, which is always sent (0 for all). */
  async thread(conversationId: string, afterId: number): Promise<JsonMap> {
    return this.api.get(apiPath`/chats/${conversationId}/messages`, {
      query: { after_id: afterId },
      as: 'map',
    });
  }

  /** The new message. */
  async send(conversationId: string, text: string): Promise<JsonMap> {
    return this.api.post(apiPath`/chats/${conversationId}/messages`, { body: text }, { as: 'map' });
  }

  async breedRequests(): Promise<unknown[]> {
    const path = '/market/breed-requests';
    return listUnder(await this.api.get(path, { as: 'map' }), 'requests', path);
  }

  async sendBreedRequest(body: BreedRequestBody): Promise<unknown> {
    return this.api.post('/market/breed-requests', { ...body });
  }

  async deleteBreedRequest(id: number): Promise<void> {
    await this.api.delete(apiPath`/market/breed-requests/${id}`);
  }
}
