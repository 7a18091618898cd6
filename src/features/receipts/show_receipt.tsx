// The way into a receipt for the detail screens of purchases, sales and stock movements:
//   const showReceipt = useShowReceipt();  …  await showReceipt(data);
// The dialog and what it captures and writes with load on first use, not with the screen.
import { IonButton, IonIcon, useIonModal } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ReceiptData } from './domain/receipt_data.ts';

export type { ReceiptData } from './domain/receipt_data.ts';
export { provisionalNo } from './domain/receipt_data.ts';

const loadDialog = () => import('./presentation/receipt_dialog.tsx');
const ReceiptDialog = lazy(() => loadDialog().then((m) => ({ default: m.ReceiptDialog })));

function DialogContent({ data }: { data: ReceiptData | null }) {
  if (!data) return null;
  return (
    <Suspense fallback={null}>
      <ReceiptDialog data={data} />
    </Suspense>
  );
}

/** Shows the receipt dialog; the promise completes when the dialog has closed. */
export function useShowReceipt(): (data: ReceiptData) => Promise<void> {
  const [data, setData] = useState<ReceiptData | null>(null);
  const [present] = useIonModal(DialogContent, { data });
  const closed = useRef<(() => void) | null>(null);
  // Fetched while the screen is read, so the dialog opens at once when asked for.
  useEffect(() => {
    void loadDialog().catch(() => {});
  }, []);
  return useCallback(
    (next: ReceiptData) =>
      new Promise<void>((resolve) => {
        closed.current?.();
        closed.current = resolve;
        setData(next);
        present({
          cssClass: 'tv-receipt-modal',
          onDidDismiss: () => {
            if (closed.current === resolve) closed.current = null;
            resolve();
          },
        });
      }),
    [present],
  );
}

/** A detail screen's outlined receipt button; `data` is read when it is pressed. */
export function ReceiptButton({ label, data }: { label: string; data: () => ReceiptData }) {
  const showReceipt = useShowReceipt();
  return (
    <IonButton fill="outline" expand="block" onClick={() => void showReceipt(data())}>
      <IonIcon slot="start" aria-hidden="true" icon={receiptOutline} />
      {label}
    </IonButton>
  );
}
