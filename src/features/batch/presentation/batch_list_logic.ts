// Which tab the batch list shows and which of its batches is open, apart from the screen.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { BatchStage, runningBatches } from '../domain/batch_life.ts';

export type BatchTab = 'running' | 'completed';

/** The tab shown and the batch the user opened; lives as long as the screen. */
export class _BatchListScreenState {
  readonly tab: BatchTab;
  readonly openedId: string | null;

  constructor(tab: BatchTab = 'running', openedId: string | null = null) {
    this.tab = tab;
    this.openedId = openedId;
  }

  /** Another tab opens its first batch; the shown tab stays as it is. */
  withTab(tab: BatchTab): _BatchListScreenState {
    return tab === this.tab ? this : new _BatchListScreenState(tab, null);
  }

  withOpened(id: string): _BatchListScreenState {
    return new _BatchListScreenState(this.tab, id);
  }

  /** The tab's batches by their stored stage, in the given order. */
  batchesOf(all: readonly FlockBatch[]): FlockBatch[] {
    return this.tab === 'running'
      ? runningBatches(all)
      : all.filter((b) => b.stage === BatchStage.closed);
  }

  /** The opened batch while it is in the tab, else the tab's first; null for an empty tab. */
  openOf(tabBatches: readonly FlockBatch[]): FlockBatch | null {
    return tabBatches.find((b) => b.id === this.openedId) ?? tabBatches[0] ?? null;
  }
}
