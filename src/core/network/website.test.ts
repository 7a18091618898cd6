/*
 * Checks that the site root keeps only the origin of the API address, and that joining a page to
 * it gives exactly one slash.
 */
import { describe, expect, test } from 'vitest';
import { sitePage, websiteRootOf } from './website.ts';

describe('the web site', () => {
  test('its root comes from the REST client address', () => {
    expect(websiteRootOf('https://tarvelo.example/api/v1')).toBe('https://tarvelo.example/');
  });

  test('policy pages hang off the site address, with or without its trailing slash', () => {
    expect(sitePage('https://tarvelo.example/', '/privacy-policy')).toBe(
      'https://tarvelo.example/privacy-policy',
    );
    // There is no slash to strip here; the one in the result comes from the path.
    expect(sitePage('https://tarvelo.example', '/terms-conditions')).toBe(
      'https://tarvelo.example/terms-conditions',
    );
  });
});
