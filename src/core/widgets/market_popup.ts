// The marketplace's pop-up, also used where a step is done and the user should see it (a batch
// closed): a large icon in the given colour, an optional title, the message, and one or two
// buttons.

import { alerts } from './dialogs.ts';

export interface MarketPopupOptions {
  title?: string;
  /** An outlined button before the filled one; it answers false. */
  noText?: string;
}

// Inside <ion-icon> the outline icons get their strokes from the icon's own style sheet; drawn as
// a mask they need those rules in the picture itself, or their shapes fill in solid.
const ioniconRules =
  '<style>.ionicon{stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The icon as a CSS url() for a mask: its rules added, quoted, since its text holds quotes. */
function maskOf(icon: string): string {
  const picture = icon.replace(/^(data:image\/svg\+xml;utf8,<svg[^>]*>)/, `$1${ioniconRules}`);
  return `url("${picture.replace(/["\\\n]/g, (c) => (c === '\n' ? ' ' : `\\${c}`))}")`;
}

/**
 * Resolves true for the yes button, false for the no button, null when the pop-up was dismissed
 * without either (a tap outside, the back key). `icon` is an ionicons icon.
 */
export async function marketPopup(
  colour: string,
  icon: string,
  message: string,
  yesText: string,
  options: MarketPopupOptions = {},
): Promise<boolean | null> {
  const controller = await alerts();
  const alert = await controller.create({
    cssClass: ['tv-market-popup'],
    ...(options.title ? { header: options.title } : {}),
    message,
    backdropDismiss: true,
    buttons: [
      ...(options.noText === undefined
        ? []
        : [{ text: options.noText, role: 'no', cssClass: 'tv-alert-outlined' }]),
      { text: yesText, role: 'yes', cssClass: 'tv-alert-filled' },
    ],
  });
  alert.style.setProperty('--tv-popup-colour', colour);
  alert.style.setProperty('--tv-popup-icon', maskOf(icon));
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'yes') return true;
  return role === 'no' ? false : null;
}
