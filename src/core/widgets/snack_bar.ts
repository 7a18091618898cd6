// Short messages at the foot of the screen. Anything may show one, React or not; tests swap the
// sink for a recorder.

import { atom, readProvider } from '../providers.ts';

export type SnackBarSink = (message: string) => void | Promise<void>;

async function ionicToast(message: string): Promise<void> {
  const [{ toastController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-toast.js'),
  ]);
  defineCustomElement();
  const toast = await toastController.create({
    message,
    duration: 4000,
    position: 'bottom',
    cssClass: 'tv-snack-bar',
  });
  await toast.present();
}

/** Where snack-bar messages go; a holder, because a bare function would be read as an updater. */
export const snackBarProvider = atom<{ show: SnackBarSink }>({ show: ionicToast });

export async function showSnackBar(message: string): Promise<void> {
  await readProvider(snackBarProvider).show(message);
}
