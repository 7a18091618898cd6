/*
 * Shows one batch's report by gathering its records from the app's providers and handing them to
 * the function that turns them into cards. The component does no arithmetic of its own; it reads,
 * memoises and lays out. When a provider's value changes, the cards are built again, so records
 * and money rights may arrive in any order. Until the batch's statistics exist, only the app bar
 * is drawn.
 */
import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { dataOr, loadable, useAtomValue } from '../../../core/providers.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { batchStatsProvider } from '../../batch/data/batch_stats_provider.ts';
import { serverCatalogProvider } from '../../content/data/server_catalog.ts';
import { canSeeMoneyProvider } from '../../farm/data/farm_providers.ts';
import { farmVaccinesProvider } from '../../health/data/health_repository.ts';
import { farmItemsProvider, stockBookProvider } from '../../inventory/data/inventory_providers.ts';
import {
  farmExpensesProvider,
  farmSettlementsProvider,
  partyMapProvider,
} from '../../ledger/data/ledger_providers.ts';
import type { BatchIdArgs } from '../report_routes.tsx';
import { reportTexts } from '../report_texts.ts';
import { batchReportSections, batchTitle } from './batch_report_logic.ts';
import { _Block } from './report_block.tsx';

/**
 * The wrappers are made once, outside the component, so each render reads the same ones instead of
 * creating new ones.
 */
const expensesNow = loadable(farmExpensesProvider);
const settlementsNow = loadable(farmSettlementsProvider);
const itemsNow = loadable(farmItemsProvider);
const vaccinesNow = loadable(farmVaccinesProvider);

/** A card of the batch report; it looks like the farm report's. */
export const _Section = _Block;

/** One batch's money and performance, read from the local records; money only where it may be seen. */
export function BatchReportScreen({ batchId }: BatchIdArgs) {
  const texts = useAppLocalizations();
  // Null when there is nothing to report for the id, as with a batch that is not in the database;
  // the page then stays empty below the bar.
  const stats = useAtomValue(batchStatsProvider(batchId));
  // An empty list stands in until the records are there, so the report can appear first and fill
  // in as the lists arrive.
  const expenses = dataOr(useAtomValue(expensesNow), []);
  const settlements = dataOr(useAtomValue(settlementsNow), []);
  const items = dataOr(useAtomValue(itemsNow), []);
  const vaccines = dataOr(useAtomValue(vaccinesNow), []);
  const parties = useAtomValue(partyMapProvider);
  const stockBook = useAtomValue(stockBookProvider);
  const today = useAtomValue(todayProvider);
  const catalog = useAtomValue(serverCatalogProvider);
  // A worker may open the report; its money waits until the role is known to allow it.
  const showMoney = useAtomValue(canSeeMoneyProvider);

  // The null check is inside the callback because hooks must run in the same order on each render,
  // which rules out returning early above. Each value passed on is also in the dependency list;
  // one left out would keep old cards on screen, for example without the money after the role
  // becomes known.
  const sections = useMemo(
    () =>
      stats === null
        ? null
        : batchReportSections(texts, {
            stats,
            expenses,
            settlements,
            parties,
            stockBook,
            items,
            vaccines,
            today,
            catalog,
            showMoney,
          }),
    [
      texts,
      stats,
      expenses,
      settlements,
      parties,
      stockBook,
      items,
      vaccines,
      today,
      catalog,
      showMoney,
    ],
  );

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        {stats === null || sections === null ? null : (
          <>
            <PageHeader
              title={texts.text(reportTexts, 'batchReport')}
              subtitle={batchTitle(texts, stats.batch, catalog)}
            />
            <div className="tv-report-page">
              {sections.map((section) => (
                <_Section key={section.title} {...section} />
              ))}
            </div>
          </>
        )}
      </IonContent>
    </>
  );
}
