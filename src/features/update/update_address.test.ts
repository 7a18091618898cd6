/*
 * Pins down which address an update leads to, as a function of its two addresses, the site's root
 * and the development flag. The first group fixes the order of preference, the other two which
 * candidates are passed over on the way.
 */
import { describe, expect, it } from 'vitest';
import { updateAddress } from './update_address.ts';

const root = 'https://tarvelo.example/';
const none = { downloadUrl: null, downloadPageUrl: null };

describe('where "Update now" leads', () => {
  it.each([
    [{ ...none, downloadUrl: 'https://dl.example/t.apk' }, 'https://dl.example/t.apk'],
    [
      { downloadUrl: 'https://dl.example/t.apk', downloadPageUrl: 'https://tarvelo.example/get' },
      'https://dl.example/t.apk',
    ],
    [{ ...none, downloadPageUrl: 'https://tarvelo.example/get' }, 'https://tarvelo.example/get'],
    [none, root],
  ])('prefers the download, then the page, then the site: %j', (update, expected) => {
    expect(updateAddress(update, root, false)).toBe(expected);
  });

  it('opens nothing the server sent that is not https', () => {
    const plain = { downloadUrl: 'http://dl.example/t.apk', downloadPageUrl: 'http://x.example/' };
    expect(updateAddress(plain, root, false)).toBe(root);
    // With the root on plain http as well, all three candidates fail and the result is null.
    expect(updateAddress(plain, 'http://tarvelo.example/', false)).toBeNull();
    // This text parses as a URL, so it is the protocol test that turns it away.
    expect(updateAddress({ ...none, downloadUrl: 'javascript:alert(1)' }, root, false)).toBe(root);
  });

  it('allows plain http to this machine in a development build only', () => {
    const local = { ...none, downloadUrl: 'http://localhost:8787/t.apk' };
    expect(updateAddress(local, 'http://127.0.0.1:8787/', true)).toBe(local.downloadUrl);
    expect(updateAddress(local, 'http://127.0.0.1:8787/', false)).toBeNull();
    expect(updateAddress({ ...none, downloadUrl: 'http://dl.example/t.apk' }, root, true)).toBe(
      root,
    );
  });
});
