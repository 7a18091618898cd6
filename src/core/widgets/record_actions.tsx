// The foot of a money record's detail screen: its receipt and its deletion, asked first in the
// danger style. A delete that fails removed nothing, so the screen stays and says so.

import { IonButton, IonIcon } from '@ionic/react';
import { receiptOutline, trashOutline } from 'ionicons/icons';
import { confirmDialog } from './dialogs.ts';
import { showSaveFailed } from './save_failed.ts';

export interface RecordActionsProps {
  receiptLabel: string;
  deleteLabel: string;
  /** None: the record has no receipt, and no button shows. */
  onReceipt: (() => void) | null;
  onDelete: () => void;
}

/** An outlined "Receipt" button and a red outlined "Delete" button, full width. */
export function RecordActions({
  receiptLabel,
  deleteLabel,
  onReceipt,
  onDelete,
}: RecordActionsProps) {
  return (
    <>
      {onReceipt ? (
        <IonButton fill="outline" expand="block" onClick={onReceipt}>
          <IonIcon slot="start" aria-hidden="true" icon={receiptOutline} />
          {receiptLabel}
        </IonButton>
      ) : null}
      <IonButton fill="outline" color="danger" expand="block" onClick={onDelete}>
        <IonIcon slot="start" aria-hidden="true" icon={trashOutline} />
        {deleteLabel}
      </IonButton>
    </>
  );
}

export interface DeleteQuestion {
  question: string;
  cancel: string;
  confirm: string;
}

/**
 * Asks, then deletes while the screen is still shown. True once deleted; a failed delete is
 * said with the shared failure text and gives false.
 */
export async function confirmDelete(
  words: DeleteQuestion,
  shown: { readonly current: boolean },
  remove: () => Promise<void>,
): Promise<boolean> {
  const yes = await confirmDialog(words.question, words.cancel, words.confirm, { danger: true });
  if (!yes || !shown.current) return false;
  try {
    await remove();
  } catch (error) {
    await showSaveFailed(error);
    return false;
  }
  return true;
}
