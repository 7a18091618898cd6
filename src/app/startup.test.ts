/*
 * Checks the order in which startApp runs its steps, which of them it waits for and what it logs
 * when one fails. The steps are fakes that write to one shared event list, and a case overrides
 * those it wants to hold back or fail.
 */
import { describe, expect, it } from 'vitest';
import { type StartSteps, startApp } from './startup.ts';

/**
 * An overriding step replaces the recorder, so its name is missing from the events unless it adds
 * it itself.
 */
function recordingSteps(overrides: Partial<StartSteps> = {}) {
  const events: string[] = [];
  const steps: StartSteps = {
    initToolkit: () => void events.push('toolkit'),
    initPush: async () => void events.push('push'),
    initNotifications: async () => void events.push('notifications'),
    setStatusBar: async () => void events.push('status bar'),
    run: () => void events.push('run'),
    log: (line) => void events.push(`log ${line}`),
    ...overrides,
  };
  return { events, steps };
}

const never = () => new Promise<void>(() => {});

describe('start-up', () => {
  it('runs the toolkit, push, notifications, status bar, then the app', async () => {
    const { events, steps } = recordingSteps();
    await startApp(steps);
    expect(events).toEqual(['toolkit', 'push', 'notifications', 'status bar', 'run']);
  });

  it('waits for push messaging before anything after it', async () => {
    let finishPush = () => {};
    const { events, steps } = recordingSteps({
      initPush: () => new Promise<void>((resolve) => (finishPush = resolve)),
    });
    const started = startApp(steps);
    // Gives startApp a microtask turn in which it could wrongly move on; the list must still end
    // at the toolkit.
    await Promise.resolve();
    expect(events).toEqual(['toolkit']);
    finishPush();
    await started;
    expect(events.at(-1)).toBe('run');
  });

  it('logs a push failure and starts all the same', async () => {
    const { events, steps } = recordingSteps({
      initPush: async () => {
        throw new Error('no google services');
      },
    });
    await startApp(steps);
    expect(events).toContain('log firebase unavailable: Error: no google services');
    expect(events.at(-1)).toBe('run');
  });

  it('does not wait for local notifications, and logs their failure when it comes', async () => {
    let failNotifications: (error: Error) => void = () => {};
    const { events, steps } = recordingSteps({
      initNotifications: () => new Promise<void>((_, reject) => (failNotifications = reject)),
      setStatusBar: never,
    });
    await startApp(steps);
    // The status bar step never settles here either, so reaching "run" shows that neither step is
    // waited for.
    expect(events).toEqual(['toolkit', 'push', 'run']);
    failNotifications(new Error('permission denied'));
    // A timer fires after pending promise callbacks, so the rejection has been logged by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(events.at(-1)).toBe('log notifications unavailable: Error: permission denied');
  });
});
