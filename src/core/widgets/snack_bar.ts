// Short messages at the foot of the screen. Anything may show one, React or not; tests swap the
// sink for a recorder.

import { atom, readProvider } from '../providers.ts';

export type SnackBarSink = (message: string, durationMs?: number) => void | Promise<void>;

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
