// The order in which the app starts.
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
