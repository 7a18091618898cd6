// The phone's local notifications as the notification service sees them.

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** Every channel of the app is of high importance; these say what else it does. */
  readonly badge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

export interface LocalNotification {
  /** Fits in 31 bits. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** Handed back when the notification is tapped; null or "" only brings the app up. */
  readonly payload: string | null;
}

export interface ScheduledNotification extends LocalNotification {
  /** The moment it fires: an inexact alarm that may fire while the phone idles. */
  readonly at: Date;
}

export interface LocalNotificationsPlatform {
  /** Sets the platform up; every later tap on one of the app's notifications calls onTap. */
  initialize(onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks the user to allow notifications; the answer is the platform's to keep. */
  requestPermission(): Promise<void>;
  /** Shows the notification now. */
  show(notification: LocalNotification): Promise<void>;
  /** Rejects a time that is not in the future. */
  schedule(notification: ScheduledNotification): Promise<void>;
  /** Cancels what is scheduled on the channel and takes its notifications off display. */
  cancelChannel(channelId: string): Promise<void>;
}
