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

async function ionicToast(message: string, durationMs = 4000): Promise<HTMLIonToastElement> {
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
  return toast;
}

export interface SnackBar {
  show: SnackBarSink;
  /** Shows the message and resolves once it has gone; without it a message counts as gone at once. */
  showUntilGone?: (message: string, durationMs?: number) => Promise<void>;
}

/** Where snack-bar messages go; a holder, because a bare function would be read as an updater. */
export const snackBarProvider = atom<SnackBar>({
  show: async (message, durationMs) => {
    await ionicToast(message, durationMs);
  },
  showUntilGone: async (message, durationMs) => {
    await (await ionicToast(message, durationMs)).onDidDismiss();
  },
});

/** Shows the message for four seconds unless told otherwise. */
export async function showSnackBar(message: string, durationMs?: number): Promise<void> {
  await readProvider(snackBarProvider).show(message, durationMs);
}

let queue: Promise<void> = Promise.resolve();

/**
 * Shows the message once those queued before it have gone, so that messages said in a row are
 * read one after the other instead of over each other. Resolves when this one is shown.
 */
export function queueSnackBar(message: string, durationMs?: number): Promise<void> {
  let shown!: () => void;
  const onScreen = new Promise<void>((resolve) => {
    shown = resolve;
  });
  queue = queue.then(async () => {
    const bar = readProvider(snackBarProvider);
    try {
      if (bar.showUntilGone) {
        const gone = bar.showUntilGone(message, durationMs);
        // A toast is on screen well before it has gone; the next waits for the going.
        shown();
        await gone;
      } else {
        await bar.show(message, durationMs);
        shown();
      }
    } catch (error) {
      shown();
      console.error('snack bar failed', error);
    }
  });
  return onScreen;
}
