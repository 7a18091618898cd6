// For the farm endpoint tests: accounts with a phone number, JSON calls, and farms pushed the
// way a phone makes them.
import type { TestBackend } from '../../tests/support/backend_server.ts';
import { farmData, newId, type Phone, phoneFor, upsert } from '../sync/test_support.ts';

export interface Reply {
  status: number;
  body: Record<string, unknown> & { data?: unknown; message?: string; errors?: unknown };
}

export interface Account extends Phone {
  phoneNumber: string;
  /** JSON request to /api/v1 + path with this account's token (English replies). */
  call(method: string, path: string, body?: unknown): Promise<Reply>;
  /** Like `call`, failing unless the status is 2xx, and giving the reply's data. */
  data<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T>;
}

export async function call(
  backend: TestBackend,
  method: string,
  path: string,
  options: { body?: unknown; token?: string; lang?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-language': options.lang ?? 'en',
  };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const reply = await fetch(`${backend.apiBase}${path}`, { method, headers, body });
  const text = await reply.text();
  return { status: reply.status, body: text ? JSON.parse(text) : {} };
}

export async function account(
  backend: TestBackend,
  phoneNumber: string,
  name = 'Karim',
  role = 'farmer',
): Promise<Account> {
  const made = (await backend.hook('/accounts', { phone: phoneNumber, name, role })) as {
    user: { id: number };
    token: string;
  };
  const phone = phoneFor(backend, made.user.id, made.token);
  const own = (method: string, path: string, body?: unknown) =>
    call(backend, method, path, { body, token: made.token });
  return Object.assign(phone, {
    phoneNumber,
    call: own,
    async data<T>(method: string, path: string, body?: unknown): Promise<T> {
      const reply = await own(method, path, body);
      if (reply.status < 200 || reply.status > 299)
        throw new Error(
          `${method} ${path} failed (${reply.status}): ${JSON.stringify(reply.body)}`,
        );
      return reply.body.data as T;
    },
  });
}

/** A farm made on the owner's phone and pushed; gives its id. */
export async function pushedFarm(owner: Phone, more: Record<string, unknown> = {}) {
  const id = newId();
  const [result] = await owner.results([upsert('farms', id, farmData(more))]);
  if (result?.status !== 'applied') throw new Error(`farm not applied: ${JSON.stringify(result)}`);
  return id;
}

/** The user's inbox, newest first. */
export async function inbox(account: Account) {
  return account.data<
    Array<{ title: string; body: string; data: { data: Record<string, string> } }>
  >('GET', '/notification');
}
