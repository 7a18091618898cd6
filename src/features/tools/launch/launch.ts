// Hands the user over to another app: a web page, the dialer or a WhatsApp chat. When nothing
// takes the address, a snack bar says so in the interface language.

import { launcherProvider } from '../../../core/platform/launcher/launcher.ts';
import { readProvider } from '../../../core/providers.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { launchTexts } from './launch_texts.ts';

const WHATSAPP_CHAT = 'https://wa.me/';

async function openAddress(address: string | null): Promise<void> {
  // The failure text is read first: it stays in the language the user tapped in.
  const failure = launchTexts.get('couldNotOpen', readProvider(localeCodeProvider));
  const opened = address !== null && (await readProvider(launcherProvider).open(address));
  if (!opened) await showSnackBar(failure);
}

/**
 * The address as given, when it parses as an absolute address off the app's own origin: one on
 * it would open this app again in the browser, not the page (a website setting left empty).
 */
export function webAddress(
  text: string,
  appOrigin: string | undefined = globalThis.location?.origin,
): string | null {
  try {
    return new URL(text).origin === appOrigin ? null : text;
  } catch {
    return null;
  }
}

/** tel: with every space removed; dashes and a leading "+" stay. */
export function telAddress(phone: string): string {
  return `tel:${phone.replace(/ /g, '')}`;
}

/**
 * The click-to-chat address of a Bangladeshi mobile number typed in any usual form (Bengali
 * digits, +880, spaces, dashes); null when no valid number remains.
 */
export function whatsAppAddress(phone: string): string | null {
  const local = BdPhone.normalize(phone);
  return local === null ? null : `${WHATSAPP_CHAT}88${local}`;
}

export function openUrl(address: string): Promise<void> {
  return openAddress(webAddress(address));
}

export function callPhone(phone: string): Promise<void> {
  return openAddress(telAddress(phone));
}

export function openWhatsApp(phone: string): Promise<void> {
  return openAddress(whatsAppAddress(phone));
}
