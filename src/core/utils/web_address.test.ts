/*
 * Checks that http and https addresses come back exactly as given and anything else gives null.
 */
import { expect, test } from 'vitest';
import { webAddress } from './web_address.ts';

// The upper-case address passes because URL lower-cases the scheme; the bare path fails because
// URL throws without a base.
test.each([
  ['https://tarvelo.example/news/1', 'https://tarvelo.example/news/1'],
  ['http://pics.example/a.png', 'http://pics.example/a.png'],
  ['HTTPS://DLS.GOV.BD', 'HTTPS://DLS.GOV.BD'],
  ['javascript:alert(1)', null],
  ['JavaScript:alert(1)', null],
  ['data:image/svg+xml,<svg/>', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['file:///etc/passwd', null],
  ['tel:+8801711111111', null],
  ['/api/v1/content/images/banner-1.svg', null],
  ['', null],
  [null, null],
  [undefined, null],
])('%j', (text, shown) => {
  expect(webAddress(text)).toBe(shown);
});
