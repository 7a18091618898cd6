import { RefusedRequestError } from './api_exception.ts';

/**
 * One value as one path segment. Ids come from push messages and links too, so a value may
 * never add a segment, a query or step up a level: it is percent-encoded ("%" included), and
 * ".", ".." and the empty text, which encoding leaves as they are, are refused.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') {
    throw new RefusedRequestError(`Not a usable path segment: "${text}"`);
  }
  return encodeURIComponent(text);
}

/**
 * A request path whose every interpolated value is one encoded segment:
 * apiPath`/farms/${farmId}/members/${memberId}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, i) => {
    path += pathSegment(value) + (strings[i + 1] ?? '');
  });
  return path;
}
