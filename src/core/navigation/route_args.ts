// Readers of a location's path and query parameters that every feature's routes share. Pure,
// so that the rules are checked without a browser.
import { wholeNumber } from '../utils/number_text.ts';

/** What a route's argument rules read. */
export interface RouteLocation {
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
}

/** Whether a query flag is exactly "1" ("complete", "business"). */
export function queryIsOne(query: URLSearchParams, name: string): boolean {
  return query.get(name) === '1';
}

/** A query text that may be absent ("type", "batch"). */
export function queryText(query: URLSearchParams, name: string): string | null {
  return query.get(name);
}

/** A path id read as a decimal integer; none when it is not one. */
export function decimalIdArg(value: string | undefined): number | null {
  if (value === undefined || !wholeNumber.test(value)) return null;
  const id = Number.parseInt(value, 10);
  return Number.isSafeInteger(id) ? id : null;
}

/** A path parameter that the table guarantees. */
export function pathArg(location: RouteLocation, name: string): string {
  return location.params[name] ?? '';
}
