// Finds text that its own box cuts off at the top or bottom. Bengali vowel signs reach above and
// below the Latin letters, so a line box as tall as the font size, under hidden overflow, cuts
// "বিক্রয়" to "াবক্রয়". Widths are left alone: a line cut short with an ellipsis is meant.
import type { Page } from '@playwright/test';

export interface ClippedText {
  /** The element's classes and tag, to find it in the code. */
  element: string;
  text: string;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * Every shown element of the page (shadow roots included) that holds text of its own (or, inside
 * a component, text put into its slots), hides its overflow, and has content taller than its box.
 */
export function clippedTexts(page: Page): Promise<ClippedText[]> {
  return page.evaluate(() => {
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    const found: ClippedText[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        // Inside a component, the text it draws is the text put into its slots.
        const slotted =
          root instanceof ShadowRoot
            ? [...el.querySelectorAll('slot')].flatMap((s) => s.assignedNodes({ flatten: true }))
            : [];
        const own = [...el.childNodes, ...slotted]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (own === '') continue;
        const style = getComputedStyle(el);
        if (!hides(style.overflowY) && !hides(style.overflowX)) continue;
        if (el.getClientRects().length === 0 || style.visibility === 'hidden') continue;
        if (el.scrollHeight > el.clientHeight) {
          found.push({
            element: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`,
            text: own,
            clientHeight: el.clientHeight,
            scrollHeight: el.scrollHeight,
          });
        }
      }
    };
    visit(document);
    return found;
  });
}
