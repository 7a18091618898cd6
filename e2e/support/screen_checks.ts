// What a small phone with large text must not show: a control past the screen's edge, a control's
// label cut instead of wrapped, a touch area under 48 × 48. Each check looks at what is shown now
// (hidden pages and closed overlays are not drawn) and returns one line per fault found.
import type { Page } from '@playwright/test';

export interface Allowance {
  /** A CSS selector; an element matching it, or inside one, is not reported. */
  selector: string;
  /** Why it may be so. */
  reason: string;
}

export interface ScreenChecks {
  /** Labels that end in an ellipsis or stop after a set number of lines by design. */
  cutAllowed?: readonly Allowance[];
  /** Controls whose size the design fixes, or that sit inline in running text. */
  sizeAllowed?: readonly Allowance[];
}

/** Runs the three checks and returns every fault, described for the test's message. */
export function screenFaults(page: Page, checks: ScreenChecks = {}): Promise<string[]> {
  return page.evaluate(
    ({ cutAllowed, sizeAllowed }) => {
      const controls = [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'select',
        'textarea',
        '[role="button"]',
        '[role="radio"]',
        '[role="tab"]',
        '[role="checkbox"]',
        '[role="switch"]',
        'ion-button',
        'ion-tab-button',
        'ion-checkbox',
        'ion-toggle',
        'ion-item[button]',
        'ion-fab-button',
        'ion-back-button',
      ].join(', ');
      const faults: string[] = [];
      const width = window.innerWidth;

      const parentOf = (el: Element): Element | null =>
        el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      const within = (el: Element, selectors: readonly { selector: string }[]) => {
        for (let at: Element | null = el; at; at = parentOf(at)) {
          if (selectors.some((s) => at?.matches(s.selector))) return true;
        }
        return false;
      };
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
      };
      // A row that scrolls sideways holds its controls legitimately past the edge.
      const inSideScroller = (el: Element) => {
        for (let at = parentOf(el); at; at = parentOf(at)) {
          const x = getComputedStyle(at).overflowX;
          if ((x === 'auto' || x === 'scroll') && at.scrollWidth > at.clientWidth + 1) return true;
        }
        return false;
      };
      const name = (el: Element) => {
        // A shadow part shows its host's text through a slot.
        const texts =
          el.getAttribute('part') === 'label' ? (el.getRootNode() as ShadowRoot).host : el;
        const text = (el.getAttribute('aria-label') ?? texts.textContent ?? '').trim().slice(0, 40);
        const cls = typeof el.className === 'string' && el.className ? `.${el.className}` : '';
        return `<${el.tagName.toLowerCase()}${cls.split(' ').slice(0, 2).join('.')}> "${text}"`;
      };

      const all: Element[] = [];
      const collect = (root: Document | ShadowRoot) => {
        for (const el of Array.from(root.querySelectorAll('*'))) {
          all.push(el);
          if (el.shadowRoot) collect(el.shadowRoot);
        }
      };
      collect(document);

      // Past the edge.
      // Controls of the page itself; the shadow parts of Ionic's are their hosts' business.
      const shownControls = all.filter(
        (el) => el.getRootNode() === document && el.matches(controls) && shown(el),
      );
      for (const el of shownControls) {
        if (inSideScroller(el)) continue;
        // A switch or a check box is drawn inside its host: the mark itself must be on screen.
        const mark = el.shadowRoot?.querySelector('.native-wrapper') ?? el;
        const box = mark.getBoundingClientRect();
        if (box.left < -1 || box.right > width + 1) {
          faults.push(
            `past the edge (${Math.round(box.left)}–${Math.round(box.right)}): ${name(el)}`,
          );
        }
      }

      // Cut labels: text of a control, or a field's label, that does not fit its box.
      for (const el of all) {
        const text = Array.from(el.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        // The label part of a check box or a switch holds its text through a slot.
        const part = el.getAttribute('part') === 'label';
        if ((!text && !part) || !shown(el)) continue;
        const style = getComputedStyle(el);
        if (style.display === 'inline' || style.display === 'contents') continue;
        const isLabel = el.matches('label, .tv-label');
        const inControl = within(el, [{ selector: controls }]);
        if (!isLabel && !inControl) continue;
        if (el.matches('input, select, textarea, option')) continue;
        if (within(el, cutAllowed)) continue;
        // Across, any overflow cuts a word; down, a glyph reaching a pixel or two past its line
        // box is not cut, more is (a vowel sign above or below the letters, or a line).
        const cutAcross = el.scrollWidth > el.clientWidth + 1;
        const cutDown = style.overflowY !== 'visible' && el.scrollHeight - el.clientHeight > 3;
        if (cutAcross || cutDown) {
          faults.push(
            `label cut (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}): ${name(el)}`,
          );
        }
      }

      // Touch areas: every point of the 48 × 48 square about a control's centre reaches it.
      for (const el of shownControls) {
        if (within(el, sizeAllowed)) continue;
        if (el.matches('input, textarea') && el.closest('.tv-box')) continue;
        const box = el.getBoundingClientRect();
        if (box.bottom < 0 || box.top > window.innerHeight) continue;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // Covered where it is now (under the bottom bar, say): looked at once scrolled into view.
        const centre = document.elementFromPoint(cx, cy);
        if (!centre || !(el === centre || el.contains(centre))) continue;
        // Inside the square by a pixel, so that rounding where two neighbours meet does not count.
        const half = 23;
        const missed: string[] = [];
        for (const [dx, dy] of [
          [-half, 0],
          [half, 0],
          [0, -half],
          [0, half],
          [-half, -half],
          [half, half],
        ] as const) {
          const x = cx + dx;
          const y = cy + dy;
          if (x < 0 || x > width || y < 0 || y > window.innerHeight) continue;
          const hit = document.elementFromPoint(x, y);
          // Under the app bar or the bottom bar where it is now: seen once scrolled.
          const chrome = hit?.closest('ion-header, ion-tab-bar, [data-bottom-bar]');
          if (chrome && !chrome.contains(el)) continue;
          if (!hit || !(el === hit || el.contains(hit))) {
            missed.push(`${dx},${dy}${hit ? ` (${name(hit).slice(0, 40)})` : ''}`);
          }
        }
        if (missed.length > 0) {
          faults.push(
            `touch area ${Math.round(box.width)}×${Math.round(box.height)} misses ${missed.join(' ')}: ${name(el)}`,
          );
        }
      }
      return faults;
    },
    { cutAllowed: checks.cutAllowed ?? [], sizeAllowed: checks.sizeAllowed ?? [] },
  );
}
