/*
 * Runs the version endpoint and the minimum-build check over HTTP against the backend that
 * testBackendForFile provides. The first block covers the reply, its validation and the settings a
 * test hook can change; the second covers the 426 that X-App-Build can bring on other routes. The
 * expected values lean on the settings passed in below, so change both together.
 */
import { describe, expect, it } from 'vitest';
import { testBackendForFile } from '../../tests/support/backend_server.ts';

/**
 * The two builds differ by one, so 40 is refused, 41 sits exactly on the minimum and 42 is
 * current.
 */
const backend = testBackendForFile({
  latestBuild: 42,
  minimumBuild: 41,
  releaseNotes: 'Faster sync',
});

/**
 * Only asserted by the cast in get; nothing checks the shape at run time.
 */
interface Reply {
  data: Record<string, unknown>;
  message?: string;
  errors: Record<string, string[]>;
}

/**
 * fetch does not reject on 422 or 426, so refusals come back here as ordinary replies with their
 * body parsed.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const reply = await fetch(`${backend.apiBase}${path}`, { headers });
  return { status: reply.status, body: (await reply.json()) as Reply };
}

describe('GET /app/version', () => {
  it('answers from the settings, judged against the build asked about', async () => {
    // Build 40 is below both 42 and 41, which makes both flags true.
    const { status, body } = await get('/app/version?platform=android&build=40');
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      latest_build: 42,
      min_build: 41,
      update_available: true,
      update_required: true,
      release_notes: 'Faster sync',
      download_url: 'https://tarvelo.example/download',
      release: { build: 42, notes: 'Faster sync', size_bytes: 0 },
    });
  });

  it('leaves the verdict to the client when the build is unknown', async () => {
    const { body } = await get('/app/version?platform=android');
    // The keys must be absent, not false: false would tell the client that no update is needed.
    expect(body.data).not.toHaveProperty('update_required');
    expect(body.data).not.toHaveProperty('update_available');
  });

  it.each([
    ['/app/version', 'platform'],
    ['/app/version?platform=ios', 'platform'],
    ['/app/version?platform=android&build=4x', 'build'],
  ])('rejects %s with a field error', async (path, field) => {
    const { status, body } = await get(path);
    expect(status).toBe(422);
    expect(body.errors[field]).toHaveLength(1);
  });

  it('takes new settings from the test hook until the state is reset', async () => {
    await backend.hook(
      '/app-version',
      { latest_version: '2.1', size_bytes: 1572864, download_page_url: 'https://x.example/p' },
      'PUT',
    );
    let { body } = await get('/app/version?platform=android');
    expect(body.data).toMatchObject({
      latest_version: '2.1',
      download_page_url: 'https://x.example/p',
      release: { version: '2.1', size_bytes: 1572864 },
    });
    await backend.reset();
    // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
    ({ body } = await get('/app/version?platform=android'));
    expect(body.data.latest_version).toBeNull();
  });

  it('validates the test hook', async () => {
    const reply = await fetch(`${backend.apiBase}/__test/app-version`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ min_build: -1, latest_version: 3 }),
    });
    expect(reply.status).toBe(422);
    // Both faults must arrive in one reply, and toEqual also fixes their order.
    expect(Object.keys(((await reply.json()) as Reply).errors)).toEqual([
      'min_build',
      'latest_version',
    ]);
  });
});

describe('minimum build', () => {
  it.each([
    ['40', 426],
    ['41', 200],
    ['99', 200],
    ['', 200],
    ['abc', 200],
  ])('X-App-Build "%s" on any route gives %i', async (build, status) => {
    // An empty build sends no header at all, so that row covers a client that does not name its
    // build.
    const reply = await get('/health', build ? { 'X-App-Build': build } : {});
    expect(reply.status).toBe(status);
  });

  it('answers a refused build with the update details, on unknown routes too', async () => {
    // The route does not exist, yet the answer is 426 and not 404: the build is judged first.
    const { status, body } = await get('/no/such/route', { 'X-App-Build': '7' });
    expect(status).toBe(426);
    expect(body.message).toBeTruthy();
    expect(body.data).toMatchObject({
      latest_build: 42,
      min_build: 41,
      download_url: 'https://tarvelo.example/download',
      release_notes: 'Faster sync',
    });
  });

  it('follows a minimum raised through the test hook, and never refuses test hooks', async () => {
    await backend.hook('/app-version', { min_build: 50 }, 'PUT');
    // Build 45 passes the starting minimum of 41 and fails only against the raised 50.
    expect((await get('/health', { 'X-App-Build': '45' })).status).toBe(426);
    const echo = await get('/__test/echo', { 'X-App-Build': '45' });
    expect(echo.status).toBe(200);
  });
});
