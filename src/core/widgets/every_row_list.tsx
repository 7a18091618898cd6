// A test double of `VirtualList` for happy-dom, which lays nothing out (so the real list would
// draw no rows): every row is drawn, in order.
//   vi.mock('…/core/widgets/virtual_list.tsx', () => import('…/core/widgets/every_row_list.tsx'));

import type { VirtualListProps } from './virtual_list.tsx';

export function VirtualList<T>({ items, itemKey, renderItem }: VirtualListProps<T>) {
  return (
    <div>
      {items.map((item, i) => (
        <div key={itemKey(item, i)}>{renderItem(item, i)}</div>
      ))}
    </div>
  );
}
