/*
 * Answers the health check and the app's version query, and lets tests change the version settings
 * while the backend runs. `versionSettings` merges the configured values with overrides kept in
 * the state on each call, so a change through the hook shows in the next request. The build gate
 * reads the same merged settings and answers refused builds with `refusalDetails`.
 */
import type { BackendModule, ServerContext } from '../context.ts';
import { ApiError, type FieldErrors, invalid, jsonBody, ok } from '../http.ts';

/** What the backend tells clients about the newest build; test mode may override it. */
export interface VersionSettings {
  latestVersion: string | null;
  latestBuild: number;
  /**
   * Builds below this number are refused by the gate; an equal one is served.
   */
  minimumBuild: number;
  releaseNotes: string | null;
  downloadUrl: string | null;
  downloadPageUrl: string | null;
  sizeBytes: number;
}

type VersionOverrides = Partial<VersionSettings>;

// Kept in the state file so that the test reset also drops them.
function overrides(ctx: ServerContext): VersionOverrides {
  // Callers get the section itself and the hook writes into it in place.
  return ctx.state.section<VersionOverrides>('app_version', () => ({}));
}

/**
 * Blank means empty or only spaces. Other text is returned untrimmed.
 */
function blankToNull(value: string | undefined): string | null {
  return value?.trim() ? value : null;
}

/**
 * The overrides are spread last, so they win even when null, which lets a test take away a
 * configured text.
 */
export function versionSettings(ctx: ServerContext): VersionSettings {
  const s = ctx.settings;
  return {
    latestVersion: blankToNull(s.latestVersion),
    latestBuild: s.latestBuild,
    minimumBuild: s.minimumBuild,
    releaseNotes: blankToNull(s.releaseNotes),
    downloadUrl: blankToNull(s.downloadUrl),
    downloadPageUrl: blankToNull(s.downloadPageUrl),
    sizeBytes: s.sizeBytes ?? 0,
    ...overrides(ctx),
  };
}

/** The update details a refused build is answered with. */
export function refusalDetails(v: VersionSettings): Record<string, unknown> {
  return {
    latest_version: v.latestVersion,
    latest_build: v.latestBuild,
    min_build: v.minimumBuild,
    download_url: v.downloadUrl,
    download_page_url: v.downloadPageUrl,
    release_notes: v.releaseNotes,
  };
}

const platforms = new Set(['android']);

/**
 * Null means no build was given, which is allowed; "invalid" covers signs, decimals and more than
 * nine digits. "007" gives 7.
 */
function parseBuild(text: string | undefined): number | null | 'invalid' {
  if (text === undefined || text === '') return null;
  if (!/^\d{1,9}$/.test(text)) return 'invalid';
  return Number(text);
}

export const appInfoModule: BackendModule = {
  name: 'app_info',
  routes(api, ctx) {
    api.get('/health', (c) => ok(c, { status: 'ok' }));

    api.get('/app/version', (c) => {
      const platform = c.req.query('platform');
      const build = parseBuild(c.req.query('build'));
      const errors: FieldErrors = {};
      // The platform is required and matched by exact case. Both checks run before the throw, so
      // one reply can name both fields.
      if (!platform || !platforms.has(platform))
        errors.platform = ['The platform is not supported.'];
      if (build === 'invalid') errors.build = ['The build must be a whole number.'];
      if (Object.keys(errors).length > 0) throw invalid(errors);

      const v = versionSettings(ctx);
      // Without a build above 0 the two update flags are left out rather than sent as false. With
      // a latest build of 12 and a minimum of 10, build 9 gets both as true, 11 only
      // `update_available`, and 12 neither.
      const known = typeof build === 'number' && build > 0;
      return ok(c, {
        latest_version: v.latestVersion,
        latest_build: v.latestBuild,
        min_build: v.minimumBuild,
        ...(known
          ? { update_available: build < v.latestBuild, update_required: build < v.minimumBuild }
          : {}),
        download_url: v.downloadUrl,
        download_page_url: v.downloadPageUrl,
        release_notes: v.releaseNotes,
        release: {
          version: v.latestVersion,
          build: v.latestBuild,
          notes: v.releaseNotes,
          size_bytes: v.sizeBytes,
        },
      });
    });
  },

  testHooks(hooks, ctx) {
    // PUT /__test/app-version with any of the settings in the reply's names.
    hooks.put('/app-version', async (c) => {
      const body = await jsonBody(c);
      const next: VersionOverrides = {};
      const errors: FieldErrors = {};
      // A name missing from the body leaves any earlier override as it was.
      const int = (name: string, key: 'latestBuild' | 'minimumBuild' | 'sizeBytes') => {
        if (!(name in body)) return;
        const value = body[name];
        if (typeof value === 'number' && Number.isInteger(value) && value >= 0) next[key] = value;
        else errors[name] = ['Must be a whole number of 0 or more.'];
      };
      // Unlike the numbers, a text may be null, which is stored as an override.
      const text = (
        name: string,
        key: 'latestVersion' | 'releaseNotes' | 'downloadUrl' | 'downloadPageUrl',
      ) => {
        if (!(name in body)) return;
        const value = body[name];
        if (value === null || typeof value === 'string') next[key] = value;
        else errors[name] = ['Must be a text or null.'];
      };
      int('latest_build', 'latestBuild');
      int('min_build', 'minimumBuild');
      int('size_bytes', 'sizeBytes');
      text('latest_version', 'latestVersion');
      text('release_notes', 'releaseNotes');
      text('download_url', 'downloadUrl');
      text('download_page_url', 'downloadPageUrl');
      // Thrown before anything is stored, so one bad value rejects the whole body.
      if (Object.keys(errors).length > 0) throw invalid(errors);
      // Also reached when the body holds only unknown names, as the helpers ignore them.
      if (Object.keys(next).length === 0) throw new ApiError(400, 'No setting given.');
      // Adds to earlier overrides instead of replacing them: setting `min_build` and later
      // `latest_build` leaves both in force.
      Object.assign(overrides(ctx), next);
      ctx.state.changed();
      return ok(c, versionSettings(ctx));
    });
  },
};
