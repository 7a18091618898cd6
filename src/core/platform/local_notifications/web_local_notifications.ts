// The browser: the Notification API, while the page is open. Scheduled notifications are
// timers of this page, so they fire only while it stays open.
import type {
  LocalNotification,
  LocalNotificationsPlatform,
  NotificationChannel,
  ScheduledNotification,
} from './local_notifications.ts';

/** setTimeout takes at most this many milliseconds in one go. */
const longestTimer = 2 ** 31 - 1;

export class WebLocalNotifications implements LocalNotificationsPlatform {
  #onTap: ((payload: string | null) => void) | null = null;
  /**
   * Holds waiting notifications only: an entry leaves when its timer fires for good or is
   * cancelled.
   */
  readonly #timers = new Map<number, { channelId: string; timer: ReturnType<typeof setTimeout> }>();
  readonly #shown = new Map<number, { channelId: string; note: Notification }>();

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('this browser has no notifications');
    this.#onTap = onTap;
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // The browser has no channels; every notification of the page is alike.
  }

  async requestPermission(): Promise<void> {
    // The browser is asked only while the user has not decided; a granted or denied answer stands.
    if (Notification.permission === 'default') await Notification.requestPermission();
  }

  async show(notification: LocalNotification): Promise<void> {
    if (Notification.permission !== 'granted') return;
    const { id, title, body, channelId, payload } = notification;
    // Showing an id again closes the earlier notification first, so the map keeps one per id.
    this.#shown.get(id)?.note.close();
    const note = new Notification(title, { body, tag: String(id) });
    note.onclick = () => {
      globalThis.focus?.();
      note.close();
      this.#onTap?.(payload);
    };
    note.onclose = () => {
      // The close event of a replaced notification may come after its successor is stored under
      // the same id, so the entry goes only if it is still this one.
      if (this.#shown.get(id)?.note === note) this.#shown.delete(id);
    };
    this.#shown.set(id, { channelId, note });
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (notification.at.getTime() <= Date.now())
      throw new Error(`notification ${notification.id}: the time is not in the future`);
    // Scheduling an id again replaces its waiting timer; otherwise both would fire.
    this.#clearTimer(notification.id);
    // Waits in stretches, as one timer may be too short for the whole delay. For 30 days, 2 592
    // 000 000 ms, the first timer runs 2 147 483 647 ms, finds the time still ahead and arms
    // another for the remaining 444 516 353 ms or so. Each round stores its new timer, so a cancel
    // reaches the current one.
    const arm = () => {
      const wait = notification.at.getTime() - Date.now();
      const timer = setTimeout(
        () => {
          if (notification.at.getTime() > Date.now()) return arm();
          this.#timers.delete(notification.id);
          void this.show(notification);
        },
        Math.min(Math.max(wait, 0), longestTimer),
      );
      this.#timers.set(notification.id, { channelId: notification.channelId, timer });
    };
    arm();
  }

  async cancelChannel(channelId: string): Promise<void> {
    // Deleting the current entry while looping over a Map is allowed and skips none of the others.
    for (const [id, entry] of this.#timers) if (entry.channelId === channelId) this.#clearTimer(id);
    for (const [id, entry] of this.#shown) {
      if (entry.channelId !== channelId) continue;
      // Removed before closing, so the onclose handler finds nothing left to delete.
      this.#shown.delete(id);
      entry.note.close();
    }
  }

  #clearTimer(id: number): void {
    const entry = this.#timers.get(id);
    if (entry) clearTimeout(entry.timer);
    this.#timers.delete(id);
  }
}
