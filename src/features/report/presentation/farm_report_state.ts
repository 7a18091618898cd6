// The farm report screen's state outside React: the selected tab's period and the CSV export of
// that period.

import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import { downloadFilesProvider } from '../../../core/platform/http_download/download_files_provider.ts';
import { readProvider } from '../../../core/providers.ts';
import { lookupAppLocalizations } from '../../../l10n/app_localizations.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { farmPartiesProvider } from '../../ledger/data/ledger_providers.ts';
import { methodLabel } from '../../ledger/domain/money_labels.ts';
import { farmCsvFile } from '../data/farm_csv_file.ts';
import { farmCsvName, farmCsvType } from '../domain/farm_report_csv.ts';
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
   * and shares it as one "text/csv" file. The rows are read as the export starts, a page at a
   * time, so the screen keeps answering while a year of them is written.
   */
  async _export(): Promise<void> {
    const lang = readProvider(localeCodeProvider);
    const path = farmCsvName(this.today);
    await writeAndShare(
      {
        path,
        type: farmCsvType,
        write: async () => {
          const [farm, parties] = await Promise.all([
            readProvider(activeFarmProvider),
            readProvider(farmPartiesProvider),
          ]);
          const texts = lookupAppLocalizations(lang);
          const { start, end } = this._range();
          const body = await farmCsvFile(readProvider(appDatabaseProvider), farm?.id ?? null, {
            period: new ReportPeriod(start, end),
            // The list itself, not the map built on it: the map reads as empty until followed.
            parties: new Map(parties.map((party) => [party.id, party])),
            methodLabel: (key) => methodLabel(texts, key),
          });
          await readProvider(downloadFilesProvider).write(path, body);
          return body;
        },
      },
      lang,
    );
  }
}
