/** One choice of a drop-down, unit picker or pill set: its value and the label shown. */
export type Choice<T> = readonly [value: T, label: string];

export function choiceIndex<T>(choices: readonly Choice<T>[], value: T | null | undefined): number {
  if (value === null || value === undefined) return -1;
  return choices.findIndex(([v]) => Object.is(v, value));
}
