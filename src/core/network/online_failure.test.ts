/*
 * Checks which text a failed request shows, by building exceptions directly so that no request is
 * sent.
 */
import { expect, test } from 'vitest';
import { ApiException } from './api_exception.ts';
import { onlineFailureText } from './online_failure.ts';

test('the connection text without a reply, else the field error or the server’s words', () => {
  const offline = new ApiException('Network error', null);
  const refused = new ApiException('Invalid', 422, new Map([['phone', ['Already listed']]]));
  const other = new ApiException('Forbidden', 403);
  expect(onlineFailureText(offline, 'Needs internet', 'phone')).toBe('Needs internet');
  expect(onlineFailureText(refused, 'Needs internet', 'phone')).toBe('Already listed');
  // With no field named, the phone error is passed over and the exception's message is used.
  expect(onlineFailureText(refused, 'Needs internet')).toBe('Invalid');
  // This exception has an empty error map, so asking for "phone" falls back to the message.
  expect(onlineFailureText(other, 'Needs internet', 'phone')).toBe('Forbidden');
  expect(onlineFailureText(new TypeError('Failed to fetch'), 'Needs internet')).toBe(
    'Needs internet',
  );
});
