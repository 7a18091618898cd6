// Modal questions and notices, callable from anywhere (no host to mount): Ionic's alert overlay
// attaches itself to the app. Both resolve once the dialog has gone, however it was closed.

/** Ionic's alert controller, with the alert element defined. */
export async function alerts() {
  const [{ alertController }, { defineCustomElement }] = await Promise.all([
    import('@ionic/core/components'),
    import('@ionic/core/components/ion-alert.js'),
  ]);
  defineCustomElement();
  return alertController;
}

export interface ConfirmOptions {
  /** Paints the confirm button red. */
  danger?: boolean;
  /** A bold title over the message. */
  title?: string;
  /** More classes (space-separated) for a screen's own look: an icon above, an outlined no. */
  look?: string;
}

/**
 * A question with two answers: true for the yes button, false for the no button, null when the
 * dialog was closed without either (a tap outside, the back key).
 */
export async function questionDialog(
  message: string,
  noLabel: string,
  yesLabel: string,
  options: ConfirmOptions = {},
): Promise<boolean | null> {
  const controller = await alerts();
  const alert = await controller.create({
    cssClass: [
      'tv-confirm',
      ...(options.danger ? ['tv-confirm-danger'] : []),
      ...(options.look?.split(/\s+/).filter(Boolean) ?? []),
    ],
    ...(options.title ? { header: options.title } : {}),
    message,
    backdropDismiss: true,
    buttons: [
      { text: noLabel, role: 'no', cssClass: 'tv-alert-text' },
      { text: yesLabel, role: 'confirm', cssClass: 'tv-alert-filled' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'confirm') return true;
  return role === 'no' ? false : null;
}

/**
 * A yes-or-no question before a destructive or far-reaching action: true only when the confirm
 * button is pressed; cancel, a tap outside and the back key give false.
 */
export async function confirmDialog(
  message: string,
  cancelLabel: string,
  confirmLabel: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  return (await questionDialog(message, cancelLabel, confirmLabel, options)) === true;
}

/**
 * Reports a failed request: a red ring with a cross, the title, the message centred in grey and
 * one button. A tap outside closes it like the button.
 */
export async function showErrorDialog(
  message: string,
  buttonLabel: string,
  title: string,
): Promise<void> {
  const controller = await alerts();
  const alert = await controller.create({
    cssClass: ['tv-error-dialog'],
    header: title,
    message,
    backdropDismiss: true,
    buttons: [{ text: buttonLabel, role: 'confirm', cssClass: 'tv-alert-filled' }],
  });
  await alert.present();
  await alert.onDidDismiss();
}
