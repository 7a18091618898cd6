// The one list for rows that pile up: only the rows in and near the screen are drawn, each
// measured as drawn, inside the scrolling of the page's IonContent (whatever sits above the
// list in the same content scrolls with it).
//
//   <VirtualList items={batches} itemKey={(b) => b.id} estimateSize={96} gap={12}
//     renderItem={(b) => <BatchRow batch={b} />} />
//
// A conversation is read from its end: `fromEnd` keeps the view at the last row while the rows
// are measured and as rows are added there, and `handle` jumps to the end on demand.

import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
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

export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, renderItem, estimateSize, gap = 0, className, fromEnd, handle } = props;
  const list = useRef<HTMLDivElement>(null);
  const scroller = useScrollElement(list);
  const scrollMargin = useOffsetIn(scroller, list);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index] as T, index),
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
