// The vaccines a batch needs by its bird type, the events they become, and the status shown.

import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { VaccineEvent } from '../../../core/db/tables/health_tables.ts';
import { addDays, startOfDay } from '../../../core/utils/calendar_day.ts';
import { apiDate } from '../../../core/utils/money.ts';
import type { CatalogValues, VaccineTemplate } from '../../content/domain/catalog_records.ts';

export type { VaccineTemplate };

/** Stored statuses are the first three; "overdue" is only ever shown. */
export type VaccineStatus = 'pending' | 'done' | 'missed' | 'overdue';

const ibnd1: VaccineTemplate = {
  code: 'ibnd-1',
  name: 'আইবি + এনডি (চোখে ফোঁটা)',
  firstDay: 3,
  lastDay: 5,
};
const ibd1: VaccineTemplate = { code: 'ibd-1', name: 'গামবোরো / আইবিডি', firstDay: 10, lastDay: 12 };
const lasota = 'এনডি বুস্টার (লাসোটা)';
const pox = 'ফাউল পক্স (ডানায়)';
const rdv = 'আরডিভি (মাংসে ইনজেকশন)';

const meatSchedule: readonly VaccineTemplate[] = [
  ibnd1,
  ibd1,
  { code: 'nd-2', name: lasota, firstDay: 18, lastDay: 21 },
];

const layerSchedule: readonly VaccineTemplate[] = [
  ...meatSchedule,
  { code: 'ibd-2', name: 'গামবোরো বুস্টার', firstDay: 24, lastDay: 26 },
  { code: 'pox-1', name: pox, firstDay: 35, lastDay: 42 },
  { code: 'ibnd-2', name: 'আইবি + এনডি বুস্টার', firstDay: 56, lastDay: 60 },
  { code: 'cholera-1', name: 'ফাউল কলেরা', firstDay: 70, lastDay: 75 },
  { code: 'nd-3', name: rdv, firstDay: 120, lastDay: 125 },
];

const otherSchedule: readonly VaccineTemplate[] = [
  ibnd1,
  ibd1,
  { code: 'nd-2', name: lasota, firstDay: 21, lastDay: 24 },
  { code: 'pox-1', name: pox, firstDay: 30, lastDay: 35 },
  { code: 'nd-3', name: rdv, firstDay: 60, lastDay: 65 },
];

/** The schedule the app carries for a bird type code; an unknown code gets the last one. */
export function _builtInSchedule(birdType: string): readonly VaccineTemplate[] {
  if (birdType === 'broiler' || birdType === 'cock') return meatSchedule;
  if (birdType === 'layer') return layerSchedule;
  return otherSchedule;
}

/**
 * The templates of a bird type in order: the server's list for the code when the catalog holds
 * one, else the built-in schedule.
 */
export function vaccineSchedule(
  birdType: string,
  catalog: Pick<CatalogValues, 'vaccines'>,
): readonly VaccineTemplate[] {
  const served = catalog.vaccines.get(birdType);
  return served && served.length > 0 ? served : _builtInSchedule(birdType);
}

/**
 * The display status: "overdue" for a pending event once `today` (local midnight) is past its
 * last due day, else the stored status.
 */
export function vaccineStatus(
  event: Pick<VaccineEvent, 'status' | 'dueTo'>,
  today: Date,
): VaccineStatus | string {
  if (event.status !== 'pending') return event.status;
  return today.getTime() > startOfDay(event.dueTo).getTime() ? 'overdue' : 'pending';
}

const crockford = '0123456789abcdefghjkmnpqrstvwxyz';

/** 128 bits of a text (four 32-bit lanes of multiply-xor mixing); deterministic everywhere. */
function hash128(text: string): [number, number, number, number] {
  let h1 = 1779033703;
  let h2 = 3144134277;
  let h3 = 1013904242;
  let h4 = 2773480762;
  for (let i = 0; i < text.length; i++) {
    const k = text.charCodeAt(i);
    h1 = h2 ^ Math.imul(h1 ^ k, 597399067);
    h2 = h3 ^ Math.imul(h2 ^ k, 2869860233);
    h3 = h4 ^ Math.imul(h3 ^ k, 951274213);
    h4 = h1 ^ Math.imul(h4 ^ k, 2716044179);
  }
  h1 = Math.imul(h3 ^ (h1 >>> 18), 597399067);
  h2 = Math.imul(h4 ^ (h2 >>> 22), 2869860233);
  h3 = Math.imul(h1 ^ (h3 >>> 17), 951274213);
  h4 = Math.imul(h2 ^ (h4 >>> 19), 2716044179);
  h1 ^= h2 ^ h3 ^ h4;
  h2 ^= h1;
  h3 ^= h1;
  h4 ^= h1;
  return [h1 >>> 0, h2 >>> 0, h3 >>> 0, h4 >>> 0];
}

/**
 * The id of a batch's schedule event: the batch id's first 10 characters, then 16 ULID
 * characters from a hash of the batch and the position alone. Nothing of a phone's own catalog
 * goes in, so two phones that each wrote the schedule, whatever templates they hold, land on
 * the same rows instead of two schedules.
 */
export function scheduleEventId(batchId: string, position: number): string {
  const lanes = hash128(`${batchId}\n${position}`);
  let out = batchId.slice(0, 10);
  // Four characters of five bits from each lane's low 20 bits.
  for (const lane of lanes) {
    for (let shift = 15; shift >= 0; shift -= 5) out += crockford[(lane >>> shift) & 31];
  }
  return out;
}

/** One event of a schedule as the local store writes it. */
export interface ScheduleEventSave {
  readonly id: string;
  readonly values: Record<string, string | number>;
}

/**
 * The events of the batch's schedule, numbered from 1, due from its placement day plus the
 * template's days less one. No status: a new row takes "pending", and a row another phone
 * already marked keeps its mark when this one is merged into it.
 */
export function scheduleEvents(
  batch: Pick<FlockBatch, 'id' | 'farmId' | 'placedOn'>,
  templates: readonly VaccineTemplate[],
): ScheduleEventSave[] {
  const placed = startOfDay(batch.placedOn);
  const day = (n: number) => apiDate(addDays(placed, n - 1));
  return templates.map((template, i) => ({
    id: scheduleEventId(batch.id, i + 1),
    values: {
      farm_id: batch.farmId,
      batch_id: batch.id,
      code: template.code,
      name: template.name,
      dose_no: i + 1,
      due_from: day(template.firstDay),
      due_to: day(template.lastDay),
    },
  }));
}
