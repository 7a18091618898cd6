/*
 * Pins the order of the phone check: blank text is a problem only on credit, while typed text must
 * be a mobile number whatever the payment.
 */
import { expect, test } from 'vitest';
import { creditPhoneCheck } from './credit_party.ts';

test.each([
  ['', 'credit', 'required'],
  ['  ', 'credit', 'required'],
  ['', 'cash', null],
  ['', null, null],
  ['01712-345678', 'cash', null],
  ['01712-345678', 'credit', null],
  ['+8801712345678', 'credit', null],
  ['০১৭১২৩৪৫৬৭৮', 'cash', null],
  ['0171234', 'cash', 'validPhone'],
  ['12345', 'credit', 'validPhone'],
] as const)('phone %j on %s', (text, payment, problem) => {
  expect(creditPhoneCheck(text, payment)).toBe(problem);
});
