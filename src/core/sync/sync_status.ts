// What the synchroniser shows of itself: the phase of the last or running run, the number of
// waiting changes, when a run last finished and the message of a failed one.

export const SyncPhase = {
  idle: 'idle',
  syncing: 'syncing',
  offline: 'offline',
  error: 'error',
} as const;

export type SyncPhase = (typeof SyncPhase)[keyof typeof SyncPhase];

/** The phases in their order. */
export const syncPhases: readonly SyncPhase[] = ['idle', 'syncing', 'offline', 'error'];

/** "SyncPhase.idle" and so on. */
export function syncPhaseText(phase: SyncPhase): string {
  return `SyncPhase.${phase}`;
}

export interface SyncStatusChange {
  readonly pending?: number;
  readonly lastSyncedAt?: Date | null;
  readonly message?: string | null;
}

export class SyncStatus {
  readonly phase: SyncPhase;
  /** Outbox entries counted at the end of the last run. */
  readonly pending: number;
  /** The end of the last run that finished without an exception. */
  readonly lastSyncedAt: Date | null;
  readonly message: string | null;

  constructor(fields: {
    phase: SyncPhase;
    pending?: number;
    lastSyncedAt?: Date | null;
    message?: string | null;
  }) {
    this.phase = fields.phase;
    this.pending = fields.pending ?? 0;
    this.lastSyncedAt = fields.lastSyncedAt ?? null;
    this.message = fields.message ?? null;
  }

  static readonly initial = new SyncStatus({ phase: SyncPhase.idle });

  /**
   * The same status in a new phase: the count and the time stay unless given, the message is
   * cleared unless given.
   */
  copyWith(phase: SyncPhase, change: SyncStatusChange = {}): SyncStatus {
    return new SyncStatus({
      phase,
      pending: change.pending ?? this.pending,
      lastSyncedAt: change.lastSyncedAt === undefined ? this.lastSyncedAt : change.lastSyncedAt,
      message: change.message ?? null,
    });
  }
}
