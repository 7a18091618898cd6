// The farm form's checks and what Save builds, apart from the screen.

import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { isValidOptionalEmail } from '../../../core/utils/email.ts';
import { parseWhole } from '../../../core/utils/money.ts';
import { FarmInput } from '../domain/farm_input.ts';

/** The eight texts of the form. */
export interface FarmFields {
  name: string;
  phone: string;
  capacity: string;
  whatsapp: string;
  email: string;
  upazila: string;
  district: string;
  address: string;
}

export type FarmCheckMessage = 'required' | 'badPhone' | 'badCapacity' | 'badEmail';
export type FarmCheck = (text: string) => FarmCheckMessage | null;

export const emptyFarmFields = (kind: string): FarmFields => ({
  name: '',
  phone: '',
  // Dealers and shops have no capacity field; they are saved with 1.
  capacity: kind === 'farm' ? '' : '1',
  whatsapp: '',
  email: '',
  upazila: '',
  district: '',
  address: '',
});

const blank = (text: string) => text.trim() === '';

export const required: FarmCheck = (text) => (blank(text) ? 'required' : null);

export const phoneCheck: FarmCheck = (text) => {
  if (blank(text)) return 'required';
  return BdPhone.normalize(text) === null ? 'badPhone' : null;
};

export const capacityCheck: FarmCheck = (text) => {
  const value = parseWhole(text);
  return value === null || value < 1 ? 'badCapacity' : null;
};

export const whatsappCheck: FarmCheck = (text) =>
  blank(text) || BdPhone.normalize(text) !== null ? null : 'badPhone';

export const emailCheck: FarmCheck = (text) => (isValidOptionalEmail(text) ? null : 'badEmail');

/** Every check of the form at once, by field. */
export function checkFarmFields(
  fields: FarmFields,
): Partial<Record<keyof FarmFields, FarmCheckMessage>> {
  const out: Partial<Record<keyof FarmFields, FarmCheckMessage>> = {};
  const checks: [keyof FarmFields, FarmCheck][] = [
    ['name', required],
    ['phone', phoneCheck],
    ['capacity', capacityCheck],
    ['whatsapp', whatsappCheck],
    ['email', emailCheck],
    ['upazila', required],
  ];
  for (const [key, check] of checks) {
    const message = check(fields[key]);
    if (message) out[key] = message;
  }
  return out;
}

/**
 * The section to show after a failed check: Address exactly when name, phone and capacity are
 * filled and the upazila is blank, else General.
 */
export function sectionAfterFailedCheck(fields: FarmFields): 0 | 1 {
  if (blank(fields.name) || blank(fields.phone) || blank(fields.capacity)) return 0;
  return blank(fields.upazila) ? 1 : 0;
}

export function blankToNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The input of fields that passed every check. */
export function farmInputOf(fields: FarmFields): FarmInput {
  const phone = BdPhone.normalize(fields.phone);
  const capacity = parseWhole(fields.capacity);
  if (phone === null || capacity === null) throw new Error('the farm form was not checked');
  return new FarmInput({
    name: fields.name.trim(),
    phone,
    upazila: fields.upazila.trim(),
    capacity,
    whatsapp: blank(fields.whatsapp) ? null : BdPhone.normalize(fields.whatsapp),
    email: blankToNull(fields.email),
    district: blankToNull(fields.district),
    address: blankToNull(fields.address),
  });
}

/** The form's texts filled from a stored farm, for editing it. */
export function fieldsOfFarm(farm: {
  name: string;
  phone: string;
  capacity: number;
  whatsapp: string | null;
  email: string | null;
  upazila: string;
  district: string | null;
  address: string | null;
}): FarmFields {
  return {
    name: farm.name,
    phone: farm.phone,
    capacity: String(farm.capacity),
    whatsapp: farm.whatsapp ?? '',
    email: farm.email ?? '',
    upazila: farm.upazila,
    district: farm.district ?? '',
    address: farm.address ?? '',
  };
}

/** What Save does on the screen, step by step. */
export interface FarmSaveSteps {
  /** Runs every field's check and shows the messages; true when all passed. */
  validate(): boolean;
  showSection(section: 0 | 1): void;
  setSaving(saving: boolean): void;
  write(input: FarmInput): Promise<unknown>;
  /** Whether the screen is still shown. */
  shown(): boolean;
  saved(): void;
  failed(error: unknown): void;
}

/**
 * Save: checks first (nothing is written when one fails, and the section at fault shows), then
 * the write with Save disabled. A failed write is reported and Save enabled again.
 */
export async function runFarmSave(fields: FarmFields, steps: FarmSaveSteps): Promise<void> {
  if (!steps.validate()) {
    steps.showSection(sectionAfterFailedCheck(fields));
    return;
  }
  steps.setSaving(true);
  try {
    await steps.write(farmInputOf(fields));
  } catch (error) {
    if (steps.shown()) {
      steps.setSaving(false);
      steps.failed(error);
    }
    return;
  }
  if (steps.shown()) steps.saved();
}
