import type {
  LocalNotification,
  LocalNotificationsPlatform,
  NotificationChannel,
  ScheduledNotification,
} from './local_notifications.ts';

/**
 * Local notifications for tests: keeps what is scheduled and shown the way the phone would,
 * records every call in order, and lets a test tap a notification or hold a call half-way.
 */
export class RecordingLocalNotifications implements LocalNotificationsPlatform {
  /** "initialize", "channel general", "permission", "show 7", "schedule 9", "cancel farm_reminders". */
  readonly calls: string[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** What is scheduled now, in the order it was scheduled. */
  readonly scheduled: ScheduledNotification[] = [];
  initializeError: Error | null = null;
  permissionError: Error | null = null;
  /** A schedule call for which this answers true fails. */
  refuse: (notification: ScheduledNotification) => boolean = () => false;
  /** Each schedule call waits for this when set. */
  scheduleGate: Promise<void> | null = null;
  /** The phone's clock: times not after it are refused, as the platform does. */
  now: () => number = Date.now;

  #onTap: ((payload: string | null) => void) | null = null;

  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    this.calls.push('initialize');
    if (this.initializeError) throw this.initializeError;
    this.#onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push(`channel ${channel.id}`);
    this.channels.push(channel);
  }

  async requestPermission(): Promise<void> {
    this.calls.push('permission');
    if (this.permissionError) throw this.permissionError;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.calls.push(`show ${notification.id}`);
    const same = this.shown.findIndex((n) => n.id === notification.id);
    if (same >= 0) this.shown.splice(same, 1);
    this.shown.push(notification);
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    this.calls.push(`schedule ${notification.id}`);
    if (this.scheduleGate) await this.scheduleGate;
    if (notification.at.getTime() <= this.now() || this.refuse(notification))
      throw new Error(`refused ${notification.id}`);
    const same = this.scheduled.findIndex((n) => n.id === notification.id);
    if (same >= 0) this.scheduled.splice(same, 1);
    this.scheduled.push(notification);
  }

  async cancelChannel(channelId: string): Promise<void> {
    this.calls.push(`cancel ${channelId}`);
    const keep = <T extends LocalNotification>(list: T[]) => {
      const kept = list.filter((n) => n.channelId !== channelId);
      list.splice(0, list.length, ...kept);
    };
    keep(this.scheduled);
    keep(this.shown);
  }

  /** The user taps a notification with this payload. */
  tap(payload: string | null): void {
    this.#onTap?.(payload);
  }
}
