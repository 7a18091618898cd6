// The phone's text size as an Android web view applies it: every font size is scaled, nothing
// else (boxes, fixed line heights and paddings stay). Chromium has no such switch, so every style
// sheet's font sizes are rewritten as the page loads them: the document's sheets, those a lazily
// loaded screen adds, and the sheets Ionic adopts into its components' shadow roots.
import type { Page } from '@playwright/test';

export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((zoom: number) => {
    const done = new WeakSet<CSSStyleSheet>();
    // Sizes relative to the parent follow it already; rem follows the root, scaled once below.
    const follows = (value: string) =>
      /^(inherit|initial|unset|revert|revert-layer|smaller|larger)$/.test(value) ||
      /(^|[^r])em\b|%/.test(value) ||
      /^[\d.]+rem$/.test(value);

    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        const style = (rule as CSSStyleRule).style as CSSStyleDeclaration | undefined;
        const size = style?.getPropertyValue('font-size').trim();
        if (style && size && !follows(size)) {
          style.setProperty(
            'font-size',
            `calc((${size}) * ${zoom})`,
            style.getPropertyPriority('font-size'),
          );
        }
        const inner = (rule as CSSGroupingRule).cssRules as CSSRuleList | undefined;
        if (inner) scaleRules(inner);
      }
    };
    const scaleSheet = (sheet: CSSStyleSheet | null | undefined) => {
      if (!sheet || done.has(sheet)) return;
      try {
        scaleRules(sheet.cssRules);
        done.add(sheet);
      } catch {
        // Not readable yet (still loading): its load event comes back here.
      }
    };
    const scaleDocument = () => {
      for (const sheet of Array.from(document.styleSheets)) scaleSheet(sheet);
    };

    for (const proto of [Document.prototype, ShadowRoot.prototype]) {
      const adopted = Object.getOwnPropertyDescriptor(proto, 'adoptedStyleSheets');
      if (!adopted?.set || !adopted.get) continue;
      Object.defineProperty(proto, 'adoptedStyleSheets', {
        configurable: true,
        get: adopted.get,
        set(this: Document | ShadowRoot, sheets: CSSStyleSheet[]) {
          for (const sheet of sheets) scaleSheet(sheet);
          adopted.set?.call(this, sheets);
        },
      });
    }
    const replaceSync = CSSStyleSheet.prototype.replaceSync;
    CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
      replaceSync.call(this, text);
      if (done.delete(this)) scaleSheet(this);
    };

    document.addEventListener(
      'load',
      (event) => {
        const target = event.target as Element | null;
        if (target instanceof HTMLLinkElement || target instanceof HTMLStyleElement) {
          scaleSheet(target.sheet);
        }
      },
      true,
    );
    new MutationObserver(scaleDocument).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.createElement('style');
      // Text that sets no size of its own, and every rem.
      root.textContent = `html { font-size: ${zoom * 100}%; }`;
      document.head.append(root);
      done.add(root.sheet as CSSStyleSheet);
      scaleDocument();
    });
  }, factor);
}
