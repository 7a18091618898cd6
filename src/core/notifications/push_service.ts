// Connects the app to push messaging: registers the device's token with the backend, shows
// foreground messages as local notifications, and opens what a message is about when the user
// opens it (from the tray, from a shown notification, or as the message that launched the app).

import type { ApiClient } from '../network/api_client.ts';
import type { Launcher } from '../platform/launcher/launcher.ts';
import type {
  PushMessage,
  PushPlatform,
  PushSubscription,
} from '../platform/push/push_platform.ts';
import { debugLog, describeError } from '../utils/debug_log.ts';
import { isJsonMap } from '../utils/json.ts';
import { notificationIdFromTime, notificationIdOf } from './notification_id.ts';
import { announcementAddress, notificationRoute } from './notification_route.ts';
import type { NotificationService } from './notification_service.ts';

/** The launch message is opened this long after the start, once the screens are up. */
export const launchMessageDelayMs = 800;

export interface PushServiceDeps {
  platform: PushPlatform;
  notifications: NotificationService;
  api: () => ApiClient;
  installId: () => Promise<string>;
  markRead: (id: string) => Promise<void>;
  /** The bell's count and the inbox reload. */
  invalidate: () => void;
  navigate: (path: string) => void;
  launcher: Launcher;
  log?: (line: string) => void;
  now?: () => number;
}

type DataMap = Readonly<Record<string, unknown>>;

export class PushService {
  readonly #deps: PushServiceDeps;
  readonly #log: (line: string) => void;
  #start: Promise<void> | null = null;
  #available = false;
  #refresh: PushSubscription | null = null;
  #registering: Promise<void> = Promise.resolve();

  constructor(deps: PushServiceDeps) {
    this.#deps = deps;
    this.#log = deps.log ?? debugLog;
  }

  get available(): boolean {
    return this.#available;
  }

  /**
   * Takes effect once per run; every call answers with the same promise, so whoever waits for
   * it knows whether push messaging is available.
   */
  start(): Promise<void> {
    this.#start ??= this.#startOnce();
    return this.#start;
  }

  async #startOnce(): Promise<void> {
    const { platform, notifications } = this.#deps;
    try {
      await platform.initialize();
    } catch (error) {
      this.#log(`push unavailable: ${describeError(error)}`);
      return;
    }
    this.#available = true;
    notifications.setTapHandler((payload) => this.#tapped(payload));
    try {
      await platform.onForegroundMessage((message) => this.#foreground(message));
      await platform.onMessageOpened((message) => void this.open(message.data));
      const launch = await platform.initialMessage();
      if (launch) setTimeout(() => void this.open(launch.data), launchMessageDelayMs);
    } catch (error) {
      this.#log(`push unavailable: ${describeError(error)}`);
    }
  }

  /**
   * Uploads the token now and on every refresh. Waits for the start, so a registration right
   * after the first start call is never skipped. Registrations run one after another.
   */
  register(): Promise<void> {
    const run = this.#registering.then(() => this.#registerOnce());
    this.#registering = run;
    return run;
  }

  async #registerOnce(): Promise<void> {
    await this.start();
    if (!this.#available) return;
    const { platform } = this.#deps;
    try {
      const token = await platform.getToken();
      if (token) await this.#upload(token);
      const previous = this.#refresh;
      this.#refresh = null;
      if (previous) await previous.cancel();
      this.#refresh = await platform.onTokenRefresh((fresh) => {
        this.#upload(fresh).catch((error: unknown) => this.#registrationFailed(error));
      });
    } catch (error) {
      this.#registrationFailed(error);
    }
  }

  async #upload(token: string): Promise<void> {
    const deviceId = await this.#deps.installId();
    await this.#deps.api().post('/firebase-token', {
      token,
      device_id: deviceId,
      platform: 'android',
    });
  }

  #registrationFailed(error: unknown): void {
    this.#log(`push registration failed: ${describeError(error)}`);
  }

  #foreground(message: PushMessage): void {
    this.#deps.invalidate();
    if (!message.notification) return;
    const id = message.messageId
      ? notificationIdOf(message.messageId)
      : notificationIdFromTime((this.#deps.now ?? Date.now)());
    const { title, body } = message.notification;
    this.#deps.notifications
      .showPush(title ?? '', body ?? '', id, JSON.stringify(message.data))
      .catch(() => {
        // A notification that could not be shown changes nothing else.
      });
  }

  #tapped(payload: string | null): void {
    if (!payload) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      return;
    }
    if (isJsonMap(data)) void this.open(data as DataMap);
  }

  /**
   * Opening a message: marks its inbox entry read (failures ignored), then opens an https:
   * announcement outside the app, or pushes the message's route, or the inbox when it has none.
   */
  async open(data: DataMap): Promise<void> {
    const notificationId = Object.hasOwn(data, 'notification_id') ? data.notification_id : null;
    if (typeof notificationId === 'string' && notificationId !== '') {
      try {
        await this.#deps.markRead(notificationId);
      } catch {
        // Opening goes on whether or not the backend heard of it.
      }
      this.#deps.invalidate();
    }
    if (Object.hasOwn(data, 'type') && data.type === 'announcement') {
      const address = announcementAddress(data.url);
      if (address) {
        try {
          await this.#deps.launcher.open(address);
        } catch {
          // Nothing is shown when no app takes the address.
        }
        return;
      }
      // Without an address the app may open, the announcement is read in the inbox.
      this.#deps.navigate('/notifications');
      return;
    }
    this.#deps.navigate(notificationRoute(data) ?? '/notifications');
  }
}
