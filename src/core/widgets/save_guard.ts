import { useState } from 'react';

/**
 * Runs one save at a time. The flag is taken before anything is awaited: a screen's own saving
 * state disables Save only once React has drawn it, so two taps in one frame would both start
 * a save. A second run while one is going starts nothing and gives undefined.
 */
export type SaveGuard = <T>(run: () => Promise<T>) => Promise<T | undefined>;

export function saveGuard(): SaveGuard {
  let running = false;
  return async (run) => {
    if (running) return undefined;
    running = true;
    try {
      return await run();
    } finally {
      running = false;
    }
  };
}

/** A screen's own guard, kept for as long as the screen lives. */
export function useSaveGuard(): SaveGuard {
  const [guard] = useState(saveGuard);
  return guard;
}
