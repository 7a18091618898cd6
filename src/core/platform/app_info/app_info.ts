/** The running build's number: 0 when it cannot be read. */
export interface AppInfoPlatform {
  buildNumber(): Promise<number>;
}

/** A build number as the platform reports it, read as a decimal integer; 0 otherwise. */
export function parseBuildNumber(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{1,9}$/.test(text.trim())) return 0;
  return Number(text.trim());
}
