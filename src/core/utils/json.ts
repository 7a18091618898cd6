/** True for a decoded JSON object: not null, not a list. */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A decoded JSON value read as an object with text keys: the object itself (not a copy) when
 * it is one, otherwise a new empty object.
 */
export function asJsonMap(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return {};
  return value as Record<string, unknown>;
}

/**
 * A value as text: a text as it is, a date in ISO form, an object or list as JSON, anything
 * else by String. Null and undefined give `none` when one is given ("" for a form field).
 */
export function textForm(value: unknown, none?: string): string {
  if (typeof value === 'string') return value;
  if ((value === null || value === undefined) && none !== undefined) return none;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
