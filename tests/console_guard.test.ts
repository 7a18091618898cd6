/*
 * Checks the guard that turns unexpected console output into a test failure. takeStrayConsoleCalls
 * gives the calls collected so far as one error and forgets them, or gives null when there are
 * none. Tests that stray on purpose take their calls themselves, which leaves the guard nothing to
 * fail them for.
 */
import { expect, test, vi } from 'vitest';
import { takeStrayConsoleCalls } from './support/console_guard.ts';

// Marked as failing: each passes only because the guard fails it after its body.
test.fails.each(['error', 'warn'] as const)('a stray console.%s fails its test', (level) => {
  console[level]('a stray line');
});

test('what fails the test names each call briefly, once', () => {
  // The expected message has %s filled in and keeps only the first line of this text.
  console.error(
    'An update to %s inside a test was not wrapped in act(...).\n\nWhen testing, code that…',
    'PaymentScreen',
  );
  console.warn('sync rejected', { row: { values: { deep: { deeper: 1 } } } });
  expect(takeStrayConsoleCalls()?.message).toBe(
    'unexpected console output (spy on it and assert it if the test expects it):\n' +
      'console.error: An update to PaymentScreen inside a test was not wrapped in act(...).\n' +
      'console.warn: sync rejected { row: { values: [Object] } }',
  );
  expect(takeStrayConsoleCalls()).toBeNull();
});

test('a test that expects an error replaces the console, and the guard is back once restored', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  console.error('receipt not shared', new Error('disk full'));
  expect(error).toHaveBeenCalledWith('receipt not shared', new Error('disk full'));
  error.mockRestore();
  // The call went to the spy, so the guard collected nothing.
  expect(takeStrayConsoleCalls()).toBeNull();

  console.error('after the spy');
  expect(takeStrayConsoleCalls()?.message).toContain('console.error: after the spy');
});
