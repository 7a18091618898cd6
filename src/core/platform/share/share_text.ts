// One text to the share sheet (a post's title and link). Where the text went to the clipboard
// instead, or nowhere, a snack bar says so.

import { localeCodeProvider } from '../../../l10n/locale.ts';
import { readProvider } from '../../providers.ts';
import { showSnackBar } from '../../widgets/snack_bar.ts';
import { ShareUnavailableError } from './share.ts';
import { sharePlatformProvider } from './share_provider.ts';
import { shareTexts } from './share_texts.ts';

export async function shareText(text: string): Promise<void> {
  // Read first: the message stays in the language the user tapped in.
  const lang = readProvider(localeCodeProvider);
  try {
    const outcome = await readProvider(sharePlatformProvider).share({ text });
    if (outcome === 'copied') await showSnackBar(shareTexts.get('copied', lang));
  } catch (error) {
    if (!(error instanceof ShareUnavailableError)) console.error('text not shared', error);
    await showSnackBar(shareTexts.get('textUnavailable', lang));
  }
}
