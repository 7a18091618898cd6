// Breed requests: a user suggests a breed the marketplace does not know; the administrators
// approve or reject it (in test mode through the hook).
import type { ServerContext } from '../context.ts';

export const breedProductTypes = ['egg', 'meat', 'chick', 'other'] as const;

export interface BreedRequest {
  id: number;
  userId: number;
  reference: string;
  product_type: string;
  name: string;
  category: string;
  expected_on: string | null;
  note: string;
  phone: string;
  /** "pending" until reviewed, then "approved" or "rejected". */
  status: string;
  admin_note: string | null;
  created_at: string;
}

interface BreedRequestsState {
  next: number;
  requests: BreedRequest[];
}

export function breedRequestsState(ctx: ServerContext): BreedRequestsState {
  return ctx.state.section<BreedRequestsState>('market_breed_requests', () => ({
    next: 1,
    requests: [],
  }));
}

export const findBreedRequest = (ctx: ServerContext, id: number): BreedRequest | undefined =>
  breedRequestsState(ctx).requests.find((r) => r.id === id);

/** The user's own requests, newest first. */
export const breedRequestsOf = (ctx: ServerContext, userId: number): BreedRequest[] =>
  breedRequestsState(ctx)
    .requests.filter((r) => r.userId === userId)
    .reverse();

export type NewBreedRequest = Pick<
  BreedRequest,
  'userId' | 'product_type' | 'name' | 'category' | 'expected_on' | 'note' | 'phone'
>;

export function insertBreedRequest(ctx: ServerContext, fields: NewBreedRequest): BreedRequest {
  const state = breedRequestsState(ctx);
  const request: BreedRequest = {
    ...fields,
    id: state.next,
    reference: `BR-${1000 + state.next}`,
    status: 'pending',
    admin_note: null,
    created_at: new Date().toISOString(),
  };
  state.next += 1;
  state.requests.push(request);
  ctx.state.changed();
  return request;
}

export function removeBreedRequest(ctx: ServerContext, id: number): void {
  const state = breedRequestsState(ctx);
  state.requests = state.requests.filter((r) => r.id !== id);
  ctx.state.changed();
}

/** Every key the app reads of a request. */
export const breedRequestJson = ({ userId: _user, ...request }: BreedRequest) => request;
