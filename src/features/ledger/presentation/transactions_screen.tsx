import './ledger.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useAtomValue } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { transactionsProvider } from '../data/ledger_figures.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import { TxRow, useTxDetails } from './tx_row.tsx';

/** "/money/transactions": all money that came in (Received) or went out (Paid), newest first. */
export function TransactionsScreen() {
  const t = useTexts(ledgerTexts);
  const [tab, setTab] = useState(0);
  const all = useAtomValue(transactionsProvider);
  const showTxDetails = useTxDetails();
  const moneyIn = tab === 0;
  const rows = all.filter((tx) => tx.moneyIn === moneyIn);
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('recentTransactions')} />
        <div className="tv-ledger-page">
          <SegmentTabs labels={[t('received'), t('paid')]} index={tab} onChange={setTab} />
          <VirtualList
            items={rows}
            itemKey={(tx) => `${tx.kind} ${tx.id}`}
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
