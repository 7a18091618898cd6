// The one list for rows that pile up: only the rows in and near the screen are drawn, each
// measured as drawn, inside the scrolling of the page's IonContent (whatever sits above the
// list in the same content scrolls with it).
//
//   <VirtualList items={batches} itemKey={(b) => b.id} estimateSize={96} gap={12}
//     renderItem={(b) => <BatchRow batch={b} />} />
//
// A conversation is read from its end: `fromEnd` keeps the view at the last row while the rows
// are measured and as rows are added there, and `handle` jumps to the end on demand.

import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

export interface VirtualListHandle {
  /** Jumps to the end of the list once its newest rows are drawn. */
  scrollToEnd(): void;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Stable per item, so a row keeps its measured size when the list changes around it. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's height before it is drawn, in pixels. */
  estimateSize: number;
  /** Space between rows, in pixels. */
  gap?: number;
  className?: string;
  /** Read from the end: stays at the last row while rows are measured or added after it. */
  fromEnd?: boolean;
  handle?: Ref<VirtualListHandle>;
}

interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

/** The page's scrolling element: IonContent's own, else the nearest element that scrolls. */
function useScrollElement(list: React.RefObject<HTMLElement | null>): HTMLElement | null {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const node = list.current;
    if (!node) return;
    const content = node.closest('ion-content') as IonContentElement | null;
    if (content && typeof content.getScrollElement === 'function') {
      let live = true;
      void content.getScrollElement().then((scroller) => {
        if (live) setElement(scroller);
      });
      return () => {
        live = false;
      };
    }
    setElement(node.parentElement);
    return undefined;
  }, [list]);
  return element;
}

/** The list's distance from the top of the scrolled content, kept as what is above it changes. */
function useOffsetIn(scroller: HTMLElement | null, list: React.RefObject<HTMLElement | null>) {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const node = list.current;
    if (!scroller || !node) return;
    const measure = () => {
      const top =
        node.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setOffset((was) => (Math.abs(was - top) < 0.5 ? was : top));
    };
    measure();
    // What sits before the list, at each level up to the content, moves it when it resizes.
    const observer = new ResizeObserver(measure);
    for (let at: Element | null = node; at && at !== scroller; at = at.parentElement) {
      for (let before = at.previousElementSibling; before; before = before.previousElementSibling) {
        observer.observe(before);
      }
      if (at.tagName === 'ION-CONTENT') break;
    }
    return () => observer.disconnect();
  }, [scroller, list]);
  return offset;
}

/** The sizes rows were measured at; a row not yet drawn is guessed at the commonest of them. */
class RowSizes {
  readonly given: number;
  #usual: number;
  #usualCount = 0;
  readonly #counts = new Map<number, number>();

  constructor(given: number) {
    this.given = given;
    this.#usual = given;
  }

  readonly estimate = (): number => this.#usual;

  readonly measure = (
    element: Element,
    entry: ResizeObserverEntry | undefined,
    instance: Virtualizer<HTMLElement, Element>,
  ): number => {
    const size = measureElement(element, entry, instance);
    if (size > 0) {
      const count = (this.#counts.get(size) ?? 0) + 1;
      this.#counts.set(size, count);
      if (count > this.#usualCount) {
        this.#usual = size;
        this.#usualCount = count;
      }
    }
    return size;
  };
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, renderItem, estimateSize, gap = 0, className, fromEnd, handle } = props;
  const list = useRef<HTMLDivElement>(null);
  const scroller = useScrollElement(list);
  const scrollMargin = useOffsetIn(scroller, list);
  // The virtualizer lays out every row from the first changed one to the last whenever a row's
  // size differs from what it assumed, and all of them whenever its key function changes: so
  // the key function changes only with the items (a caller's inline `itemKey` is read through a
  // ref, each key made once), and a row not yet drawn is assumed to be as tall as most rows
  // drawn so far. Rows of one height then cost one layout, not one per row drawn.
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const getItemKey = useMemo(() => {
    const keys: string[] = [];
    return (index: number) => {
      let key = keys[index];
      if (key === undefined) {
        key = keyOf.current(items[index] as T, index);
        keys[index] = key;
      }
      return key;
    };
  }, [items]);
  const sizes = useRef<RowSizes | null>(null);
  if (sizes.current?.given !== estimateSize) sizes.current = new RowSizes(estimateSize);
  const rowSizes = sizes.current;
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: rowSizes.estimate,
    measureElement: rowSizes.measure,
    getItemKey,
    gap,
    overscan: 4,
    scrollMargin,
    ...(fromEnd ? { anchorTo: 'end' as const, followOnAppend: true } : {}),
  });
  // A jump asked for before the rows it should reach are rendered (or before the scroller is
  // known) waits for that render.
  const wantsEnd = useRef(false);
  const [, rendered] = useReducer((n: number) => n + 1, 0);
  useImperativeHandle(handle, () => ({
    scrollToEnd() {
      wantsEnd.current = true;
      rendered();
    },
  }));
  useLayoutEffect(() => {
    if (!wantsEnd.current || !scroller || items.length === 0) return;
    wantsEnd.current = false;
    virtualizer.scrollToEnd();
  });
  return (
    <div
      ref={list}
      className={className}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderItem(items[row.index] as T, row.index)}
        </div>
      ))}
    </div>
  );
}
