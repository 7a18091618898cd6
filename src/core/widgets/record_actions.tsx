// The foot of a money record's detail screen: its receipt and its deletion (the deletion's
// question and failure are `confirmAndDelete`, delete_step.ts).

import { IonButton, IonIcon } from '@ionic/react';
import { receiptOutline, trashOutline } from 'ionicons/icons';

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
