// A request over the backend's size limit fails as what it is: the server's refusal with its
// message, not a lost connection.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../tests/support/backend_server.ts';
import { SyncPhase } from '../sync/sync_status.ts';
import { newTestPhone, newTestUser, outbox, serverFarm } from '../sync/sync_test_support.ts';
import { ApiClient } from './api_client.ts';
import { ApiException } from './api_exception.ts';

/**
 * One server serves both tests; it is started once and reset before each, so neither test sees the
 * other's data.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const tooLarge = 'This is too much to send at once (at most 1 MB)';
/**
 * 1024 × 1024 = 1,048,576 ASCII characters, one byte each in UTF-8; the JSON around the note makes
 * the body larger still.
 */
const big = 'x'.repeat(1024 * 1024);

describe('a request over the size limit', () => {
  it('is an ApiException with the status 413 and the server’s message', async () => {
    const user = await newTestUser(backend);
    // The language is set because the client would otherwise ask for "bn", while the expected
    // message is in English.
    const api = new ApiClient({
      baseUrl: backend.apiBase,
      context: { accessToken: async () => user.token, languageCode: () => 'en' },
    });
    // The catch turns the rejection into a value; had the post succeeded, its data would land here
    // and fail the instance check.
    const error = await api.post('/loans', { note: big }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ statusCode: 413, message: tooLarge });
  });

  it('ends a sync run in error with that message and keeps the change queued', async () => {
    const user = await newTestUser(backend);
    const farm = await serverFarm(backend, user.userId);
    const phone = await newTestPhone(backend, user);
    await phone.store.save('parties', phone.db.parties, 'p1', {
      farm_id: farm,
      type: 'buyer',
      name: 'Karim',
      note: big,
    });
    // The run has to resolve even though the upload is refused: a rejection would end the test
    // here, before the status is read.
    await phone.engine.sync();
    expect(phone.engine.status).toMatchObject({
      phase: SyncPhase.error,
      pending: 1,
      message: tooLarge,
    });
    expect((await outbox(phone.db)).map((e) => e.rowId)).toEqual(['p1']);
  });
});
