/*
 * Checks how decoded JSON of unknown shape is read as a map or a text. Values that are not objects
 * give a fresh empty map, and missing values give the caller's own text when there is one.
 */
import { describe, expect, test } from 'vitest';
import { asJsonMap, textForm } from './json.ts';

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
  // The write to the first fallback must not show in the next one, so one shared empty object
  // inside asJsonMap would fail here.
  const empty1 = asJsonMap(null);
  empty1.x = 1;
  expect(asJsonMap(null)).toEqual({});
});

describe('textForm', () => {
  test.each([
    ['a text', 'Karim', undefined, 'Karim'],
    ['a number', 42, undefined, '42'],
    ['an object', { a: [1] }, undefined, '{"a":[1]}'],
    ['a date', new Date(Date.UTC(2024, 0, 2)), undefined, '2024-01-02T00:00:00.000Z'],
    ['null without a none text', null, undefined, 'null'],
    ['null for a form field', null, '', ''],
    ['undefined for a form field', undefined, '', ''],
    ['an empty text keeps its own value', '', 'none', ''],
  ])('%s', (_, value, none, text) => {
    expect(textForm(value, none)).toBe(text);
  });
});
