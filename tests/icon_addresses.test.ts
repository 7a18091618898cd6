/*
 * Checks that fetchedForm rewrites an ionicons data address without changing the drawing: the utf8
 * marker goes, and decoding what follows the new prefix gives back the original SVG text.
 */
import { chevronForward, logoWhatsapp, warningOutline } from 'ionicons/icons';
import { describe, expect, test } from 'vitest';
import { fetchedForm } from '../vite.config.ts';

describe("the build's icon addresses", () => {
  test.each([
    ['chevronForward', chevronForward],
    ['warningOutline', warningOutline],
    ['logoWhatsapp', logoWhatsapp],
  ])(
    '%s: the same SVG, in the form ion-icon fetches once rather than parses per icon',
    (_, original) => {
      // The address goes in as a quoted string literal and comes out without quotes.
      const built = fetchedForm(JSON.stringify(original));
      expect(built.startsWith('data:image/svg+xml,')).toBe(true);
      expect(built).not.toContain(';utf8,');
      expect(decodeURIComponent(built.slice('data:image/svg+xml,'.length))).toBe(
        original.slice('data:image/svg+xml;utf8,'.length),
      );
    },
  );
});
