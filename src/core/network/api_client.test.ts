/*
 * Runs ApiClient against a real test backend over HTTP and checks what it sends, how it reads
 * replies and how it fails. Most tests build a client with only the context they need, call a test
 * route that echoes the request or answers as told, and compare the result. Where the backend
 * cannot play the part, a replaced fetch or a closed port does. One backend serves the whole run
 * and is reset before each test, while clients and in-memory files are made per test.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testDownloadByte } from '../../../dev-backend/modules/test_http.ts';
import { startTestBackend, type TestBackend } from '../../../tests/support/backend_server.ts';
import { MemoryDownloadFiles } from '../platform/http_download/memory_download_files.ts';
import type { AppUpdate } from '../update/app_update.ts';
import { ApiClient, type ApiClientOptions, type RequestContext } from './api_client.ts';
import { ApiException, RefusedRequestError } from './api_exception.ts';
import { apiPath } from './api_path.ts';

let backend: TestBackend;

beforeAll(async () => {
  // Builds below 41 are refused, which is why the tests of the refusal use build 40.
  backend = await startTestBackend({ latestBuild: 42, minimumBuild: 41 });
});
// Returns the promise of close, so the run waits until the server is down.
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * What the echo route says it received. Header names come in lower case, and each query name holds
 * a list because it may be repeated. The body is raw text for JSON, empty text when none was sent,
 * and an object of fields for a multipart form, hence unknown.
 */
interface Echo {
  method: string;
  headers: Record<string, string>;
  query: Record<string, string[]>;
  body: unknown;
}

/** Every request that went out, for the checks that nothing left. */
function countingFetch() {
  const sent: string[] = [];
  const fetcher: typeof fetch = (input, init) => {
    // Noted before the real fetch runs, so a request that then fails counts as well; an empty list
    // means fetch was never called.
    sent.push(String(input instanceof Request ? input.url : input));
    return fetch(input, init);
  };
  return { sent, fetcher };
}

function client(context: Partial<RequestContext> = {}, options: Partial<ApiClientOptions> = {}) {
  // Options come last, so a test can replace the base address or the whole context. With an empty
  // context the client falls back to its own defaults.
  return new ApiClient({ baseUrl: backend.apiBase, context, ...options });
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  // Success becomes null, so a call that should have failed but did not is caught by the instance
  // check below.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // Closing has to finish before the port is handed out; until then a connection could still be
  // accepted.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('headers of every request', () => {
  it('sends language, platform, build, SMS hash and bearer token', async () => {
    const echo = (await client({
      languageCode: () => 'en',
      // Build 40 is under the minimum, yet the test counts on the echo route answering it, unlike
      // /health further down.
      smsHash: async () => 'FA+9qCX9VSu',
      appBuild: async () => 40,
      accessToken: async () => 'tok-1',
    }).get('/__test/echo', { as: 'map' })) as unknown as Echo;
    expect(echo.headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'en',
      'x-platform': 'android',
      'x-app-build': '40',
      'x-sms-hash': 'FA+9qCX9VSu',
      authorization: 'Bearer tok-1',
    });
  });

  it('leaves out what is unknown: build 0, no hash, no token; "bn" by default', async () => {
    const echo = (await client().get('/__test/echo', { as: 'map' })) as unknown as Echo;
    expect(echo.headers['accept-language']).toBe('bn');
    expect(echo.headers['x-platform']).toBe('android');
    // Unknown values must be absent altogether; an empty header would fail this too.
    for (const name of ['x-app-build', 'x-sms-hash', 'authorization'])
      expect(echo.headers).not.toHaveProperty(name);
  });

  it("keeps the caller's X-Platform and X-App-Build but overrides language and token", async () => {
    const echo = (await client({
      languageCode: () => 'bn',
      appBuild: async () => 40,
      accessToken: async () => 'mine',
    }).get('/__test/echo', {
      headers: {
        'x-platform': 'web',
        'X-APP-BUILD': '7',
        'Accept-Language': 'fr',
        Authorization: 'Bearer other',
      },
      as: 'map',
    })) as unknown as Echo;
    expect(echo.headers['x-platform']).toBe('web');
    // The caller wrote the name in capitals, so names have to be matched without regard to case.
    // Appending the client's own build instead would join both values, as in "7, 40".
    expect(echo.headers['x-app-build']).toBe('7');
    expect(echo.headers['accept-language']).toBe('bn');
    expect(echo.headers.authorization).toBe('Bearer mine');
  });

  it('reads the language at send time', async () => {
    let lang = 'bn';
    // The language is handed over as a function, so changing the variable between two calls must
    // change the second request without a new client.
    const api = client({ languageCode: () => lang });
    const first = (await api.get('/__test/echo', { as: 'map' })) as unknown as Echo;
    lang = 'en';
    const second = (await api.get('/__test/echo', { as: 'map' })) as unknown as Echo;
    expect([first.headers['accept-language'], second.headers['accept-language']]).toEqual([
      'bn',
      'en',
    ]);
  });
});

describe('bodies and queries', () => {
  it('sends a map as JSON and every method its own verb', async () => {
    const api = client();
    const post = (await api.post('/__test/echo', { name: 'রহিম', n: 5 })) as Echo;
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toContain('application/json');
    expect(JSON.parse(post.body as string)).toEqual({ name: 'রহিম', n: 5 });
    expect(((await api.put('/__test/echo', { a: 1 })) as Echo).method).toBe('PUT');
    // Without a body there must be no content type either, as the backend would otherwise be told
    // to expect JSON in an empty text.
    const patch = (await api.patch('/__test/echo')) as Echo;
    expect([patch.method, patch.body, patch.headers['content-type']]).toEqual([
      'PATCH',
      '',
      undefined,
    ]);
    const del = (await api.delete('/__test/echo')) as Echo;
    expect([del.method, del.body]).toEqual(['DELETE', '']);
  });

  it('sends a form with photo parts as multipart', async () => {
    const form = new FormData();
    form.append('body', 'Why are my birds coughing?');
    form.append('photo', new Blob(['fake-jpeg'], { type: 'image/jpeg' }), 'p1.jpg');
    const echo = (await client().post('/__test/echo', form)) as Echo;
    // The boundary is made by fetch when it encodes the form. A content type set by hand would
    // lack it, and the backend could not split the parts.
    expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(echo.body).toEqual({
      body: 'Why are my birds coughing?',
      photo: { name: 'p1.jpg', type: 'image/jpeg', size: 9, text: 'fake-jpeg' },
    });
  });

  it('sends query values as text and leaves out null ones', async () => {
    const echo = (await client().get('/__test/echo', {
      query: { per_page: 50, mine: true, q: 'ডিম & মুরগি', cursor: null, x: undefined },
    })) as Echo;
    // The null and undefined entries are missing rather than sent as the words "null" and
    // "undefined". The "&" inside q arrives within its value, so it was encoded and did not start
    // another parameter.
    expect(echo.query).toEqual({ per_page: ['50'], mine: ['true'], q: ['ডিম & মুরগি'] });
  });
});

describe('replies', () => {
  // The backend answers with exactly the status and body given here, which lets a test shape any
  // JSON reply.
  const reply = (status: number, body: unknown) => client().post('/__test/reply', { status, body });

  it.each([
    [{ data: { a: 1 } }, { a: 1 }],
    [{ data: null }, null],
    [{ meta: 1 }, null],
    [[1, 2], null],
  ])('%j yields %j', async (body, expected) => {
    // Only the member "data" is handed on. A body without it, or a list in place of an object,
    // yields null when the caller asked for no shape.
    expect(await reply(200, body)).toEqual(expected);
  });

  it('checks the shape the caller expects', async () => {
    const api = client();
    const call = (data: unknown, as: 'map' | 'list' | 'mapOrNone') =>
      api.post('/__test/reply', { status: 200, body: { data } }, { as });
    // A wrong shape is a TypeError and not an ApiException, because the request itself succeeded.
    // Null passes for "mapOrNone" but not for "map".
    await expect(call([1], 'map')).rejects.toBeInstanceOf(TypeError);
    await expect(call(null, 'map')).rejects.toBeInstanceOf(TypeError);
    await expect(call({ a: 1 }, 'list')).rejects.toBeInstanceOf(TypeError);
    expect(await call(null, 'mapOrNone')).toBeNull();
    expect(await call([1], 'list')).toEqual([1]);
  });

  it('maps a 422 with mixed field errors to lists, in order', async () => {
    const error = await failure(
      reply(422, {
        message: 'Check the form',
        errors: { phone: ['first', 'second'], code: 'expired', count: 5 },
      }),
    );
    expect(error.statusCode).toBe(422);
    expect(error.message).toBe('Check the form');
    // Spreading the map compares the order of the fields as well. The list stays as it is, the
    // single text becomes a list of one, and the number 5 becomes the text "5".
    expect([...error.errors]).toEqual([
      ['phone', ['first', 'second']],
      ['code', ['expired']],
      ['count', ['5']],
    ]);
    expect(error.firstError('phone')).toBe('first');
    expect(error.firstError('name')).toBeNull();
    expect(String(error)).toBe('ApiException(422): Check the form');
  });

  it('gives "Request failed" for an HTML 500 and for JSON without a message', async () => {
    const html = await failure(client().get('/__test/html-error'));
    expect([html.message, html.statusCode, html.errors.size]).toEqual(['Request failed', 500, 0]);
    // Null for both members counts as missing: the message falls back to the fixed text and the
    // errors are an empty map.
    const bare = await failure(reply(503, { errors: null, message: null }));
    expect([bare.message, bare.statusCode, bare.errors.size]).toEqual(['Request failed', 503, 0]);
  });

  it('treats a success that is not JSON as a failed request', async () => {
    // A Response made without a status has 200, like the login page of a public network that
    // answers in place of the backend.
    const api = client({}, { fetch: async () => new Response('<html>Log in to Wi-Fi</html>') });
    const error = await failure(api.get('/anything'));
    // The exception keeps the 200, so a status in the success range does not mean that the call
    // worked.
    expect([error.message, error.statusCode]).toEqual(['Request failed', 200]);
  });

  it('without a reply: the transport\'s text, or "Network error", and no status', async () => {
    const port = await closedPort();
    const down = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api/v1` });
    const error = await failure(down.get('/health'));
    expect(error.statusCode).toBeNull();
    // The transport's wording differs between systems, so only its presence is checked.
    expect(error.message).not.toBe('');
    expect(String(error)).toBe(`ApiException(null): ${error.message}`);

    const silent = client(
      {},
      {
        // An error with an empty message leaves nothing to show, which is when the fixed text
        // steps in.
        fetch: () => Promise.reject(new TypeError('')),
      },
    );
    expect((await failure(silent.get('/health'))).message).toBe('Network error');
  });

  it('fails with no status when the token store cannot be read', async () => {
    // The failure comes from the app's own callback and not from the network, yet callers get the
    // same exception type with a null status.
    const api = client({ accessToken: () => Promise.reject(new Error('keystore locked')) });
    const error = await failure(api.get('/health'));
    expect([error.message, error.statusCode]).toEqual(['keystore locked', null]);
  });
});

describe('connect timeout', () => {
  it('gives up when the reply headers do not come in time', async () => {
    const api = client({}, { connectTimeoutMs: 150 });
    // The backend holds its reply for 2000 ms against a limit of 150 ms, so the client must give
    // up long before an answer exists.
    const error = await failure(api.get('/__test/bytes?size=10&delay_ms=2000'));
    expect(error.statusCode).toBeNull();
    expect(error.message).toBe('Connection timed out');
  });

  it('lets a slow body take as long as it takes', async () => {
    const files = new MemoryDownloadFiles();
    // Room for the headers on a busy machine; the body alone takes longer than the limit.
    const api = client({}, { connectTimeoutMs: 1000, files });
    await api.download('/__test/bytes?size=1000&body_delay_ms=2000', 'slow.bin');
    // A limit that also covered the body would have ended the download at 1000 ms, before the file
    // was complete.
    expect((await files.read('slow.bin'))?.size).toBe(1000);
  });
});

describe('refused build', () => {
  it('raises the signal from "data" merged with "meta" and still fails the call', async () => {
    const refused: AppUpdate[] = [];
    const api = client({ onRefusedBuild: (u) => refused.push(u) });
    const error = await failure(
      api.post('/__test/reply', {
        status: 426,
        body: {
          message: 'Update the app',
          data: { latest_version: '2.0', latest_build: 42, release_notes: 'New' },
          meta: { latest_version: '2.1' },
        },
      }),
    );
    expect(error.statusCode).toBe(426);
    expect(refused).toHaveLength(1);
    // Both objects name a version and the one in "meta" wins, 2.1 over 2.0, while build 42 and the
    // notes remain from "data". The update is required although neither object says so.
    expect(refused[0]).toMatchObject({
      latestVersion: '2.1',
      latestBuild: 42,
      releaseNotes: 'New',
      updateRequired: true,
    });
  });

  it("is raised by the backend's minimum-build gate on an ordinary request", async () => {
    const refused: AppUpdate[] = [];
    const api = client({ appBuild: async () => 40, onRefusedBuild: (u) => refused.push(u) });
    const error = await failure(api.get('/health'));
    expect(error.statusCode).toBe(426);
    // Build 40 is below the minimum of 41, and the details now come from the backend's own
    // settings.
    expect(refused[0]).toMatchObject({ latestBuild: 42, updateRequired: true });
  });

  it('gives a required update with no details for a 426 without a JSON object', async () => {
    const refused: AppUpdate[] = [];
    const api = client(
      { onRefusedBuild: (u) => refused.push(u) },
      { fetch: async () => new Response('Upgrade Required', { status: 426 }) },
    );
    expect((await failure(api.get('/x'))).message).toBe('Request failed');
    // The plain text body offers nothing to read, but the signal is still raised, with null or 0
    // for each unknown detail.
    expect(refused[0]).toMatchObject({
      latestVersion: null,
      latestBuild: 0,
      downloadUrl: null,
      releaseNotes: null,
      sizeBytes: 0,
      updateRequired: true,
    });
  });
});

describe('download', () => {
  it('writes the whole body to the file, replacing an older one', async () => {
    const files = new MemoryDownloadFiles();
    files.files.set('tarvelo.zip', new Blob(['old']));
    const api = client({ accessToken: async () => 't' }, { files });
    await api.download('/__test/bytes?size=70000', 'tarvelo.zip');
    const bytes = new Uint8Array(await (await files.read('tarvelo.zip'))!.arrayBuffer());
    expect(bytes.length).toBe(70000);
    // Compares every byte with the one expected at its position, since the right length alone
    // would not show mixed-up content.
    expect(bytes.every((b, i) => b === testDownloadByte(i))).toBe(true);
  });

  it('takes a full address on the backend origin', async () => {
    const files = new MemoryDownloadFiles();
    await client({}, { files }).download(`${backend.apiBase}/__test/bytes?size=3`, 'a.bin');
    expect((await files.read('a.bin'))?.size).toBe(3);
  });

  it('writes nothing when the reply fails or the body breaks off', async () => {
    const files = new MemoryDownloadFiles();
    const api = client({}, { files });
    const html = await failure(api.download('/__test/html-error', 'x.zip'));
    expect([html.message, html.statusCode]).toEqual(['Request failed', 500]);
    const cut = await failure(api.download('/__test/bytes?size=4000&break=1', 'x.zip'));
    // A body that breaks off counts as a lost connection, so there is no status.
    expect(cut.statusCode).toBeNull();
    // Covers both calls: neither the error page nor the part of the body that did arrive may be
    // left under the file's name.
    expect(files.files.size).toBe(0);
  });

  it('lets a file error through as it is', async () => {
    const files = new MemoryDownloadFiles();
    // The backend answers normally here and only the store fails, so the message has to be the
    // store's own.
    files.failNextWrite = new Error('disk full');
    const api = client({}, { files });
    await expect(api.download('/__test/bytes?size=3', 'x.zip')).rejects.toThrow('disk full');
  });
});

describe('credentials stay with the backend', () => {
  it('refuses a download from another origin without sending anything', async () => {
    const { sent, fetcher } = countingFetch();
    const files = new MemoryDownloadFiles();
    const api = client({ accessToken: async () => 'secret' }, { fetch: fetcher, files });
    // The first address keeps the backend's port and differs in the host name, which already makes
    // it another origin. The third differs in the port, the last in the scheme.
    const elsewhere = [
      `http://localhost:${new URL(backend.origin).port}/api/v1/__test/echo`,
      'https://evil.example/file.zip',
      `http://127.0.0.1:1/api/v1/x`,
      'file:///etc/passwd',
    ];
    for (const address of elsewhere) {
      await expect(api.download(address, 'x.zip')).rejects.toBeInstanceOf(RefusedRequestError);
    }
    // The refusal has to come before fetch is called, since the token would travel with the
    // request.
    expect(sent).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('refuses paths that are no path under the base', async () => {
    const { sent, fetcher } = countingFetch();
    const api = client({}, { fetch: fetcher });
    // The first lacks the leading slash and the second is a full address. The others climb out of
    // the base: URL parsing reads "%2e%2e" as "..", so under /api/v1 the last one would end at /y.
    for (const path of ['health', 'https://evil.example/x', '/../../secret', '/%2e%2e/x/../../y'])
      await expect(api.get(path)).rejects.toBeInstanceOf(RefusedRequestError);
    expect(sent).toEqual([]);
  });
});

describe('apiPath', () => {
  it.each([
    [apiPath`/farms/${'01hx'}/members/${7}`, '/farms/01hx/members/7'],
    [apiPath`/chats/${'a/../b?x=1#y'}/messages`, '/chats/a%2F..%2Fb%3Fx%3D1%23y/messages'],
    [apiPath`/market/listings/${'%2e%2e'}`, '/market/listings/%252e%252e'],
  ])('%s', (built, expected) => {
    // Encoding keeps each value within one segment: slash, "?" and "#" lose their meaning, and a
    // "%" becomes "%25", so text that looks encoded already is not decoded into dots.
    expect(built).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses the segment %j', (value) => {
    // Encoding cannot help with these: dots stay as they are and would still change the path, and
    // an empty value would leave "/farms//members".
    expect(() => apiPath`/farms/${value}/members`).toThrow(RefusedRequestError);
  });

  it('keeps a hostile id on its own endpoint over HTTP', async () => {
    // "/__test/echo/../reset" would reach the reset hook if the id were not encoded.
    await expect(client().post(apiPath`/__test/echo/${'../reset'}`)).rejects.toMatchObject({
      statusCode: 404,
    });
  });
});
