// The one way into a new batch: a farm must exist, then the cleaning question decides between
// the batch form and the two guides before it.

import './presentation/batch_ask.css';
import { appNavigation } from '../../core/navigation/navigation.ts';
import { readProvider } from '../../core/providers.ts';
import { questionDialog } from '../../core/widgets/dialogs.ts';
import { showSnackBar } from '../../core/widgets/snack_bar.ts';
import { localeCodeProvider } from '../../l10n/locale.ts';
import { activeFarmProvider } from '../farm/data/farm_providers.ts';
import { batchTexts } from './batch_texts.ts';

/**
 * Starts the flow for the calling screen; `shown` tells whether that screen is still shown, for
 * nothing opens over a screen that has gone meanwhile.
 */
export async function startBatchFlow(
  shown: { readonly current: boolean } = { current: true },
): Promise<void> {
  const farm = await readProvider(activeFarmProvider);
  if (!shown.current) return;
  const lang = readProvider(localeCodeProvider);
  if (farm === null) {
    void showSnackBar(batchTexts.get('createFarmFirst', lang));
    appNavigation.push('/farms/new');
    return;
  }
  const cleaned = await questionDialog(
    batchTexts.get('cleanedQuestion', lang),
    batchTexts.get('no', lang),
    batchTexts.get('yes', lang),
    { look: 'tv-batch-ask tv-batch-ask-cleaning' },
  );
  if (cleaned === null || !shown.current) return;
  appNavigation.push(cleaned ? '/batches/new?cleaned=1' : '/batches/guide/cleaning');
}
