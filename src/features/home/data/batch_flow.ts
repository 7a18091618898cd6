// The way into a new batch from the quick-add sheet. Stands in for the batches feature's
// startBatchFlow (the cleaning question and guides) until that exists: it opens the batch form.

import { appNavigation } from '../../../core/navigation/navigation.ts';

export function startBatchFlow(): void {
  appNavigation.push('/batches/new');
}
