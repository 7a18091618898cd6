/*
 * Shows the farm's money figures for one of three periods, with a button that exports the period
 * as CSV. Rows and daily sums arrive through atoms, and FarmReport.compute turns them into a
 * report again when the rows, the tab or the day change. One state object supplies the period to
 * both the report and the export, so the two cover the same days. Cash in hand and the dues come
 * from the ledger totals instead and stay the same on every tab.
 */
import './report.css';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { dataOr, loadable, useAtomValue } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import {
  farmStockMovementsProvider,
  stockBookProvider,
} from '../../inventory/data/inventory_providers.ts';
import { ledgerTotalsProvider } from '../../ledger/data/ledger_figures.ts';
import {
  farmCapitalSumsProvider,
  farmExpenseSumsProvider,
  farmSaleSumsProvider,
  farmSettlementDaySumsProvider,
} from '../data/farm_report_providers.ts';
import { FarmReport } from '../domain/farm_report.ts';
import { reportTexts } from '../report_texts.ts';
import { _FarmReportState, reportTabs } from './farm_report_state.ts';
import { _Block } from './report_block.tsx';

export { _Block, type BlockProps } from './report_block.tsx';

/**
 * Made once at module level, so every render subscribes to the same atoms. The loadable form lets
 * the screen draw while rows are still being read, instead of suspending.
 */
const batchesNow = loadable(farmBatchesProvider);
// The money rows as sums per day: the report's figures of any period of whole days, at the
// cost of a few rows a day rather than every row of the years.
const expensesNow = loadable(farmExpenseSumsProvider);
const salesNow = loadable(farmSaleSumsProvider);
const stockMovementsNow = loadable(farmStockMovementsProvider);
const settlementsNow = loadable(farmSettlementDaySumsProvider);
const capitalNow = loadable(farmCapitalSumsProvider);

/** The farm's report for the chosen period, beside its dues, cash in hand and capital. */
export function FarmReportScreen() {
  const t = useTexts(reportTexts);
  const f = useFormat();
  // An index into reportTabs, which also sets the order of the labels; _range tests the same
  // numbers, so a reordered list needs _range changed with it.
  const [tab, setTab] = useState(0);
  const today = useAtomValue(todayProvider);
  // While a source has no data yet, here and below, an empty list takes its place, so the page
  // opens with zeros and fills in as each source arrives.
  const batches = dataOr(useAtomValue(batchesNow), []);
  const expenses = dataOr(useAtomValue(expensesNow), []);
  const sales = dataOr(useAtomValue(salesNow), []);
  const stockMovements = dataOr(useAtomValue(stockMovementsNow), []);
  const settlements = dataOr(useAtomValue(settlementsNow), []);
  const capital = dataOr(useAtomValue(capitalNow), []);
  const stockBook = useAtomValue(stockBookProvider);
  // Takes no period: these totals cover the farm as a whole.
  const totals = useAtomValue(ledgerTotalsProvider);

  // The tab and day are fixed in a state, so a change of either builds a new one, and that in turn
  // recomputes the report below.
  const state = useMemo(() => new _FarmReportState(tab, today), [tab, today]);
  const report = useMemo(() => {
    // All time gives null for both ends; the other tabs run from the first of the month or year
    // through today.
    const { start, end } = state._range();
    return FarmReport.compute(
      { batches, expenses, sales, stockMovements, settlements, capital, stockBook },
      start,
      end,
    );
  }, [batches, expenses, sales, stockMovements, settlements, capital, stockBook, state]);
  // Wasted stock is taken off as well, so the profit can be lower than income minus costs: 9,000 -
  // 3,000 - 250 = 5,750. The first block lists the waste as a row of its own, so its rows still
  // explain the headline.
  const net = report.net();
  // Income and costs include credit: a sale of 9,000 with 4,000 still due counts as 9,000 here and
  // as 5,000 of cash in.
  const income = report.batchSales + report.otherIncome;
  const costs = report.batchCosts + report.overheads;
  // Equal cash in and out gives 0, which is not marked negative; the same holds for a net of 0.
  const cashFlow = report.cashIn - report.cashOut;
  const taka = f.taka;

  // With no waste its row is dropped from the first block. The Losses block appears when waste or
  // personal use is above zero, and then shows both rows.
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={t('farmReport')} subtitle={t('farmReportSubtitle')} />
        <div className="tv-report-page">
          <SegmentTabs labels={reportTabs.map((key) => t(key))} index={tab} onChange={setTab} />
          <_Block
            title={t('operatingResult')}
            headline={taka(net)}
            negative={net < 0}
            note={t('accrualNote')}
            rows={[
              [t('totalIncome'), taka(income)],
              [t('totalCosts'), taka(costs)],
              ...(report.wastedStock > 0
                ? [[t('stockWasted'), taka(report.wastedStock)] as const]
                : []),
            ]}
          />
          <_Block
            title={t('totalIncome')}
            headline={taka(income)}
            negative={false}
            note={null}
            rows={[
              [t('batchSales'), taka(report.batchSales)],
              [t('otherIncome'), taka(report.otherIncome)],
            ]}
          />
          <_Block
            title={t('totalCosts')}
            headline={taka(costs)}
            negative={false}
            note={null}
            rows={[
              [t('batchCosts'), taka(report.batchCosts)],
              [t('overheads'), taka(report.overheads)],
            ]}
          />
          <_Block
            title={t('cashFlow')}
            headline={taka(cashFlow)}
            negative={report.cashIn < report.cashOut}
            note={null}
            rows={[
              [t('cashIn'), taka(report.cashIn)],
              [t('cashOut'), taka(report.cashOut)],
              [t('cashInHand'), taka(totals.cashBalance)],
            ]}
          />
          {report.wastedStock > 0 || report.personalUse > 0 ? (
            <_Block
              title={t('losses')}
              headline={null}
              negative={false}
              note={null}
              rows={[
                [t('stockWasted'), taka(report.wastedStock)],
                [t('personalUse'), taka(report.personalUse)],
              ]}
            />
          ) : null}
          <_Block
            title={t('dues')}
            headline={null}
            negative={false}
            note={null}
            rows={[
              [t('toReceive'), taka(totals.totalReceivable)],
              [t('toPay'), taka(totals.totalPayable)],
            ]}
          />
          <_Block
            title={t('capitalInvestment')}
            headline={taka(report.capitalInvested)}
            negative={false}
            note={null}
            rows={[
              [t('operatingResult'), taka(net)],
              [t('netWithCapital'), taka(report.netWithCapital())],
            ]}
          />
          <IonButton
            fill="outline"
            expand="block"
            className="tv-report-export"
            onClick={() => void state._export()}
          >
            <IonIcon slot="start" aria-hidden="true" icon={downloadOutline} />
            {t('exportCsv')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
