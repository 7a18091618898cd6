// The order in which the app starts, and the start-up services that other features fill in.

/** Push messaging (Firebase) for this build; the notifications feature fills this in. */
export async function initPushMessaging(): Promise<void> {}

/** Local notifications: time zones, the "general" channel, the tap handler, the permission. */
export async function initLocalNotifications(): Promise<void> {}

/** Starts the push service once per run; the notifications feature fills this in. */
export async function startPushService(): Promise<void> {}

/** Registers this device for push messages of the signed-in user. */
export async function registerPushDevice(): Promise<void> {}

/** Runs whenever the app comes back to the foreground (the unread-notification count). */
export function refreshOnResume(): void {}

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
