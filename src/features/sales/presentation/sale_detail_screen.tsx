/*
 * Shows one sale, looked up by its id, with buttons for its receipt and its deletion. The sale is
 * read first, and its batch id and party id then decide which batch and buyer are looked up. These
 * feed the functions that build the table rows and the receipt data. The reads are subscriptions,
 * so when the sale disappears the page falls back to its bar by itself.
 */
import './sales.css';
import { IonContent } from '@ionic/react';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import {
  atom,
  atomPerKey,
  dataOr,
  type Loadable,
  loadable,
  readProvider,
  useAtomValue,
} from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DeleteButton } from '../../../core/widgets/delete_button.tsx';
import { DetailTable } from '../../../core/widgets/detail_table.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { batchProvider } from '../../batch/data/batch_repository.ts';
import { partyMapProvider } from '../../ledger/data/ledger_providers.ts';
import { saleTypeLabel } from '../../ledger/domain/money_labels.ts';
import { moneyTexts } from '../../ledger/domain/money_texts.ts';
import { ReceiptButton } from '../../receipts/show_receipt.tsx';
import { farmSaleProvider, salesRepositoryProvider } from '../data/sales_repository.ts';
import type { SaleIdArgs } from '../sales_routes.tsx';
import { saleDetailRows, saleReceiptData } from './sale_detail_logic.ts';

/**
 * One atom per id. `loadable` hands over the loading or failed state as a value, which lets the
 * component render meanwhile.
 */
const saleNow = atomPerKey((id: string) => loadable(farmSaleProvider(id)));
const batchNow = atomPerKey((id: string) => loadable(batchProvider(id)));
/**
 * A settled "no batch" for sales without a batch id. It gives the hook below an atom to read on
 * each render, since a hook can't be skipped.
 */
const noBatch = atom<Loadable<FlockBatch | null>>({ state: 'hasData', data: null });

/** "/money/sales/:id": one sale with its receipt; it can be deleted here. */
export function SaleDetailScreen({ saleId }: SaleIdArgs) {
  // The provider answers with a list. Loading and "no such sale" both end as null here.
  const sale = dataOr(useAtomValue(saleNow(saleId)), [])[0] ?? null;
  const parties = useAtomValue(partyMapProvider);
  const batchState = useAtomValue(sale?.batchId ? batchNow(sale.batchId) : noBatch);
  const texts = useAppLocalizations();
  const t = useTexts(moneyTexts);
  const nav = useNavigation();
  const shown = useShown();

  // Loading, or deleted (here or by a sync): the page keeps only its app bar.
  if (!sale) return <BrandAppBar />;

  const lang = texts.localeName;
  const party = sale.partyId !== null ? parties.get(sale.partyId) : undefined;
  // Undefined means the batch isn't known yet, or failed to load; null means it was looked up and
  // not found. `saleDetailRows` takes both.
  const batch = batchState.state === 'hasData' ? batchState.data : undefined;

  // Hooks must stay above the early return, or their order would change once the sale loads. The
  // receipt is passed as a function, so its data is built when the button calls for it.
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={t('recordSale')} subtitle={saleTypeLabel(texts, sale.type)} />
        <div className="tv-sale-detail">
          <DetailTable rows={saleDetailRows(lang, sale, party, batch)} />
          <ReceiptButton label={t('receipt')} data={() => saleReceiptData(lang, sale, party)} />
          <DeleteButton
            label={t('delete')}
            message={t('deleteQuestion')}
            cancel={t('cancel')}
            remove={() => readProvider(salesRepositoryProvider).deleteSale(sale.id)}
            shown={shown}
            leave={() => nav.popOrHome()}
          />
        </div>
      </IonContent>
    </>
  );
}
