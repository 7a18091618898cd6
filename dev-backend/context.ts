import type { Hono } from 'hono';
import type { StateFile } from './state.ts';

export interface ServerSettings {
  /** Test hooks under /api/v1/__test exist only in test mode. */
  testMode: boolean;
  /**
   * Limits on one-time codes and failed sign-ins. Always on outside test mode; in test mode off
   * until a test turns them on, as end-to-end flows ask for codes faster than a person would.
   */
  limits?: boolean;
  latestBuild: number;
  minimumBuild: number;
  releaseNotes: string;
  downloadUrl: string;
  latestVersion?: string;
  downloadPageUrl?: string;
  sizeBytes?: number;
}

export interface ServerContext {
  state: StateFile;
  settings: ServerSettings;
  log: (line: string) => void;
}

/** A module adds its routes to the API app (mounted at /api/v1) and, in test mode, its hooks. */
export interface BackendModule {
  name: string;
  routes(api: Hono, ctx: ServerContext): void;
  testHooks?(hooks: Hono, ctx: ServerContext): void;
}
