/*
 * Checks how a version reply or a refusal becomes an AppUpdate, how the two merge into the update
 * that blocks the app, and how a build number is parsed. Most cases are table rows that go through
 * fromJson together with the number of the running build, where 0 stands for unknown. The refusal
 * and block tests share one check and one refusal, built once while the describe body runs and
 * compared by identity in places, so they must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseBuildNumber } from '../platform/app_info/app_info.ts';
import { AppUpdate, blockingUpdate } from './app_update.ts';

const verdict = (u: AppUpdate) => ({ available: u.updateAvailable, required: u.updateRequired });

describe('AppUpdate.fromJson', () => {
  // Columns after the name: running build, reply, expected available, expected required. With
  // numbers alone, 40 < 42 makes the update available and 40 < 41 makes it required, while a
  // minimum of 40 does not, since 40 < 40 is false. A boolean in the reply overrides its
  // comparison, and it still counts for build 0, where the comparisons are switched off.
  it.each([
    ['40 / latest 42 / min 41', 40, { latest_build: 42, min_build: 41 }, true, true],
    ['40 / latest 42 / min 40', 40, { latest_build: 42, min_build: 40 }, true, false],
    [
      'boolean false wins over min 99',
      40,
      { latest_build: 42, min_build: 99, update_required: false },
      true,
      false,
    ],
    [
      'boolean true makes it available too',
      42,
      { latest_build: 42, update_required: true },
      true,
      true,
    ],
    [
      'boolean update_available wins',
      40,
      { latest_build: 42, update_available: false },
      false,
      false,
    ],
    ['unknown build, numbers only', 0, { latest_build: 42, min_build: 41 }, false, false],
    ['unknown build, booleans', 0, { update_available: true, update_required: true }, true, true],
    ['up to date', 42, { latest_build: 42, min_build: 41 }, false, false],
  ])('%s', (_name, build, reply, available, required) => {
    expect(verdict(AppUpdate.fromJson(reply, build))).toEqual({ available, required });
  });

  // Only a missing or null latest_build falls back to release.build. A value that is present but
  // unreadable gives 0 and hides the release build, as with 'x' beside 43. '42.0' fails because
  // the text may hold only digits after an optional sign.
  it.each([
    ['a number', { latest_build: 42 }, 42],
    ['text', { latest_build: '42' }, 42],
    ['text with a fraction', { latest_build: '42.0' }, 0],
    ['a fraction', { latest_build: 42.5 }, 0],
    ['missing: the release build', { release: { build: '43' } }, 43],
    ['null: the release build', { latest_build: null, release: { build: 43 } }, 43],
    ['present but bad: no fallback', { latest_build: 'x', release: { build: 43 } }, 0],
    ['a boolean', { latest_build: true }, 0],
  ])('latest build from %s', (_name, reply, expected) => {
    expect(AppUpdate.fromJson(reply, 40).latestBuild).toBe(expected);
  });

  // Text is trimmed first, and what is then empty becomes null, so '  ' lets the top-level '1.9'
  // through while ' 2.0 ' wins as '2.0'.
  it('prefers the release for version and notes, falling back when they are blank', () => {
    const fromRelease = AppUpdate.fromJson(
      { latest_version: '1.9', release_notes: 'top', release: { version: ' 2.0 ', notes: 'rel' } },
      1,
    );
    expect([fromRelease.latestVersion, fromRelease.releaseNotes]).toEqual(['2.0', 'rel']);
    const blank = AppUpdate.fromJson(
      { latest_version: '1.9', release_notes: 'top', release: { version: '  ', notes: '' } },
      1,
    );
    expect([blank.latestVersion, blank.releaseNotes]).toEqual(['1.9', 'top']);
  });

  // download_url is tried first, and apk_url only when the first is not an http or https address.
  // The scheme gives no further rank: an http download_url beats an https apk_url.
  it.each([
    [
      { download_url: 'ftp://x.example/a.apk', apk_url: 'https://x.example/a.apk' },
      'https://x.example/a.apk',
    ],
    [
      { download_url: 'http://x.example/b.apk', apk_url: 'https://x.example/a.apk' },
      'http://x.example/b.apk',
    ],
    [{ download_url: 'javascript:alert(1)' }, null],
    [{ download_url: 'not an address' }, null],
    [{}, null],
  ])('download address of %j', (reply, expected) => {
    expect(AppUpdate.fromJson(reply, 1).downloadUrl).toBe(expected);
  });

  it('takes the size from the release only', () => {
    // Digits sent as text count too: 1572864 / 1048576 = 1.5.
    expect(AppUpdate.fromJson({ release: { size_bytes: '1572864' } }, 1).size).toBe('1.5 MB');
    expect(AppUpdate.fromJson({ size_bytes: 1572864 }, 1).sizeBytes).toBe(0);
  });
});

describe('AppUpdate.size', () => {
  // Sizes below 1 count as unknown. toFixed(1) keeps the zero, so 52428800 / 1048576 = 50 reads
  // '50.0 MB'.
  it.each([
    [0, null],
    [-5, null],
    [1048576, '1.0 MB'],
    [1572864, '1.5 MB'],
    [52428800, '50.0 MB'],
  ])('%i bytes', (sizeBytes, expected) => {
    const u = AppUpdate.fromJson({ release: { size_bytes: sizeBytes } }, 1);
    expect(u.size).toBe(expected);
  });
});

describe('refusal and block', () => {
  it('makes a refusal a required update without release or apk_url', () => {
    const u = AppUpdate.fromRefusal({
      latest_version: '2.1',
      latest_build: '42',
      apk_url: 'https://x.example/a.apk',
      release: { notes: 'ignored' },
      download_page_url: 'https://x.example/page',
    });
    // releaseNotes is null because a refusal's notes come from the top-level release_notes, not
    // from release.notes. The '42' sent as text still becomes a number.
    expect(u).toMatchObject({
      latestVersion: '2.1',
      latestBuild: 42,
      downloadUrl: null,
      downloadPageUrl: 'https://x.example/page',
      releaseNotes: null,
      sizeBytes: 0,
      updateAvailable: true,
      updateRequired: true,
    });
  });

  // Required because 40 < 41, although 40 < 0 is false; required alone also makes it available.
  // The zero build and the absent notes and address are gaps for the refusal to fill.
  const check = AppUpdate.fromJson(
    {
      latest_build: 0,
      min_build: 41,
      latest_version: '2.0',
      release: { size_bytes: 1048576 },
    },
    40,
  );
  const refusal = AppUpdate.fromRefusal({
    latest_version: '2.1',
    latest_build: 44,
    release_notes: 'From the refusal',
    download_url: 'https://x.example/a.apk',
  });

  it("keeps the check's texts and size and fills in the refusal's", () => {
    // A build below 1 counts as lacking, so 44 replaces 0, but version '2.0' stays over '2.1'. The
    // size comes from the check alone, as a refusal's size is 0.
    expect(blockingUpdate(check, refusal)).toMatchObject({
      latestVersion: '2.0',
      latestBuild: 44,
      releaseNotes: 'From the refusal',
      downloadUrl: 'https://x.example/a.apk',
      sizeBytes: 1048576,
      updateRequired: true,
    });
  });

  // Columns are the check, the refusal and the expected result, given as names for pick. No row
  // has both, because merging builds a new object that toBe could not match.
  it.each([
    ['nothing', null, null, null],
    ['check still running, refused', null, 'refusal', 'refusal'],
    ['optional update only', 'optional', null, null],
    ['required check only', 'check', null, 'check'],
  ])('%s', (_name, u, s, expected) => {
    // 'check' and 'refusal' must return the shared objects for the identity comparison to hold;
    // 'optional' builds a new one per call, so it cannot serve as an expected value.
    const pick = (name: string | null) =>
      name === 'check'
        ? check
        : name === 'refusal'
          ? refusal
          : name === 'optional'
            ? AppUpdate.fromJson({ latest_build: 42 }, 40)
            : null;
    expect(blockingUpdate(pick(u), pick(s))).toBe(pick(expected));
  });

  it('a refusal blocks even an optional check, as a required update', () => {
    const optional = AppUpdate.fromJson({ latest_build: 42, latest_version: '2.0' }, 40);
    // The check's own 42 is kept over the refusal's 44, since the refusal only fills gaps.
    expect(blockingUpdate(optional, refusal)).toMatchObject({
      latestVersion: '2.0',
      latestBuild: 42,
      updateRequired: true,
    });
  });
});

describe('parseBuildNumber', () => {
  // A sign is not accepted here, so '-3' gives 0, the value fromJson treats as an unknown build.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    [12, 12],
    ['1.2.3', 0],
    ['', 0],
    [null, 0],
    ['-3', 0],
  ])('%j gives %i', (value, expected) => {
    expect(parseBuildNumber(value)).toBe(expected);
  });
});
