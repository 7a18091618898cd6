import type { AppUpdate } from '../../core/update/app_update.ts';

/**
 * Where "Update now" leads: the download, else the download page, else the web site's root.
 * The server sends these addresses, so only https is opened (plain http only to this machine
 * in a development build); the first address that qualifies wins, none when none does.
 */
export function updateAddress(
  update: Pick<AppUpdate, 'downloadUrl' | 'downloadPageUrl'>,
  websiteRoot: string,
  development: boolean,
): string | null {
  for (const candidate of [update.downloadUrl, update.downloadPageUrl, websiteRoot]) {
    if (candidate && isSafeAddress(candidate, development)) return candidate;
  }
  return null;
}

function isSafeAddress(text: string, development: boolean): boolean {
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return address.hostname !== '';
  return (
    development &&
    address.protocol === 'http:' &&
    (address.hostname === 'localhost' || address.hostname === '127.0.0.1')
  );
}
