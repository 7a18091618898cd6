// The marketplace's pop-up, also used where a step is done and the user should see it (a batch
// closed): a large icon in the given colour, an optional title, the message, and one or two
// buttons.

import { alerts } from './dialogs.ts';

export interface MarketPopupOptions {
  title?: string;
  /** An outlined button before the filled one; it answers false. */
  noText?: string;
}

/** Quoted for a CSS url(): the icon is an SVG data address, whose text may hold quotes. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n]/g, (c) => (c === '\n' ? ' ' : `\\${c}`))}")`;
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
  alert.style.setProperty('--tv-popup-icon', cssUrl(icon));
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'yes') return true;
  return role === 'no' ? false : null;
}
