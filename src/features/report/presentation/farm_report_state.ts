// The farm report screen's state outside React: the selected tab's period and the CSV export of
// that period. The export says every failure; a share sheet closed without a choice is none.

import { downloadFilesProvider } from '../../../core/platform/http_download/download_files_provider.ts';
import { ShareUnavailableError } from '../../../core/platform/share/share.ts';
import { sharePlatformProvider } from '../../../core/platform/share/share_provider.ts';
import { shareTexts } from '../../../core/platform/share/share_texts.ts';
import { readProvider } from '../../../core/providers.ts';
import { queueSnackBar } from '../../../core/widgets/snack_bar.ts';
import { lookupAppLocalizations } from '../../../l10n/app_localizations.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import {
  farmSalesProvider,
  farmStockMovementsProvider,
} from '../../inventory/data/inventory_providers.ts';
import {
  farmExpensesProvider,
  farmMovementsProvider,
  farmPartiesProvider,
  farmSettlementsProvider,
} from '../../ledger/data/ledger_providers.ts';
import { methodLabel } from '../../ledger/domain/money_labels.ts';
import { farmCsvBytes, farmCsvName, farmCsvType } from '../domain/farm_report_csv.ts';
import { ReportPeriod } from '../domain/report_period.ts';
import { reportTexts } from '../report_texts.ts';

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
    try {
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
      const path = farmCsvName(this.today);
      const body = new Blob([bytes], { type: farmCsvType });
      await readProvider(downloadFilesProvider).write(path, body);
      await readProvider(sharePlatformProvider).share({
        files: [{ path, body, type: farmCsvType }],
      });
    } catch (error) {
      if (error instanceof ShareUnavailableError) {
        void queueSnackBar(shareTexts.get('unavailable', lang));
        return;
      }
      console.error('farm report not exported', error);
      void queueSnackBar(reportTexts.get('fileFailed', lang));
    }
  }
}
