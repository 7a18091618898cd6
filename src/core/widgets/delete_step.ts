// The Delete button of a detail screen: ask in the danger form, delete while the screen is
// still shown, then leave it. A failed delete is said with the shared failure text and the
// screen stays, its record still there to delete again.

import { confirmDialog } from './dialogs.ts';
import { showSaveFailed } from './save_failed.ts';

export interface DeleteQuestion {
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
}

export async function confirmAndDelete(
  question: DeleteQuestion,
  remove: () => Promise<void>,
  shown: { readonly current: boolean },
  leave: () => void,
): Promise<void> {
  const yes = await confirmDialog(question.message, question.cancel, question.confirm, {
    danger: true,
  });
  if (!yes || !shown.current) return;
  try {
    await remove();
  } catch (error) {
    await showSaveFailed(error);
    return;
  }
  if (shown.current) leave();
}
