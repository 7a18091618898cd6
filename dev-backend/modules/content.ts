// The content bundle for every caller: tips, diseases, posts, pages, seasons and item names from
// our own seed file. "version" is a hash of the bundle; a caller that sends the version it holds
// gets {"unchanged": true}. In test mode PUT /__test/content replaces the bundle with any JSON.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { BackendModule, ServerContext } from '../context.ts';
import { ApiError, ok } from '../http.ts';

const seedText = readFileSync(new URL('../content/content_seed.json', import.meta.url), 'utf8');

interface ContentState {
  /** The bundle a test hook set; null serves the seed. */
  bundle: unknown;
}

function contentState(ctx: ServerContext): ContentState {
  return ctx.state.section<ContentState>('content', () => ({ bundle: null }));
}

function versionOf(bundle: unknown): string {
  return createHash('sha256').update(JSON.stringify(bundle)).digest('hex').slice(0, 16);
}

/** The seed's picture addresses are written "{origin}/…", made whole for the caller. */
function seedBundle(origin: string): Record<string, unknown> {
  const bundle = JSON.parse(seedText.replaceAll('{origin}', origin)) as Record<string, unknown>;
  return { version: versionOf(bundle), ...bundle };
}

/**
 * A bundle set by a hook goes out as it is, except that an object without "version" gets the
 * hash of itself, as the seed does.
 */
function servedBundle(ctx: ServerContext, origin: string): unknown {
  const set = contentState(ctx).bundle;
  if (set === null) return seedBundle(origin);
  if (typeof set === 'object' && !Array.isArray(set) && !Object.hasOwn(set, 'version')) {
    return { version: versionOf(set), ...set };
  }
  return set;
}

function versionIn(bundle: unknown): unknown {
  return typeof bundle === 'object' && bundle !== null && !Array.isArray(bundle)
    ? (bundle as Record<string, unknown>).version
    : undefined;
}

const pictureColours: Record<string, [string, string]> = {
  'banner-1': ['#ff9a45', 'নিরাপদ খামার'],
  'banner-2': ['#2e7d5b', 'Tarvelo'],
  'news-1': ['#3b6fb6', 'টিকা'],
};

function picture(colour: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="268" viewBox="0 0 720 268">
<rect width="720" height="268" fill="${colour}"/>
<text x="360" y="150" font-family="sans-serif" font-size="48" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;
}

export const contentModule: BackendModule = {
  name: 'content',
  routes(api, ctx) {
    api.get('/content', (c) => {
      const bundle = servedBundle(ctx, new URL(c.req.url).origin);
      const version = versionIn(bundle);
      const asked = c.req.query('version');
      if (asked !== undefined && typeof version === 'string' && asked === version) {
        return ok(c, { unchanged: true });
      }
      return ok(c, bundle);
    });

    // The seed's pictures, so that the banner and news show without reaching the internet.
    api.get('/content/images/:name{[a-z0-9-]+\\.svg}', (c) => {
      const name = c.req.param('name').replace(/\.svg$/, '');
      const found = Object.hasOwn(pictureColours, name) ? pictureColours[name] : undefined;
      if (!found) throw new ApiError(404, 'No such picture.');
      return c.body(picture(...found), 200, { 'content-type': 'image/svg+xml' });
    });
  },
  testHooks(hooks, ctx) {
    // PUT /__test/content <any JSON>: the bundle GET /content serves from now on.
    hooks.put('/content', async (c) => {
      let bundle: unknown;
      try {
        bundle = await c.req.json();
      } catch {
        throw new ApiError(400, 'The request body must be JSON.');
      }
      contentState(ctx).bundle = bundle;
      ctx.state.changed();
      return ok(c, { version: versionIn(servedBundle(ctx, new URL(c.req.url).origin)) ?? null });
    });
  },
};
