/** Background failures: one line each, with its fixed prefix; never shown to the user. */
export function debugLog(line: string): void {
  console.warn(line);
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
