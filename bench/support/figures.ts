// One printed figure per measurement: `name: value unit`, with its goal when it has one, which
// bench/run.mjs reads back to say ok or over at the end of the run.

export type Goal = { readonly max: number } | { readonly min: number };

export function figure(
  name: string,
  value: number,
  unit: string,
  options: { goal?: Goal; digits?: number } = {},
): void {
  const { goal, digits = value >= 100 ? 0 : value >= 10 ? 1 : 2 } = options;
  const text = Number.isFinite(value) ? value.toFixed(digits) : 'NaN';
  const note = goal ? ` (goal ${'max' in goal ? `≤ ${goal.max}` : `≥ ${goal.min}`})` : '';
  console.log(`${name}: ${text} ${unit}${note}`);
}
