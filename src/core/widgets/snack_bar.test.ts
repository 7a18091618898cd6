/*
 * Drives the message queue with hand-made sinks: one keeps a message up until the test dismisses
 * it, the other has only `show`. The store is reset per test, but the queue is one promise chain
 * shared by both.
 */
import { expect, test, vi } from 'vitest';
import { resetAppStore, writeProvider } from '../providers.ts';
import { queueSnackBar, snackBarProvider } from './snack_bar.ts';

test('messages said in a row wait for the one before to go', async () => {
  resetAppStore();
  const onScreen: string[] = [];
  const goes: (() => void)[] = [];
  writeProvider(snackBarProvider, {
    show: () => {},
    showUntilGone: (message) =>
      new Promise<void>((gone) => {
        onScreen.push(message);
        goes.push(() => {
          onScreen.splice(onScreen.indexOf(message), 1);
          gone();
        });
      }),
  });
  const printing = queueSnackBar('Printing…');
  void queueSnackBar('Could not reach the printer — is it on?');
  await printing;
  // Gives a wrongly early second message a chance to appear before the check.
  await Promise.resolve();
  expect(onScreen).toEqual(['Printing…']);
  goes.shift()?.();
  // A timer turn lets the pending promise steps run, from the first message going to the second
  // being shown.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(onScreen).toEqual(['Could not reach the printer — is it on?']);
  // Left on screen, this message would hold up the next test's messages, which wait in the same
  // queue.
  goes.shift()?.();
});

test('a recorder without an end hears every queued message in order, and a failing bar stops none', async () => {
  resetAppStore();
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const heard: string[] = [];
  writeProvider(snackBarProvider, {
    show: (message) => {
      if (message === 'boom') throw new Error('no toast');
      heard.push(message);
    },
  });
  void queueSnackBar('Printing…');
  void queueSnackBar('boom');
  await queueSnackBar('Printed');
  expect(heard).toEqual(['Printing…', 'Printed']);
  expect(error.mock.calls).toEqual([['snack bar failed', new Error('no toast')]]);
  error.mockRestore();
});
