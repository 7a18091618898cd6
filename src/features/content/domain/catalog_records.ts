// Records of the server catalog that other features read: vaccine windows and breed standards.

/** One vaccine of a schedule, due between two days of age (day 1 is the placement day). */
export interface VaccineTemplate {
  readonly code: string;
  readonly name: string;
  readonly firstDay: number;
  readonly lastDay: number;
}

/** One point of a breed-standard curve. */
export interface DayStandard {
  readonly day: number;
  readonly weightGrams: number;
  readonly feedGrams: number;
  readonly tempC: number;
}
