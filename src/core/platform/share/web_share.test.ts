/*
 * Drives WebSharePlatform with a made-up page surface, so that a case picks which of the sheet,
 * the downloads and the clipboard exist and how the sheet fails. The surface writes what reached
 * the sheet or the downloads into a `Seen` made for that case, and the assertions read it once
 * share has settled. Files come first, then a text alone, which falls back to the clipboard where
 * files fall back to downloads.
 */
import { describe, expect, test } from 'vitest';
import type { ShareFile } from './share.ts';
import { ShareUnavailableError } from './share.ts';
import { type BrowserShareSurface, WebSharePlatform } from './web_share.ts';

/**
 * The second file has no `type` of its own, so its 'image/png' can only come from the Blob.
 */
const receiptFiles: ShareFile[] = [
  { path: 'INV2025-0042.pdf', body: new Blob(['%PDF-1.3']), type: 'application/pdf' },
  { path: 'INV2025-0042.png', body: new Blob(['png'], { type: 'image/png' }) },
];

/**
 * The platform tells failures apart by the error's name alone, so the message may repeat it.
 */
function domError(name: string): DOMException {
  return new DOMException(name, name);
}

interface Seen {
  shared: ShareData[];
  downloaded: string[];
}

/**
 * An option left out is not the same as false. Without `canShare` the surface has no such method,
 * and the platform then offers the sheet a text but no files; `share` and `download` are present
 * unless set to false.
 */
function surface(
  options: { canShare?: boolean; shareFails?: DOMException; share?: boolean; download?: boolean },
  seen: Seen,
): BrowserShareSurface {
  return {
    ...(options.canShare !== undefined ? { canShare: () => options.canShare === true } : {}),
    ...(options.share !== false
      ? {
          share: async (data: ShareData) => {
            // Thrown before the push, so a sheet that failed leaves `shared` empty.
            if (options.shareFails) throw options.shareFails;
            seen.shared.push(data);
          },
        }
      : {}),
    download:
      options.download === false ? null : (file: File) => void seen.downloaded.push(file.name),
  };
}

describe('WebSharePlatform with files', () => {
  // After the options come the outcome, the number of requests the sheet took and the names
  // downloaded. Falling back to downloads still counts as 'shared', while backing out must not
  // start any.
  test.each([
    ['the sheet takes the files', { canShare: true }, 'shared', 1, []],
    [
      'the user backs out of the sheet',
      { canShare: true, shareFails: domError('AbortError') },
      'cancelled',
      0,
      [],
    ],
    [
      'the sheet does not take files: downloads',
      { canShare: false },
      'shared',
      0,
      ['INV2025-0042.pdf', 'INV2025-0042.png'],
    ],
    [
      'no sheet at all: downloads',
      { share: false },
      'shared',
      0,
      ['INV2025-0042.pdf', 'INV2025-0042.png'],
    ],
    [
      'the sheet wants a fresh tap: downloads',
      { canShare: true, shareFails: domError('NotAllowedError') },
      'shared',
      0,
      ['INV2025-0042.pdf', 'INV2025-0042.png'],
    ],
  ] as const)('%s', async (_case, options, outcome, sheets, downloads) => {
    const seen: Seen = { shared: [], downloaded: [] };
    const platform = new WebSharePlatform(() => surface(options, seen));
    expect(
      await platform.share({ title: 'Sale receipt', text: 'Sale receipt', files: receiptFiles }),
    ).toBe(outcome);
    expect(seen.shared).toHaveLength(sheets);
    expect(seen.downloaded).toEqual(downloads);
  });

  test('the sheet gets the files in order, named by their paths, with their types, and the text', async () => {
    const seen: Seen = { shared: [], downloaded: [] };
    await new WebSharePlatform(() => surface({ canShare: true }, seen)).share({
      text: 'Sale receipt',
      files: receiptFiles,
    });
    const [data] = seen.shared;
    expect(data?.text).toBe('Sale receipt');
    expect(data?.files?.map((file) => [file.name, file.type])).toEqual([
      ['INV2025-0042.pdf', 'application/pdf'],
      ['INV2025-0042.png', 'image/png'],
    ]);
  });

  // The second case has downloads at hand, yet a DataError is passed on as it came: only
  // NotAllowedError leads from a failed sheet to the fallback. Hence the empty download list in
  // both.
  test.each([
    [
      'neither the sheet nor downloads',
      { canShare: false, download: false },
      ShareUnavailableError,
    ],
    [
      'a sheet failing otherwise',
      { canShare: true, shareFails: domError('DataError') },
      DOMException,
    ],
  ] as const)('%s: it throws', async (_case, options, error) => {
    const seen: Seen = { shared: [], downloaded: [] };
    const platform = new WebSharePlatform(() => surface(options, seen));
    await expect(platform.share({ files: receiptFiles })).rejects.toBeInstanceOf(error);
    expect(seen.downloaded).toEqual([]);
  });
});

describe('WebSharePlatform with a text alone', () => {
  // Its NotAllowedError must not reach the caller: copyText turns any refusal into
  // ShareUnavailableError.
  const copyFails = async () => {
    throw domError('NotAllowedError');
  };
  // None of these surfaces has `canShare`; with no files the platform takes that as a yes and goes
  // by `share` alone.
  test.each([
    ['the sheet takes it', { share: true }, 'shared', [{ text: 'hello' }], []],
    ['no sheet: copied', { share: false }, 'copied', [], ['hello']],
    [
      'the sheet wants a fresh tap: copied',
      { share: true, shareFails: domError('NotAllowedError') },
      'copied',
      [],
      ['hello'],
    ],
    [
      'the user backs out of the sheet',
      { share: true, shareFails: domError('AbortError') },
      'cancelled',
      [],
      [],
    ],
  ] as const)('%s', async (_case, options, outcome, sheets, copies) => {
    const seen: Seen = { shared: [], downloaded: [] };
    const copied: string[] = [];
    // surface() offers no `copy`, so it is added here for the fallback to have somewhere to go.
    const platform = new WebSharePlatform(() => ({
      ...surface(options, seen),
      copy: async (text) => void copied.push(text),
    }));
    expect(await platform.share({ text: 'hello' })).toBe(outcome);
    expect(seen.shared).toEqual(sheets);
    expect(copied).toEqual(copies);
    // The surface does offer downloads; a text alone must not use them.
    expect(seen.downloaded).toEqual([]);
  });

  test.each([
    ['no sheet and no clipboard', null],
    ['no sheet and the clipboard refuses', copyFails],
  ])('%s: it cannot be shared', async (_case, copy) => {
    const seen: Seen = { shared: [], downloaded: [] };
    const platform = new WebSharePlatform(() => ({ ...surface({ share: false }, seen), copy }));
    await expect(platform.share({ text: 'hello' })).rejects.toBeInstanceOf(ShareUnavailableError);
  });
});
