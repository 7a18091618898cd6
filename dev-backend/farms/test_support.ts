// For the farm endpoint tests: accounts with a phone number and JSON calls.
import { type ApiReply, callApi, type TestBackend } from '../../tests/support/backend_server.ts';
import { type Phone, phoneFor } from '../sync/test_support.ts';

// Tests that hold an account also call the API and push farms with these.
export { pushedFarm } from '../sync/test_support.ts';
export { callApi as call };

export interface Account extends Phone {
  phoneNumber: string;
  /** JSON request to /api/v1 + path with this account's token (English replies). */
  call(method: string, path: string, body?: unknown): Promise<ApiReply>;
  /** Like `call`, failing unless the status is 2xx, and giving the reply's data. */
  data<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T>;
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
    callApi(backend, method, path, { body, token: made.token });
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

/** The user's inbox, newest first. */
export async function inbox(account: Account) {
  return account.data<
    Array<{ title: string; body: string; data: { data: Record<string, string> } }>
  >('GET', '/notification');
}
