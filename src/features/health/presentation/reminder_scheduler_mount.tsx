// The shell's wrapper: its content shows at once, and the reminder work (the plan and its
// lists) loads beside it after the first paint, so start-up does not wait for it.
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { debugLog, describeError } from '../../../core/utils/debug_log.ts';

export function ReminderScheduler({ children }: { children: ReactNode }) {
  const [Work, setWork] = useState<ComponentType | null>(null);
  useEffect(() => {
    let mounted = true;
    import('./reminder_scheduler.tsx').then(
      (m) => {
        if (mounted) setWork(() => m.ReminderWork);
      },
      (error: unknown) => debugLog(`reminders not loaded: ${describeError(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <>
      {children}
      {Work ? <Work /> : null}
    </>
  );
}
