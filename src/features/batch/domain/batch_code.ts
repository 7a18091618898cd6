// The display code the server gives a batch: prefix, serial number within the farm, batch
// number, joined by "-". Screens that show the serial and the number read it here and each
// picks its own stand-in for a code that is missing or not of three parts.

export interface BatchCodeParts {
  /** The serial as a whole number when it is one ("007" → "07"), padded with "0" to two. */
  readonly serial: string;
  /** The third part, unchanged. */
  readonly id: string;
}

/** The serial and id of a three-part code; null for no code or any other number of parts. */
export function readBatchCode(code: string | null): BatchCodeParts | null {
  if (code === null) return null;
  const parts = code.split('-');
  if (parts.length !== 3) return null;
  const [, serial = '', id = ''] = parts;
  // Digits read as a whole number lose their leading zeros, at any length.
  const whole = /^\d+$/.test(serial) ? serial.replace(/^0+(?=\d)/, '') : serial;
  return { serial: whole.padStart(2, '0'), id };
}
