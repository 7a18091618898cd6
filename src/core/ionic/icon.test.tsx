// @vitest-environment happy-dom
import { chevronForward, logoWhatsapp } from 'ionicons/icons';
import { afterEach, describe, expect, test } from 'vitest';
import { renderInApp, unmountRendered } from '../widgets/render_test_support.tsx';
import { IonIcon, iconDrawing } from './icon.tsx';

afterEach(unmountRendered);

describe('the icon of the app’s own set', () => {
  test('is drawn as the element’s content, the same SVG', () => {
    const host = renderInApp(<IonIcon aria-hidden="true" className="tv-x" icon={chevronForward} />);
    const element = host.querySelector('ion-icon');
    // The address must not reach the element, or it would parse the icon itself as well.
    expect(element?.getAttribute('icon')).toBeNull();
    expect(element?.classList.contains('tv-x')).toBe(true);
    const svg = element?.querySelector(':scope > svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.getAttribute('class')).toBe('ionicon');
    const path = svg?.querySelector('path');
    expect(path?.getAttribute('d')).toBe('m184 112 144 144-144 144');
    expect(path?.getAttribute('class')).toBe('ionicon-fill-none');
  });

  test('an address of another kind is left to the element', () => {
    expect(iconDrawing('/assets/star.svg')).toBeNull();
    expect(iconDrawing('data:image/png;base64,AAAA')).toBeNull();
    // Percent-encoded SVG lacks the `;utf8,` part of the expected prefix, so it is refused before
    // its markup is read.
    expect(iconDrawing(`data:image/svg+xml,${encodeURIComponent('<svg/>')}`)).toBeNull();
    // Here the prefix matches, but the root is not an `<svg>` element.
    expect(iconDrawing('data:image/svg+xml;utf8,<circle r="1"/>')).toBeNull();
    // Wraps the markup in a root that passes the prefix and `viewBox` checks, so the results below
    // depend on `inner` alone.
    const svg = (inner: string) =>
      `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 8 8'>${inner}</svg>`;
    expect(iconDrawing(svg("<circle r='1'/>"))?.inner).toBe("<circle r='1'/>");
    // Each sample trips the `active` pattern; one match rejects the whole icon instead of
    // stripping the part.
    for (const unsafe of [
      '<script>alert(1)</script>',
      "<circle r='1' onload='alert(1)'/>",
      "<a href='javascript:alert(1)'><circle r='1'/></a>",
      "<use href='#x'/>",
    ])
      expect(iconDrawing(svg(unsafe))).toBeNull();
    // A real bundled logo guards against the pattern refusing ordinary path markup.
    expect(iconDrawing(logoWhatsapp)?.inner).toContain('<path');
  });
});
