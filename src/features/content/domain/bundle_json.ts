// Readers of the content bundle's JSON members. A missing or null member takes its default; a
// present member of another type makes the whole bundle unreadable (`ContentFormatError`).

import { isJsonMap, textForm } from '../../../core/utils/json.ts';

export type JsonObject = Readonly<Record<string, unknown>>;

/** A bundle, or a part of one, that does not have the members' types. */
export class ContentFormatError extends Error {
  override readonly name = 'ContentFormatError';
}

function member(json: JsonObject, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function wrongType(key: string, wanted: string, value: unknown): ContentFormatError {
  const got = Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;
  return new ContentFormatError(`"${key}": expected ${wanted}, got ${got}`);
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

export function optionalText(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (absent(value)) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a text', value);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = optionalText(json, key);
  if (value === null) throw new ContentFormatError(`"${key}" is missing`);
  return value;
}

/** A number as a whole number (3.7 gives 3); null when absent. */
export function optionalInt(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (absent(value)) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongType(key, 'a number', value);
  return Math.trunc(value);
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = optionalInt(json, key);
  if (value === null) throw new ContentFormatError(`"${key}" is missing`);
  return value;
}

const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number as it is, any other value read from its text form as a decimal; null when absent. */
export function optionalReal(json: JsonObject, key: string): number | null {
  const value = member(json, key);
  if (absent(value)) return null;
  if (typeof value === 'number') return value;
  const text = textForm(value);
  if (!decimalText.test(text)) throw new ContentFormatError(`"${key}": "${text}" is not a number`);
  return Number(text);
}

/** Only the JSON value true counts. */
export function flag(json: JsonObject, key: string): boolean {
  return member(json, key) === true;
}

function list(json: JsonObject, key: string): readonly unknown[] {
  const value = member(json, key);
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value;
}

/** A list whose elements are taken in their text form (5 gives "5"). */
export function textList(json: JsonObject, key: string): string[] {
  return list(json, key).map((element) => textForm(element));
}

/** A list of numbers, each as a whole number. */
export function wholeNumberList(json: JsonObject, key: string): number[] {
  return list(json, key).map((element) => {
    if (typeof element !== 'number' || !Number.isFinite(element)) {
      throw wrongType(`${key}[]`, 'a number', element);
    }
    return Math.trunc(element);
  });
}

/** A list of objects, each built by `read`. */
export function objectList<T>(
  json: JsonObject,
  key: string,
  read: (element: JsonObject) => T,
): T[] {
  return list(json, key).map((element) => {
    if (!isJsonMap(element)) throw wrongType(`${key}[]`, 'an object', element);
    return read(element);
  });
}

/** An object member; an empty one when absent. */
export function objectMember(json: JsonObject, key: string): JsonObject {
  const value = member(json, key);
  if (absent(value)) return {};
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return value;
}

const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;
const isoDateTime =
  /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * An ISO-8601 date or date-time as a local time; a date alone is local midnight, a time without
 * zone is local. Absent, empty or unreadable text gives null.
 */
export function optionalDateTime(json: JsonObject, key: string): Date | null {
  const text = optionalText(json, key)?.trim() ?? '';
  const day = isoDate.exec(text);
  let parsed: Date;
  if (day) {
    parsed = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
    if (parsed.getDate() !== Number(day[3])) return null;
  } else if (isoDateTime.test(text)) {
    const zone = /([+-]\d{2}):?(\d{2})?$/;
    parsed = new Date(text.replace(' ', 'T').replace(zone, (_, h, m) => `${h}:${m ?? '00'}`));
  } else {
    return null;
  }
  return Number.isNaN(parsed.getTime()) ? null : parsed;
}
