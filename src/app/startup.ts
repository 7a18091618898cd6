// The order in which the app starts, and the start-up services that other features fill in.
import {
  initNotificationService,
  initPushPlatform,
  refreshUnreadOnResume,
  registerPush,
  startPush,
} from '../core/notifications/notifications_start.ts';

/** Push messaging (Firebase) for this build. */
export function initPushMessaging(): Promise<void> {
  return initPushPlatform();
}

/** Local notifications: time zones, the "general" channel, the tap handler, the permission. */
export function initLocalNotifications(): Promise<void> {
  return initNotificationService();
}

/** Starts the push service once per run. */
export function startPushService(): Promise<void> {
  return startPush();
}

/** Registers this device for push messages of the signed-in user. */
export function registerPushDevice(): Promise<void> {
  return registerPush();
}

/** Runs whenever the app comes back to the foreground (the unread-notification count). */
export function refreshOnResume(): void {
  refreshUnreadOnResume();
}

export interface StartSteps {
  initToolkit(): void;
  initPush(): Promise<void>;
  initNotifications(): Promise<void>;
  setStatusBar(): Promise<void>;
  run(): void;
  log(line: string): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The toolkit, then push messaging (waited for), then local notifications (not waited for),
 * then the status bar, then the app. Push and notifications may fail: that is logged and the
 * start goes on.
 */
export async function startApp(steps: StartSteps): Promise<void> {
  steps.initToolkit();
  try {
    await steps.initPush();
  } catch (error) {
    steps.log(`firebase unavailable: ${describe(error)}`);
  }
  steps.initNotifications().catch((error: unknown) => {
    steps.log(`notifications unavailable: ${describe(error)}`);
  });
  // A status bar that cannot be tinted changes nothing else.
  steps.setStatusBar().catch(() => {});
  steps.run();
}
