import { expect, test } from 'vitest';
import { asJsonMap } from './json.ts';

test.each([
  ['an array', [1, 2]],
  ['a text', 'x'],
  ['a number', 3],
  ['none', null],
  ['nothing', undefined],
  ['a boolean', true],
])('asJsonMap of %s is an empty map', (_, value) => {
  expect(asJsonMap(value)).toEqual({});
});

test('asJsonMap of an object is that object, not a copy', () => {
  const decoded = JSON.parse('{"name":"Rahim","farms":[1]}') as unknown;
  const map = asJsonMap(decoded);
  expect(map).toBe(decoded);
  expect(map.name).toBe('Rahim');
  const empty1 = asJsonMap(null);
  empty1.x = 1;
  expect(asJsonMap(null)).toEqual({});
});
