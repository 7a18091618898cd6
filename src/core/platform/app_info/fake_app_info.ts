/*
 * Answers with the build number a test sets and counts the reads.
 */
import type { AppInfoPlatform } from './app_info.ts';

export class FakeAppInfo implements AppInfoPlatform {
  build: number;
  reads = 0;
  constructor(build: number) {
    this.build = build;
  }
  async buildNumber(): Promise<number> {
    this.reads++;
    return this.build;
  }
}
