/*
 * Turns an offered update into one opened address: the choice is made from the update and the
 * website's root, and when no candidate qualifies the user gets a message instead.
 */
import { websiteRoot } from '../../core/network/website.ts';
import { readProvider } from '../../core/providers.ts';
import type { AppUpdate } from '../../core/update/app_update.ts';
import { showSnackBar } from '../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../l10n/locale.ts';
import { openUrl } from '../tools/launch/launch.ts';
import { launchTexts } from '../tools/launch/launch_texts.ts';
import { updateAddress } from './update_address.ts';

/** Opens the download of the update in another app. */
export async function openUpdate(update: AppUpdate): Promise<void> {
  const address = updateAddress(update, websiteRoot(), import.meta.env.DEV);
  if (address) return openUrl(address);
  // The language is read at this moment, outside React, so the message follows the one in use now.
  await showSnackBar(launchTexts.get('couldNotOpen', readProvider(localeCodeProvider)));
}
