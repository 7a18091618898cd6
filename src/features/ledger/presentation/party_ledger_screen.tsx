/*
 * Shows one party's balance and history, and opens a sheet to record money paid or received. Each
 * provider is read on every render, and the balance and history are worked out afresh from those
 * values, so a saved settlement shows up once the providers deliver it. The one piece of local
 * state says whether the sheet is open, in which direction and with what proposed amount. The
 * buttons set it, and both finishing and dismissing the sheet clear it.
 */
import './ledger.css';
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { bagHandleOutline, swapHorizontalOutline } from 'ionicons/icons';
import { useState } from 'react';
import { dataOr, loadable, useAtomValue } from '../../../core/providers.ts';
import { fmtDate, fmtTaka } from '../../../core/utils/money.ts';
import { BalanceCard } from '../../../core/widgets/balance_card.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { localPhone } from '../../farm/data/members.ts';
import { ledgerTotalsProvider } from '../data/ledger_figures.ts';
import {
  farmExpensesProvider,
  farmSettlementsProvider,
  partyMapProvider,
} from '../data/ledger_providers.ts';
import { partyTypeLabel } from '../domain/money_labels.ts';
import type { PartyIdArgs } from '../ledger_routes.tsx';
import { ledgerTexts } from '../ledger_texts.ts';
import { type HistoryEntry, partyBalance, partyHistory, proposedAmount } from './dues_logic.ts';
import { SettleSheet } from './settle_sheet.tsx';

/**
 * The loadable forms are made once, outside the component, so each render subscribes to the same
 * ones. They let the page draw while the lists are still loading, with dataOr putting an empty
 * list in place of missing data.
 */
const batchesNow = loadable(farmBatchesProvider);
const expensesNow = loadable(farmExpensesProvider);
const settlementsNow = loadable(farmSettlementsProvider);

/**
 * A settlement gets the swap icon and its own style class; other entries get the bag. The title
 * arrives ready made in the entry, so only the date and the amount are formatted here for the
 * current language.
 */
function HistoryRow({ entry }: { entry: HistoryEntry }) {
  const lang = useAppLocalizations().localeName;
  return (
    <div className="tv-history-row">
      <span className={`tv-history-icon${entry.settlement ? ' tv-history-settlement' : ''}`}>
        <IonIcon
          aria-hidden="true"
          icon={entry.settlement ? swapHorizontalOutline : bagHandleOutline}
        />
      </span>
      <span className="tv-history-text">
        <span className="tv-history-title">{entry.title}</span>
        <span className="tv-history-date">{fmtDate(lang, entry.date)}</span>
      </span>
      <span className="tv-history-amount">{fmtTaka(lang, entry.amount)}</span>
    </div>
  );
}

/** "/money/parties/:id": the party's balance and history; settlements are recorded here. */
export function PartyLedgerScreen({ partyId }: PartyIdArgs) {
  const texts = useAppLocalizations();
  const t = useTexts(ledgerTexts);
  const party = useAtomValue(partyMapProvider).get(partyId);
  const totals = useAtomValue(ledgerTotalsProvider);
  const batches = dataOr(useAtomValue(batchesNow), []);
  const expenses = dataOr(useAtomValue(expensesNow), []);
  const settlements = dataOr(useAtomValue(settlementsNow), []);
  // Null means the sheet is closed. Direction and amount sit in one object so they change
  // together, and the amount is text because it prefills an input.
  const [sheet, setSheet] = useState<{ direction: 'in' | 'out'; amount: string } | null>(null);

  // Comes after the hooks, as React needs the same hooks to run on each render and the party may
  // enter the map later. An unknown id leaves just the bar.
  if (!party) return <BrandAppBar />;

  // A party without an entry on one side owes or is owed nothing there, so a missing entry counts
  // as 0. The two sides stay separate because a party can have both, and each button proposes its
  // own.
  const payable = totals.payable.get(partyId) ?? 0;
  const receivable = totals.receivable.get(partyId) ?? 0;
  const balance = partyBalance(payable, receivable);
  const history = partyHistory(texts, partyId, { batches, expenses, settlements });
  const type = partyTypeLabel(texts, party.type);
  const subtitle = party.phone ? `${type} · ${localPhone(party.phone)}` : type;

  const settle = (direction: 'in' | 'out', proposal: number) =>
    setSheet({ direction, amount: proposedAmount(proposal) });

  // SettleSheet is mounted only while the sheet state is set, so each opening starts with fresh
  // fields. onDidDismiss covers a sheet closed without finishing; without it the state would still
  // say open after the modal had gone.
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={party.name} subtitle={subtitle} />
        <div className="tv-ledger-page">
          <BalanceCard
            title={balance.receive ? t('toReceive') : t('toPay')}
            amount={balance.amount}
            negative={balance.negative}
          />
          <div className="tv-ledger-buttons">
            <IonButton expand="block" onClick={() => settle('out', payable)}>
              {t('iPaid')}
            </IonButton>
            <IonButton expand="block" fill="outline" onClick={() => settle('in', receivable)}>
              {t('iReceived')}
            </IonButton>
          </div>
          <h2 className="tv-ledger-heading">{t('history')}</h2>
          <VirtualList
            items={history}
            itemKey={(_entry, index) => String(index)}
            estimateSize={64}
            gap={8}
            renderItem={(entry) => <HistoryRow entry={entry} />}
          />
        </div>
      </IonContent>
      <IonModal
        className="tv-ledger-sheet-modal"
        isOpen={sheet !== null}
        onDidDismiss={() => setSheet(null)}
      >
        {sheet ? (
          <SettleSheet
            party={party}
            direction={sheet.direction}
            amount={sheet.amount}
            onDone={() => setSheet(null)}
          />
        ) : null}
      </IonModal>
    </>
  );
}
