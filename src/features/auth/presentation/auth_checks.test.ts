/*
 * Pins down the input rules and refusal texts of the account screens with plain values, without
 * rendering a screen. The cases follow a user's way through them: the sign-in id, the sign-up
 * fields, the one-time code and its boxes, then what a refused request shows. Refusals are built
 * as ApiException objects with field errors, so the order in which fields are consulted can be
 * tested without a server.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../../../core/network/api_exception.ts';
import { isValidOptionalEmail } from '../../../core/utils/email.ts';
import { applyFilters } from '../../../core/widgets/input_filters.ts';
import {
  codeChars,
  codeErrorOf,
  codeOf,
  digitBoxes,
  isLongEnoughPassword,
  refusalTitleKey,
  resetErrorOf,
  signInIdOf,
  signUpNeedsDialog,
} from './auth_checks.ts';

/**
 * An empty object gives a refusal without field errors, which makes the helpers fall back to the
 * general message.
 */
const refusal = (errors: Record<string, string[]>, message = 'Refused') =>
  new ApiException(message, 422, new Map(Object.entries(errors)));

describe('the sign-in id', () => {
  // For " 017 1234-5678 " the spaces and the dash go, leaving 01712345678, and "88" is put in
  // front. E-mail addresses keep their capitals, but Bengali digits in them become ASCII.
  test.each([
    ['01712345678', '8801712345678'],
    ['+8801712345678', '8801712345678'],
    [' 017 1234-5678 ', '8801712345678'],
    ['০১৭১২৩৪৫৬৭৮', '8801712345678'],
    ['8801712345678', '8801712345678'],
    [' Karim.F@Mail.com ', 'Karim.F@Mail.com'],
    ['karim১@mail.com', 'karim1@mail.com'],
  ])('%j is sent as %j', (typed, id) => {
    expect(signInIdOf(typed)).toBe(id);
  });

  // "0171234567" has ten digits, one too few, and "01212345678" has the right length but a prefix
  // that is not accepted.
  test.each(['', 'karim@mail', 'kar im@mail.com', '0171234567', '01212345678', 'karim'])(
    '%j is no id',
    (typed) => {
      expect(signInIdOf(typed)).toBeNull();
    },
  );
});

describe('sign-up fields', () => {
  test('a blank e-mail is fine, a malformed one is not', () => {
    expect(isValidOptionalEmail('  ')).toBe(true);
    expect(isValidOptionalEmail(' a@b.co ')).toBe(true);
    expect(isValidOptionalEmail('a@b')).toBe(false);
  });

  test('passwords count as typed: 7 characters fail, 8 pass, spaces count', () => {
    expect(isLongEnoughPassword('1234567')).toBe(false);
    expect(isLongEnoughPassword('12345678')).toBe(true);
    expect(isLongEnoughPassword('        ')).toBe(true);
  });

  test('the code field keeps only what it accepts', () => {
    // The filter keeps Bengali digits as typed; turning them into ASCII is left to codeOf when the
    // code is sent.
    expect(applyFilters(codeChars, '12 ৩৪-x5').text).toBe('12৩৪5');
  });
});

describe('a refused sign-up', () => {
  // One message under a form field is enough to do without the dialog, so email together with
  // terms gives false, while terms alone gives true.
  test.each([
    [{ phone: ['taken'] }, false],
    [{ email: ['taken'], terms: ['accept'] }, false],
    [{ terms: ['Please accept the terms'] }, true],
    [{ role: ['pick one'] }, true],
    [{}, true],
  ])('errors %j need the dialog: %s', (errors, dialog) => {
    expect(signUpNeedsDialog(refusal(errors))).toBe(dialog);
  });
});

describe('the code', () => {
  test('Bengali digits are sent as ASCII ones', () => {
    expect(codeOf(' ১২৩৪৫৬ ')).toBe('123456');
  });

  test('three digits typed with the focus: three shown, the fourth box active', () => {
    // Three characters fill boxes 0 to 2, so the box at index 3 is active. With "bn" the ASCII 1
    // and 2 are drawn in Bengali digits too.
    expect(digitBoxes('12৩', true, false, 'bn')).toEqual([
      { digit: '১', active: false, error: false },
      { digit: '২', active: false, error: false },
      { digit: '৩', active: false, error: false },
      { digit: '', active: true, error: false },
      { digit: '', active: false, error: false },
      { digit: '', active: false, error: false },
    ]);
  });

  test('six digits leave no box active; without the focus none is; an error marks all', () => {
    expect(digitBoxes('123456', true, false, 'en').some((b) => b.active)).toBe(false);
    expect(digitBoxes('12', false, false, 'en').some((b) => b.active)).toBe(false);
    expect(digitBoxes('12', true, true, 'en').every((b) => b.error)).toBe(true);
    // With "en" Bengali digits stay as typed; the language does not turn them into ASCII.
    expect(digitBoxes('১২', true, false, 'en').map((b) => b.digit)).toEqual([
      '১',
      '২',
      '',
      '',
      '',
      '',
    ]);
  });

  test('what a refusal shows: the code first, then the password, then the message', () => {
    expect(codeErrorOf(refusal({ code: ['Wrong code'] }))).toBe('Wrong code');
    expect(codeErrorOf(refusal({}, 'Too many'))).toBe('Too many');
    expect(resetErrorOf(refusal({ password: ['Short'], code: ['Expired'] }))).toBe('Expired');
    expect(resetErrorOf(refusal({ password: ['Short'] }))).toBe('Short');
    // A message for phone is not looked up here, so the general message is shown.
    expect(resetErrorOf(refusal({ phone: ['Bad'] }, 'Refused'))).toBe('Refused');
  });

  test.each([
    [429, 'waitTitle'],
    [401, 'dialogTitle'],
    [422, 'dialogTitle'],
    [null, 'dialogTitle'],
  ])('a refusal with HTTP %s is titled %s', (status, key) => {
    expect(refusalTitleKey(new ApiException('Said', status))).toBe(key);
  });

  // An error that is no ApiException has no status to look at and gets the ordinary title.
  test('an unreadable reply is titled as an error', () => {
    expect(refusalTitleKey(new TypeError('bad reply'))).toBe('dialogTitle');
  });
});
