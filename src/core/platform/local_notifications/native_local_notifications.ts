// Android: Capacitor Local Notifications. Each notification carries its channel in its extra
// data and, when scheduled, that channel as its group, which is how one channel's scheduled and
// displayed notifications are found again (the plugin reports no channel).
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationsPlatform,
  NotificationChannel,
  ScheduledNotification,
} from './local_notifications.ts';

const highImportance = 4;

interface Extra {
  channel?: unknown;
  payload?: unknown;
}

function extraOf(value: unknown): Extra {
  return typeof value === 'object' && value !== null ? (value as Extra) : {};
}

function request(notification: LocalNotification) {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    channelId: notification.channelId,
    // Raises the priority: heads-up where the channel allows it.
    foreground: true,
    autoCancel: true,
    extra: { channel: notification.channelId, payload: notification.payload ?? '' },
  };
}

export class NativeLocalNotifications implements LocalNotificationsPlatform {
  async initialize(onTap: (payload: string | null) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = extraOf(action.notification.extra).payload;
      onTap(typeof payload === 'string' ? payload : null);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: highImportance,
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async requestPermission(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }

  async show(notification: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({ notifications: [request(notification)] });
  }

  async schedule(notification: ScheduledNotification): Promise<void> {
    if (notification.at.getTime() <= Date.now())
      throw new Error(`notification ${notification.id}: the time is not in the future`);
    await LocalNotifications.schedule({
      notifications: [
        {
          ...request(notification),
          group: notification.channelId,
          // Inexact on purpose: an exact alarm would send the user to the alarm settings.
          isExactNotification: false,
          schedule: { at: notification.at, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancelChannel(channelId: string): Promise<void> {
    const { notifications: pending } = await LocalNotifications.getPending();
    const scheduled = pending.filter((n) => extraOf(n.extra).channel === channelId);
    if (scheduled.length)
      await LocalNotifications.cancel({ notifications: scheduled.map((n) => ({ id: n.id })) });
    const { notifications: shown } = await LocalNotifications.getDeliveredNotifications();
    const mine = shown.filter((n) => n.group === channelId);
    if (mine.length) await LocalNotifications.removeDeliveredNotifications({ notifications: mine });
  }
}
