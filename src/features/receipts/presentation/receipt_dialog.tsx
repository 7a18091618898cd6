/*
 * Shows a receipt, shrunk to fit a narrow screen, with buttons that capture the rendered element
 * as a PNG and print or share it. The fitting hook returns the ref of the element it measures, and
 * that same element is what gets captured. Both buttons go through run, whose flag is held until
 * the whole action has ended, so printing and sharing cannot overlap.
 */
import './receipt.css';
import { IonButton, IonIcon } from '@ionic/react';
import { printOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { readProvider } from '../../../core/providers.ts';
import { queueSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import type { ReceiptData } from '../domain/receipt_data.ts';
import { receiptsTexts } from '../receipts_texts.ts';
import { usePrintReceipt } from './print_receipt.tsx';
import { _png, receiptWidth } from './receipt_png.ts';
import { shareReceipt } from './receipt_share.ts';
import { ReceiptView } from './receipt_view.tsx';

/** Scales the 380-px receipt down to the frame's width where the screen is narrower. */
function useFitWidth(frame: React.RefObject<HTMLDivElement | null>) {
  const capture = useRef<HTMLDivElement>(null);
  // Height 0 means not measured yet; the frame's style turns it into undefined, so the content
  // sets the height until then.
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  useEffect(() => {
    const outer = frame.current;
    const inner = capture.current;
    if (!outer || !inner || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      // A frame 342 px wide gives 342 / 380 = 0.9, while a wider one is capped at 1. A frame
      // without width gives 0, which falls back to 1 so the receipt does not vanish.
      const scale = Math.min(1, outer.clientWidth / receiptWidth) || 1;
      // A CSS transform changes neither offsetHeight nor the space the element takes up. The
      // height read is therefore the unscaled one, and the frame must be given the scaled one: 500
      // px at 0.9 becomes 450.
      setFit({ scale, height: inner.offsetHeight * scale });
    };
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    // The receipt is watched as well as the frame, since its height can change while the frame's
    // width stays the same.
    observer.observe(inner);
    measure();
    return () => observer.disconnect();
  }, [frame]);
  return { capture, fit };
}

export interface ReceiptDialogProps {
  data: ReceiptData;
}

/** The receipt with Print and Share; both capture the receipt anew when pressed. */
export function ReceiptDialog({ data }: ReceiptDialogProps) {
  const t = useTexts(receiptsTexts);
  const shown = useShown();
  const print = usePrintReceipt();
  const frame = useRef<HTMLDivElement>(null);
  const { capture, fit } = useFitWidth(frame);
  // One capture at a time: a second press while one runs is ignored.
  const working = useRef(false);

  const run = async (step: (boundary: HTMLElement) => Promise<void>) => {
    const boundary = capture.current;
    // The flag is a ref, not state, so a second press sees it at once, without waiting for a
    // render.
    if (!boundary || working.current) return;
    working.current = true;
    try {
      await step(boundary);
    } finally {
      // Runs when the step throws too; otherwise one failure would leave both buttons dead while
      // the dialog is open.
      working.current = false;
    }
  };

  const onPrint = () =>
    run(async (boundary) => {
      let png: Uint8Array;
      try {
        png = await _png(boundary);
      } catch (error) {
        console.error('receipt not captured', error);
        // The failure is logged in any case but said just while the dialog is shown. The language
        // is read now, not when the button was pressed.
        if (shown.current)
          void queueSnackBar(receiptsTexts.get('printFailed', readProvider(localeCodeProvider)));
        return;
      }
      // The dialog may have been closed during the capture. Awaiting print keeps the flag set
      // while the chooser is open and the job is sent.
      if (shown.current) await print(png);
    });

  // The capture is handed over as a function, so shareReceipt decides when it runs.
  const onShare = () => run((boundary) => shareReceipt(() => _png(boundary), data));

  return (
    <div className="ion-page tv-receipt-dialog" role="dialog">
      <div ref={frame} className="tv-receipt-frame" style={{ height: fit.height || undefined }}>
        <div
          ref={capture}
          className="tv-receipt-capture"
          data-testid="receipt"
          style={fit.scale < 1 ? { transform: `scale(${fit.scale})` } : undefined}
        >
          <ReceiptView data={data} />
        </div>
      </div>
      <div className="tv-receipt-buttons">
        <IonButton fill="outline" onClick={() => void onPrint()}>
          <IonIcon slot="start" aria-hidden="true" icon={printOutline} />
          {t('print')}
        </IonButton>
        <IonButton className="tv-receipt-share" fill="solid" onClick={() => void onShare()}>
          <IonIcon slot="start" aria-hidden="true" icon={shareSocialOutline} />
          {t('share')}
        </IonButton>
      </div>
    </div>
  );
}
