/** The platform's one-time-code SMS service. */
export interface SmsPlatform {
  /** The app's signature hash that the backend puts into its SMS; null when there is none. */
  appHash(): Promise<string | null>;
  /**
   * Waits once for an SMS meant for this app; gives its text (or just the code, where the
   * platform hands out only that), or null when the platform gives up.
   */
  listen(): Promise<string | null>;
  /** Ends a wait that is still going on. */
  stop(): Promise<void>;
}
