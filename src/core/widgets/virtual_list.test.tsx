// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { VirtualList } from './virtual_list.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Row {
  id: string;
}

const rowsOf = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `r${i}` }));

let cleanUp: (() => void)[] = [];
afterEach(() => {
  // Runs the newest step first: the list unmounts while rows still have their set height, and only
  // then is the real `offsetHeight` put back.
  for (const step of cleanUp.reverse()) step();
  cleanUp = [];
});

/** happy-dom lays nothing out: the scroller gets a phone's height and every row `rowHeight`. */
function layOut(rowHeight: number) {
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Only the rows carry `data-index`, so every other element reports 0.
      return this.dataset.index === undefined ? 0 : rowHeight;
    },
  });
  cleanUp.push(() => {
    if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
  });
}

type Redraw = (next?: readonly Row[]) => void;

function Screen({
  items,
  keyCalls,
  redraw,
}: {
  items: readonly Row[];
  keyCalls: { count: number };
  redraw: { current: Redraw };
}) {
  const [state, setState] = useState({ items, draws: 0 });
  // Counting draws makes a new state object each time, so the screen renders again even when the
  // items stay the same array.
  redraw.current = (next) => setState((s) => ({ items: next ?? s.items, draws: s.draws + 1 }));
  return (
    <VirtualList
      items={state.items}
      // A new function on every draw, as screens write it.
      itemKey={(row) => {
        keyCalls.count++;
        return row.id;
      }}
      estimateSize={64}
      gap={8}
      renderItem={(row) => <div>{row.id}</div>}
    />
  );
}

function mount(items: readonly Row[], keyCalls: { count: number }) {
  const host = document.createElement('div');
  // With no ion-content around it, the list takes its parent, this host, as the scroller, so the
  // host needs a size of its own.
  Object.defineProperty(host, 'clientHeight', { value: 800 });
  Object.defineProperty(host, 'clientWidth', { value: 390 });
  document.body.append(host);
  const redraw: { current: Redraw } = { current: () => {} };
  const root = createRoot(host);
  act(() => root.render(<Screen items={items} keyCalls={keyCalls} redraw={redraw} />));
  cleanUp.push(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    redraw: (next?: readonly Row[]) => act(() => redraw.current(next)),
    // The first child is the list's own div, whose inline height is the virtualizer's total for
    // all rows, drawn or not.
    height: () => (host.firstElementChild as HTMLElement).style.height,
    drawn: () => host.querySelectorAll('[data-index]').length,
  };
}

describe('VirtualList', () => {
  test('makes each row’s key once however often the screen draws it, and anew for new items', () => {
    layOut(56);
    const keyCalls = { count: 0 };
    const items = rowsOf(2000);
    const list = mount(items, keyCalls);
    // Each redraw passes a new `itemKey` function but the same array, so the keys already made
    // must be reused; making them anew each time could take up to 2,000 further calls per redraw.
    for (let i = 0; i < 5; i++) list.redraw();
    expect(list.drawn()).toBeGreaterThan(0);
    expect(keyCalls.count).toBeLessThanOrEqual(items.length);
    // The ids are equal but the array is new, which drops the kept keys: at most 2,000 more calls,
    // 4,000 in all.
    list.redraw(rowsOf(2000));
    expect(keyCalls.count).toBeLessThanOrEqual(2 * items.length);
  });

  test('counts rows not yet drawn as tall as the rows drawn', () => {
    // Rows measure 56 px against an estimate of 64, so the total comes to 63,992 px only if the
    // undrawn rows are guessed at 56 as well.
    layOut(56);
    const list = mount(rowsOf(1000), { count: 0 });
    expect(list.drawn()).toBeGreaterThan(0);
    // About a dozen rows fill 800 px and a few more are drawn beyond the edge, so a count under
    // 100 shows that the rest were left out.
    expect(list.drawn()).toBeLessThan(100);
    // 1000 rows of 56 px with 999 gaps of 8 px; the estimate of 64 would give 71,992 px.
    expect(list.height()).toBe(`${1000 * 56 + 999 * 8}px`);
  });
});
