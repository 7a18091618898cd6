/*
 * Draws a transaction as a tappable row and shows its details in a modal. The hook keeps the
 * picked transaction in state and returns a function that stores it and opens the modal; the
 * screen passes that function to its rows as `onOpen`. Row and dialog take their wording from the
 * same logic functions, so a title reads alike in both.
 */
import { IonIcon, useIonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { Fragment, memo, useCallback, useState } from 'react';
import logoMarkWhite from '../../../assets/images/logo_mark_white.svg';
import { fmtDate, fmtNum } from '../../../core/utils/money.ts';
import { type AppLocalizations, useAppLocalizations } from '../../../l10n/app_localizations.ts';
import type { Tx } from '../domain/transactions.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import { txDetailItems, txStatusLine, txTitle } from './transactions_logic.ts';

interface DetailsProps {
  texts: AppLocalizations;
  /**
   * Null until the first row is picked.
   */
  tx: Tx | null;
  onClose: () => void;
}

// The modal renders outside the screen's tree, so it is handed its texts.
function TxDetails({ texts, tx, onClose }: DetailsProps) {
  // The hook hands over its props from the first render on, before there is a transaction to show.
  if (!tx) return null;
  return (
    <div className="tv-tx-details" data-testid="tx-details">
      <div className="tv-tx-details-band">
        <img src={logoMarkWhite} alt="" draggable={false} />
        <h2>{texts.text(ledgerTexts, 'txDetails')}</h2>
        <button
          type="button"
          className="tv-tx-details-close"
          aria-label={texts.text(ledgerTexts, 'close')}
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <dl className="tv-tx-details-items">
        {txDetailItems(texts, tx).map(([label, value]) => (
          <Fragment key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </Fragment>
        ))}
      </dl>
    </div>
  );
}

/** `showTxDetails`: the dialog with a transaction's name, amount, ID and date. */
export function useTxDetails(): (tx: Tx) => void {
  const texts = useAppLocalizations();
  const [tx, setTx] = useState<Tx | null>(null);
  // `onClose` may name `dismiss` within its own declaration, because the arrow function reads it
  // only when the close button is pressed.
  const [present, dismiss] = useIonModal(TxDetails, { texts, tx, onClose: () => dismiss() });
  // `onOpen` is a prop of the memoized row, so a new function on each render would draw the rows
  // again. This one changes only with `present`.
  return useCallback(
    (picked: Tx) => {
      // The state change takes effect with the next render, which passes the picked transaction to
      // the modal through the hook's props.
      setTx(picked);
      void present({ cssClass: 'tv-tx-details-modal' });
    },
    [present],
  );
}

/** Drawn again only when its transaction or the language changes, not on every scrolled frame. */
export const TxRow = memo(function TxRow({ tx, onOpen }: { tx: Tx; onOpen: (tx: Tx) => void }) {
  const texts = useAppLocalizations();
  const lang = texts.localeName;
  return (
    <button type="button" className="tv-tx-row" onClick={() => onOpen(tx)}>
      <span className="tv-tx-row-text">
        <span className="tv-tx-row-title">{txTitle(texts, tx)}</span>
        <span className="tv-tx-row-status">{txStatusLine(texts, tx)}</span>
      </span>
      <span className="tv-tx-row-end">
        <span className={`tv-tx-row-amount tv-${tx.moneyIn ? 'in' : 'out'}`}>
          {`${tx.moneyIn ? '+' : '-'} ${fmtNum(lang, tx.amount)}`}
        </span>
        <span className="tv-tx-row-date">{fmtDate(lang, tx.date)}</span>
      </span>
    </button>
  );
});
