// Short messages at the foot of the screen. Anything may show one, React or not; tests swap the
// sink for a recorder.

import { atom, readProvider } from '../providers.ts';

export type SnackBarSink = (message: string, durationMs?: number) => void | Promise<void>;

/**
 * The highest of the bars at the foot of the screen (the tab bar and its raised button, a
 * form's buttons), so that the snack bar stands above them instead of covering them.
 */
function bottomBar(): HTMLElement | undefined {
  let best: { el: HTMLElement; top: number } | undefined;
  const bars = document.querySelectorAll<HTMLElement>(
    // data-bottom-bar marks a bar of the app's own that is neither an Ionic footer nor tab bar.
    'ion-footer, ion-tab-bar, [data-bottom-bar]',
  );
  for (const bar of bars) {
    if (bar.closest('.ion-page-hidden') || bar.getClientRects().length === 0) continue;
    // A raised button stands above its bar: the highest part counts.
    for (const el of [bar, ...bar.children] as HTMLElement[]) {
      const top = el.getBoundingClientRect().top;
      if (!best || top < best.top) best = { el, top };
    }
  }
  return best?.el;
}

async function ionicToast(message: string, durationMs = 4000): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  const toast = await toastController.create({
    message,
    duration: durationMs,
    position: 'bottom',
    positionAnchor: bottomBar(),
    cssClass: 'tv-snack-bar',
  });
  await toast.present();
}

/** Where snack-bar messages go; a holder, because a bare function would be read as an updater. */
export const snackBarProvider = atom<{ show: SnackBarSink }>({ show: ionicToast });

/** Shows the message for four seconds unless told otherwise. */
export async function showSnackBar(message: string, durationMs?: number): Promise<void> {
  await readProvider(snackBarProvider).show(message, durationMs);
}
