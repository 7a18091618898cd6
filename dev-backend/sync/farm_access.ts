// Who may see which farm: now, from the live owners and members, and at each point of the feed,
// from the log of gains and losses kept in the state, so that deletions made while a user could
// see a farm still reach that user later.
import type { SyncState } from './records.ts';

export class FarmAccess {
  private readonly state: SyncState;
  /** user → farm → number of reasons (ownership, memberships) to see it. */
  private readonly userFarms = new Map<number, Map<string, number>>();
  /** farm → every user who ever had it (the keys of the access log). */
  private readonly pastUsers = new Map<string, Set<number>>();

  constructor(state: SyncState) {
    this.state = state;
    state.access ??= {};
    for (const key of Object.keys(state.access)) {
      const at = key.indexOf(':');
      this.notePastUser(Number(key.slice(0, at)), key.slice(at + 1));
    }
  }

  /** The farms the user owns or is a member of. */
  farmIdsOf(userId: number): string[] {
    return [...(this.userFarms.get(userId)?.keys() ?? [])];
  }

  /** Whether the user owns or is a member of the farm now. */
  canSee(userId: number, farmId: string): boolean {
    return this.userFarms.get(userId)?.has(farmId) ?? false;
  }

  /** Whether the user ever owned or was a member of the farm. */
  hadFarm(userId: number, farmId: string): boolean {
    return `${userId}:${farmId}` in this.state.access;
  }

  /** Whether the user could see the farm at that point of the feed (both ends included). */
  couldSee(userId: number, farmId: string, seq: number): boolean {
    const log = this.state.access[`${userId}:${farmId}`];
    if (!log) return false;
    for (let i = 0; i < log.length; i += 2) {
      const end = log[i + 1];
      if (log[i]! <= seq && (end === undefined || seq <= end)) return true;
    }
    return false;
  }

  /** Every user who ever had the farm. */
  usersEver(farmId: string): ReadonlySet<number> {
    return this.pastUsers.get(farmId) ?? new Set();
  }

  /** Counts one reason more or less; `log` notes a gain or loss at the current sequence number. */
  addReason(user: number, farm: string, delta: number, log = true): void {
    let farms = this.userFarms.get(user);
    if (!farms) {
      farms = new Map();
      this.userFarms.set(user, farms);
    }
    const before = farms.get(farm) ?? 0;
    const count = before + delta;
    if (count > 0) farms.set(farm, count);
    else farms.delete(farm);
    if (log && before > 0 !== count > 0) {
      const key = `${user}:${farm}`;
      this.state.access[key] ??= [];
      this.state.access[key].push(this.state.seq);
      this.notePastUser(user, farm);
    }
  }

  private notePastUser(user: number, farm: string): void {
    let users = this.pastUsers.get(farm);
    if (!users) {
      users = new Set();
      this.pastUsers.set(farm, users);
    }
    users.add(user);
  }
}
