/*
 * Shows the paired printers in a modal sheet and turns the sheet's closing into a promise that the
 * print flow can await. The hook keeps the list and the last address in state and hands them to
 * the chooser as props. A tap closes the modal with the address and a role, and the dismissal
 * handler settles the promise from those two. Messages go to the snack bar queue.
 */
import './print_receipt.css';
import { IonIcon, useIonModal } from '@ionic/react';
import { print } from 'ionicons/icons';
import { useState } from 'react';
import type { PairedPrinter } from '../../../core/platform/bluetooth_printer/bluetooth_printer.ts';
import { queueSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { printTexts } from '../print_texts.ts';
import { printReceipt } from './print_receipt_flow.ts';

interface ChooserProps {
  devices: readonly PairedPrinter[];
  /** The address chosen last time, marked in the accent colour. */
  last: string | null;
  onChoose: (address: string) => void;
}

/** The bottom sheet of paired printers, in the bridge's order. */
export function PrinterChooser({ devices, last, onChoose }: ChooserProps) {
  const t = useTexts(printTexts);
  return (
    <div className="ion-page tv-sheet tv-printer-sheet" data-testid="printer-chooser">
      <h2 className="tv-sheet-heading tv-printer-sheet-heading">{t('choosePrinter')}</h2>
      {devices.map((device) => {
        // A null last equals no address, and neither does one that has left the list, so in both
        // cases no row is marked.
        const marked = device.address === last;
        return (
          <button
            key={device.address}
            type="button"
            className="tv-sheet-row tv-printer-row"
            data-last={marked}
            onClick={() => onChoose(device.address)}
          >
            <IonIcon
              aria-hidden="true"
              icon={print}
              className={`tv-printer-icon${marked ? ' tv-printer-icon-last' : ''}`}
            />
            <span className="tv-printer-text">
              <span className="tv-printer-name">{device.name}</span>
              <span className="tv-printer-address">{device.address}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The receipt dialog's Print: runs the print flow for a captured PNG while the dialog is shown,
 * with the chooser sheet; its messages queue behind one another.
 */
export function usePrintReceipt(): (png: Uint8Array) => Promise<void> {
  const shown = useShown();
  const [sheet, setSheet] = useState<Omit<ChooserProps, 'onChoose'>>({ devices: [], last: null });
  const [present, dismiss] = useIonModal(PrinterChooser, {
    ...sheet,
    // The tap does not settle the promise itself: the address travels as the dismissal's data, and
    // the role 'choose' tells it apart from other ways of closing.
    onChoose: (address: string) => dismiss(address, 'choose'),
  });
  const choosePrinter = (devices: readonly PairedPrinter[], last: string | null) =>
    new Promise<string | null>((resolve) => {
      // The content goes through state because useIonModal takes the component's props at render,
      // while present takes just the modal's options.
      setSheet({ devices, last });
      void present({
        cssClass: 'tv-sheet-modal',
        // Closing without a tap on a row brings another role and resolves to null, so the waiting
        // flow ends instead of hanging.
        onDidDismiss: (event) =>
          resolve(event.detail.role === 'choose' ? (event.detail.data as string) : null),
      });
    });
  return (png) => printReceipt({ shown, say: (m) => void queueSnackBar(m), choosePrinter }, png);
}
