// The shell's wrapper: its content shows at once, and the reminder work (the plan, its lists and
// the schedules of new batches) starts a moment after the first screen is drawn. Nothing on
// screen waits for it, and on a farm of many batches it would hold the first screen back.
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { firstScreenMark } from '../../../core/navigation/first_screen_mark.tsx';
import { debugLog, describeError } from '../../../core/utils/debug_log.ts';

const settleMs = 1500;
const pollMs = 200;
// Past this the work starts anyway (a start whose first screen is never marked).
const longestWaitMs = 5000;

/** Runs `start` once the first screen is marked and a moment has passed; gives the cancel. */
function afterFirstScreen(start: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (waited: number) => {
    const drawn = performance.getEntriesByName(firstScreenMark).length > 0;
    if (drawn || waited >= longestWaitMs) timer = setTimeout(start, settleMs);
    else timer = setTimeout(() => wait(waited + pollMs), pollMs);
  };
  wait(0);
  return () => clearTimeout(timer);
}

export function ReminderScheduler({ children }: { children: ReactNode }) {
  const [Work, setWork] = useState<ComponentType | null>(null);
  useEffect(() => {
    let mounted = true;
    const cancel = afterFirstScreen(() => {
      import('./reminder_scheduler.tsx').then(
        (m) => {
          if (mounted) setWork(() => m.ReminderWork);
        },
        (error: unknown) => debugLog(`reminders not loaded: ${describeError(error)}`),
      );
    });
    return () => {
      mounted = false;
      cancel();
    };
  }, []);
  return (
    <>
      {children}
      {Work ? <Work /> : null}
    </>
  );
}
