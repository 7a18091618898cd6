/*
 * Lists the transactions of one direction at a time under two tabs. The provider supplies the full
 * list, the chosen tab filters it, and a virtual list draws the rows. A tapped row is handed to
 * the details dialog, which this screen owns once for all rows. The line below the list tells an
 * empty tab from the end of a filled one.
 */
import './ledger.css';
import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useAtomValue } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { transactionsProvider } from '../data/ledger_figures.ts';
import type { Tx } from '../domain/transactions.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import { TxRow, useTxDetails } from './tx_row.tsx';

/**
 * The kind is part of the key, so two rows of different kinds stay distinct even with equal ids.
 */
const txKey = (tx: Tx) => `${tx.kind} ${tx.id}`;

/** "/money/transactions": all money that came in (Received) or went out (Paid), newest first. */
export function TransactionsScreen() {
  const t = useTexts(ledgerTexts);
  const [tab, setTab] = useState(0);
  const all = useAtomValue(transactionsProvider);
  const showTxDetails = useTxDetails();
  // Tab 0 must stay the received one: the order of the tab labels depends on it.
  const moneyIn = tab === 0;
  // Once per list and tab, not per draw: a new array would lay the whole list out again.
  const rows = useMemo(() => all.filter((tx) => tx.moneyIn === moneyIn), [all, moneyIn]);
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('recentTransactions')} />
        <div className="tv-ledger-page">
          <SegmentTabs labels={[t('received'), t('paid')]} index={tab} onChange={setTab} />
          <VirtualList
            items={rows}
            itemKey={txKey}
            estimateSize={64}
            gap={8}
            renderItem={(tx) => <TxRow tx={tx} onOpen={showTxDetails} />}
          />
          <p className="tv-no-more">{t(rows.length > 0 ? 'noMoreData' : 'noTransactions')}</p>
        </div>
      </IonContent>
    </>
  );
}
