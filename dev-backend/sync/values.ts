// The checks a pushed operation and its values pass before anything is written. The conversions
// follow the phone's own, so the row the server sends back matches what the phone wrote.
import { isEmail, normalizePhone } from '../accounts/phone.ts';
import type { FieldErrors } from '../http.ts';
import { type CollectionSpec, type Column, collectionSpec } from './collections.ts';
import { type Lang, syncText } from './texts.ts';

export interface PushOp {
  name: unknown;
  op: unknown;
  id: unknown;
  version: unknown;
  data: unknown;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

function validDay(year: string, month: string, day: string): boolean {
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return (
    date.getUTCFullYear() === Number(year) &&
    date.getUTCMonth() === Number(month) - 1 &&
    date.getUTCDate() === Number(day)
  );
}

function isDateText(text: string): boolean {
  const day = dayPattern.exec(text);
  if (day) return validDay(day[1]!, day[2]!, day[3]!);
  const time = dateTimePattern.exec(text);
  if (!time || !validDay(time[1]!, time[2]!, time[3]!)) return false;
  return Number(time[4]) < 24 && Number(time[5]) < 60 && !Number.isNaN(Date.parse(text));
}

export type Checked = { ok: true; value: unknown } | { ok: false; error: string };

/**
 * A pushed value as the column stores it. The conversions follow the phone's own (a list for a
 * text column becomes its JSON text, "12" for a whole number becomes 12), so the row the server
 * sends back matches what the phone wrote; what the phone could not store is refused.
 */
export function checkValue(column: Column, value: unknown, lang: Lang): Checked {
  if (value === null || value === undefined) {
    return column.nullable ? { ok: true, value: null } : fail(lang, 'required');
  }
  let result: Checked;
  switch (column.type) {
    case 'text':
      if (typeof value === 'string') result = { ok: true, value };
      else if (typeof value === 'number' || typeof value === 'boolean')
        result =
          Number.isFinite(value) || typeof value === 'boolean'
            ? { ok: true, value: String(value) }
            : fail(lang, 'notText');
      else result = { ok: true, value: JSON.stringify(value) };
      break;
    case 'int':
      // A count is whole: 12.5 is refused rather than cut to 12.
      if (typeof value === 'number' && Number.isSafeInteger(value)) result = { ok: true, value };
      else if (typeof value === 'string' && /^\s*[-+]?\d{1,15}\s*$/.test(value))
        result = { ok: true, value: Number.parseInt(value, 10) };
      else result = fail(lang, 'notWhole');
      break;
    case 'real': {
      // "1e309" reads as Infinity, which no column can hold.
      const number =
        typeof value === 'number'
          ? value
          : typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)
            ? Number(value)
            : Number.NaN;
      result = Number.isFinite(number) ? { ok: true, value: number } : fail(lang, 'notNumber');
      break;
    }
    case 'bool':
      if (typeof value === 'boolean') result = { ok: true, value };
      else if (value === 1 || value === '1') result = { ok: true, value: true };
      else if (value === 0 || value === '0') result = { ok: true, value: false };
      else result = fail(lang, 'notFlag');
      break;
    case 'date':
      result =
        typeof value === 'string' && isDateText(value.trim())
          ? { ok: true, value: value.trim() }
          : fail(lang, 'notDate');
      break;
  }
  if (!result.ok) return result;
  if (column.oneOf && !column.oneOf.includes(result.value as string)) {
    return { ok: false, error: syncText(lang, 'oneOf', column.oneOf.join(', ')) };
  }
  if (column.min !== undefined && (result.value as number) < column.min) {
    return fail(lang, column.min >= 1 ? 'atLeastOne' : 'notNegative');
  }
  // As on the forms, an optional number or address left blank passes.
  const blank =
    column.format !== undefined && column.nullable && String(result.value).trim() === '';
  if (column.format === 'phone' && !blank && normalizePhone(result.value) === null) {
    return fail(lang, 'badPhone');
  }
  if (column.format === 'email' && !blank && !isEmail(result.value as string)) {
    return fail(lang, 'badEmail');
  }
  return result;
}

function fail(lang: Lang, key: Parameters<typeof syncText>[1]): Checked {
  return { ok: false, error: syncText(lang, key) };
}

export function checkShape(
  op: PushOp,
  lang: Lang,
):
  | { errors: FieldErrors }
  | {
      spec: CollectionSpec;
      kind: 'upsert' | 'delete';
      id: string;
      base: number | null;
      data: Record<string, unknown>;
    } {
  const errors: FieldErrors = {};
  const spec = typeof op.name === 'string' ? collectionSpec(op.name) : undefined;
  if (!spec) errors.name = [syncText(lang, 'unknownCollection')];
  if (op.op !== 'upsert' && op.op !== 'delete') errors.op = [syncText(lang, 'badOp')];
  const id = typeof op.id === 'string' ? op.id : '';
  if (id.trim() === '' || id.length > 100) errors.id = [syncText(lang, 'badId')];
  const base = op.version ?? null;
  if (base !== null && !(typeof base === 'number' && Number.isInteger(base) && base >= 0)) {
    errors.version = [syncText(lang, 'badVersion')];
  }
  const data = op.data ?? (op.op === 'delete' ? {} : undefined);
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    errors.data = [syncText(lang, 'badData')];
  }
  if (Object.keys(errors).length > 0 || !spec) return { errors };
  return {
    spec,
    kind: op.op as 'upsert' | 'delete',
    id,
    base: base as number | null,
    data: data as Record<string, unknown>,
  };
}

/** The given values that name columns a phone may write, converted; errors by column. */
export function checkValues(
  spec: CollectionSpec,
  data: Record<string, unknown>,
  lang: Lang,
  serverSide: boolean,
): { values: Record<string, unknown>; errors: FieldErrors } {
  const values: Record<string, unknown> = {};
  const errors: FieldErrors = {};
  for (const [name, value] of Object.entries(data)) {
    const column = spec.byName.get(name);
    if (!column || name === 'id' || name === 'version') continue;
    if (column.server && !serverSide) continue;
    const checked = checkValue(column, value, lang);
    if (checked.ok) values[name] = checked.value;
    else errors[name] = [checked.error];
  }
  return { values, errors };
}

/** The columns a complete row must have and this one lacks. */
export function missingRequired(
  spec: CollectionSpec,
  row: Record<string, unknown>,
  lang: Lang,
  serverSide: boolean,
): FieldErrors {
  const errors: FieldErrors = {};
  for (const column of spec.columns) {
    if (column.nullable || column.default !== undefined || column.name === 'version') continue;
    if (column.server && !serverSide) continue;
    const value = row[column.name];
    if (value === undefined || value === null) errors[column.name] = [syncText(lang, 'required')];
  }
  return errors;
}

/** A column that already has an error keeps it: a wrong value also leaves it missing. */
export function addMissing(errors: FieldErrors, missing: FieldErrors): void {
  for (const [name, messages] of Object.entries(missing)) errors[name] ??= messages;
}
