// The Delete button of a detail screen: ask in the danger form, delete while the screen is
// still shown, then leave it. A failed delete is said with the shared failure text and the
// screen stays, its record still there to delete again.

import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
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

export interface DeleteButtonProps {
  /** The button's label; the question's confirm button says the same. */
  label: string;
  message: string;
  cancel: string;
  remove: () => Promise<void>;
  /** The screen's own (`useShown`): the button goes with the record before the screen does. */
  shown: { readonly current: boolean };
  /** After a delete, while the screen is still shown. */
  leave: () => void;
}

/** A full-width red outlined button with a bin that deletes after the danger question. */
export function DeleteButton({ label, message, cancel, remove, shown, leave }: DeleteButtonProps) {
  return (
    <IonButton
      fill="outline"
      color="danger"
      expand="block"
      onClick={() =>
        void confirmAndDelete({ message, cancel, confirm: label }, remove, shown, leave)
      }
    >
      <IonIcon slot="start" aria-hidden="true" icon={trashOutline} />
      {label}
    </IonButton>
  );
}
