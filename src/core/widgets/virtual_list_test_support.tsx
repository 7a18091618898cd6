// happy-dom lays nothing out, so the virtual list would draw no rows. A test of a screen with a
// list draws every row instead:
//   vi.mock('…/core/widgets/virtual_list.tsx', () => import('…/core/widgets/virtual_list_test_support.tsx'));

import { useImperativeHandle } from 'react';
import type { VirtualListProps } from './virtual_list.tsx';

let jumps = 0;

/** How many jumps to the end lists have been asked for since the module loaded. */
export function endScrolls(): number {
  return jumps;
}

export function VirtualList<T>(props: VirtualListProps<T>) {
  useImperativeHandle(props.handle, () => ({
    scrollToEnd() {
      jumps++;
    },
  }));
  return (
    <div className={props.className}>
      {props.items.map((item, i) => (
        <div key={props.itemKey(item, i)}>{props.renderItem(item, i)}</div>
      ))}
    </div>
  );
}
