// The farm report screen's state outside React: the selected tab's period and the CSV export of
// that period.

import { downloadFilesProvider } from '../../../core/platform/http_download/download_files_provider.ts';
import { readProvider } from '../../../core/providers.ts';
import { lookupAppLocalizations } from '../../../l10n/app_localizations.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { farmStockMovementsProvider } from '../../inventory/data/inventory_providers.ts';
import {
  farmExpensesProvider,
  farmMovementsProvider,
  farmPartiesProvider,
  farmSettlementsProvider,
} from '../../ledger/data/ledger_providers.ts';
import { methodLabel } from '../../ledger/domain/money_labels.ts';
import { farmSalesProvider } from '../../sales/data/sales_repository.ts';
import { farmCsvBytes, farmCsvName, farmCsvType } from '../domain/farm_report_csv.ts';
import { ReportPeriod } from '../domain/report_period.ts';
import { writeAndShare } from './share_file.ts';

/** The tabs: "This month", "This year", "All time". */
export const reportTabs = ['thisMonth', 'thisYear', 'allTime'] as const;

export interface ReportRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

export class _FarmReportState {
  /** The selected tab, an index into `reportTabs`. */
  readonly tab: number;
  /** Today at local midnight. */
  readonly today: Date;

  constructor(tab: number, today: Date) {
    this.tab = tab;
    this.today = today;
  }

  /** The selected tab's period, each end a day or none. */
  _range(): ReportRange {
    const { today } = this;
    if (this.tab === 0)
      return { start: new Date(today.getFullYear(), today.getMonth(), 1), end: today };
    if (this.tab === 1) return { start: new Date(today.getFullYear(), 0, 1), end: today };
    return { start: null, end: null };
  }

  /**
   * Writes "tarvelo-<today>.csv" of the period's money rows, whole, to the temporary directory
   * and shares it as one "text/csv" file. The lists are read once, as the export starts.
   */
  async _export(): Promise<void> {
    const lang = readProvider(localeCodeProvider);
    const path = farmCsvName(this.today);
    await writeAndShare(
      {
        path,
        type: farmCsvType,
        write: async () => {
          const [expenses, sales, stockMovements, settlements, cashMovements, parties] =
            await Promise.all([
              readProvider(farmExpensesProvider),
              readProvider(farmSalesProvider),
              readProvider(farmStockMovementsProvider),
              readProvider(farmSettlementsProvider),
              readProvider(farmMovementsProvider),
              readProvider(farmPartiesProvider),
            ]);
          const texts = lookupAppLocalizations(lang);
          const { start, end } = this._range();
          const bytes = farmCsvBytes(
            { expenses, sales, stockMovements, settlements, cashMovements },
            {
              period: new ReportPeriod(start, end),
              // The list itself, not the map built on it: the map reads as empty until followed.
              parties: new Map(parties.map((party) => [party.id, party])),
              methodLabel: (key) => methodLabel(texts, key),
            },
          );
          const body = new Blob([bytes], { type: farmCsvType });
          await readProvider(downloadFilesProvider).write(path, body);
          return body;
        },
      },
      lang,
    );
  }
}
