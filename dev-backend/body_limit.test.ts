/*
 * Checks the size limit on JSON requests by sending bodies over and just under `maxJsonBytes` to
 * an in-process backend. Most cases go through the shared phone and API helpers, while
 * `streamBody` drives a raw HTTP request to send a body whose length is not announced. The cases
 * then look at the status, the translated message and, for the oversized writes to signed-in
 * routes, that nothing was stored.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { callApi, testBackendForFile } from '../tests/support/backend_server.ts';
import { maxJsonBytes } from './http.ts';
import { syncStore } from './sync/store.ts';
import { newId, newPhone, pushedFarm, upsert } from './sync/test_support.ts';

const backend = testBackendForFile();

/**
 * Written out instead of taken from the message table, so a change of wording there shows up as a
 * failing test.
 */
const tooLarge = {
  en: 'This is too much to send at once (at most 1 MB)',
  bn: 'একবারে এত তথ্য পাঠানো যায় না (সর্বোচ্চ ১ MB)',
};

/** POSTs `size` bytes of a JSON text in chunks, without a length; gives the answer. */
function streamBody(
  path: string,
  token: string,
  size: number,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(`${backend.apiBase}${path}`),
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          'accept-language': 'en',
          'transfer-encoding': 'chunked',
        },
      },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    // One JSON string with its trailing comma, 65,539 bytes in all. Everything in it is ASCII, so
    // `chunk.length` is also its size in bytes.
    const chunk = `"${'x'.repeat(64 * 1024)}",`;
    let sent = 0;
    req.write('{"note":[');
    // Sends whole chunks until `size` is reached, so the body ends up slightly larger than asked.
    const pump = () => {
      while (sent < size) {
        sent += chunk.length;
        // A false return means the socket's buffer is full, yet this chunk was accepted and is
        // already counted. Resuming on "drain" therefore neither repeats nor skips one.
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      // The empty string after the last comma closes the array as valid JSON, so size is the only
      // thing wrong with the body.
      req.end('""]}');
    };
    pump();
  });
}

describe('the size of a request', () => {
  it('is at most 1 MiB: a push over it is answered 413 in the phone’s language and stores nothing', async () => {
    const phone = await newPhone(backend);
    const farmId = await pushedFarm(phone);
    const id = newId();
    // The note alone fills the limit, and the JSON around it takes the request over.
    const note = 'x'.repeat(maxJsonBytes);
    for (const lang of ['en', 'bn'] as const) {
      const reply = await phone.push(
        [upsert('parties', id, { farm_id: farmId, type: 'buyer', name: 'Karim', note })],
        { lang },
      );
      expect(reply.status).toBe(413);
      expect(reply.body).toEqual({ message: tooLarge[lang] });
    }
    // Both pushes used the same id, so one lookup covers the two languages.
    expect(syncStore(backend.ctx).getRow('parties', id)).toBeNull();
  });

  it('lets a request just under the limit through', async () => {
    const phone = await newPhone(backend);
    const farmId = await pushedFarm(phone);
    const id = newId();
    // The 1000 bytes left free hold the rest of the push, and "applied" shows that the row got
    // past the limit and was processed.
    const [result] = await phone.results([
      upsert('parties', id, {
        farm_id: farmId,
        type: 'buyer',
        name: 'Karim',
        note: 'x'.repeat(maxJsonBytes - 1000),
      }),
    ]);
    expect(result?.status).toBe('applied');
  });

  it('holds for a body sent without its length, which is dropped rather than held', async () => {
    const phone = await newPhone(backend);
    const reply = await streamBody('/loans', phone.token, 30 * maxJsonBytes);
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toEqual({ message: tooLarge.en });
    const loans = await callApi(backend, 'GET', '/loans', { token: phone.token });
    expect((loans.body.data as { loans: unknown[] }).loans).toEqual([]);
  });

  it('holds for every JSON route, signed in or not', async () => {
    const big = { name: 'x'.repeat(maxJsonBytes + 1) };
    // No token is sent, so a 413 here shows that size is judged before sign-in matters.
    for (const path of ['/login', '/auth/register/request', '/market/breed-requests']) {
      const reply = await callApi(backend, 'POST', path, { body: big });
      expect(reply.status, path).toBe(413);
    }
  });
});
