import { type ReactNode, useEffect, useState } from 'react';
import { lazyPart } from '../../core/navigation/lazy_screen.tsx';
import { atom, readProvider, unwrap, useAtomValue, writeProvider } from '../../core/providers.ts';
import type { AppUpdate } from '../../core/update/app_update.ts';
import { appUpdateProvider } from '../../core/update/update_check.ts';
import { updateOfferedProvider } from '../../core/update/update_state.ts';

// None while the check runs or when it failed.
const checkedUpdate = unwrap(appUpdateProvider, () => null);
/** The update the sheet offers; none while it is closed. */
export const sheetProvider = atom<AppUpdate | null>(null);

/** Offers the optional update in a bottom sheet. */
export function showUpdateAvailable(update: AppUpdate): void {
  writeProvider(sheetProvider, update);
}

/** Shows its child unchanged and, once per run, offers an update that is available. */
export function UpdateOffer({ children }: { children: ReactNode }) {
  const update = useAtomValue(checkedUpdate);
  useEffect(() => {
    if (!update?.updateAvailable || update.updateRequired) return;
    // After the current frame, so that the screen under the sheet has been drawn.
    const frame = requestAnimationFrame(() => {
      if (readProvider(updateOfferedProvider)) return;
      writeProvider(updateOfferedProvider, true);
      showUpdateAvailable(update);
    });
    return () => cancelAnimationFrame(frame);
  }, [update]);
  return children;
}

const UpdateSheet = lazyPart('the update sheet', () => import('./update_sheet.tsx'));

/**
 * Where the sheet appears; mounted once by the root. The sheet's code and its element come
 * with the first offer, not at start-up, and then stay for its closing and any later offer.
 */
export function UpdateSheetHost() {
  const offered = useAtomValue(sheetProvider) !== null;
  const [needed, setNeeded] = useState(false);
  if (offered && !needed) setNeeded(true);
  return needed ? <UpdateSheet /> : null;
}
