/*
 * Compares one chosen day of a batch with the figures expected at its age. The screen gathers the
 * batch's stats, daily entries, money permission and catalog curves, and `resultAnalysis` turns
 * them into rows for the chosen day. The rows pass through `Rows` to `_Row`, which colours the
 * actual figure by its light or shows one plain value. The chosen day is the screen's only own
 * state; picking another recomputes the result. Until there are stats and a result, only the app
 * bar and an empty page are drawn.
 */
import { startOfDay } from '../../../core/utils/calendar_day.ts';
import './result_analysis.css';
import { IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import type { DailyEntry } from '../../../core/db/tables/batches_tables.ts';
import { dataOr, loadable, useAtomValue } from '../../../core/providers.ts';
import { type Format, useFormat } from '../../../core/utils/format.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { DetailTable } from '../../../core/widgets/detail_table.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { type Translate, useTexts } from '../../../l10n/define_texts.ts';
import { batchStatsProvider } from '../../batch/data/batch_stats_provider.ts';
import { birdTypeInfo } from '../../batch/domain/bird_types.ts';
import { serverCatalogProvider } from '../../content/data/server_catalog.ts';
import { batchEntriesProvider } from '../../daily/data/daily_repository.ts';
import { canSeeMoneyProvider } from '../../farm/data/farm_providers.ts';
import { lightFor } from '../domain/breed_standards.ts';
import {
  type AnalysisRow,
  placementDay,
  type RowFormat,
  resultAnalysis,
} from '../domain/result_analysis.ts';
import type { BatchIdArgs } from '../report_routes.tsx';
import { reportTexts } from '../report_texts.ts';

/**
 * A constant rather than a fresh `[]`, because the entries are a dependency of the result's
 * `useMemo`: a new array on each render would recompute the analysis each time.
 */
const noEntries: DailyEntry[] = [];

/**
 * The translate function bound to this feature's text table, so helpers outside a component can
 * take it as a parameter.
 */
type T = Translate<typeof reportTexts.table>;

/** The day compared, at local midnight; a new screen starts on today. */
export class _ResultState {
  readonly date: Date;

  /**
   * Drops the time of day, so a date given as March 1, 15:20 is held as March 1, 00:00. Callers
   * may pass any moment of the day they mean.
   */
  constructor(date: Date) {
    this.date = startOfDay(date);
  }
}

/**
 * Writes a number with the unit and precision of its row: whole grams, millilitres and counts, one
 * decimal for kilograms and temperature, two for space. The switch has no default, so a new
 * `RowFormat` needs its own case here. Money goes through `f.taka`, which needs no unit text.
 */
function formatted(t: T, f: Format, format: RowFormat, n: number): string {
  switch (format) {
    case 'grams':
      return t('unitGrams', { n: f.num(n, 0) });
    case 'kilograms':
      return t('kilograms', { n: f.num(n, 1) });
    case 'millilitres':
      return t('unitMl', { n: f.num(n, 0) });
    case 'temperature':
      return t('unitCelsius', { n: f.num(n, 1) });
    case 'space':
      return t('unitSqft', { n: f.num(n, 2) });
    case 'count':
      return t('unitCount', { n: f.num(n, 0) });
    case 'taka':
      return f.taka(n);
  }
}

export interface RowProps {
  label: string;
  /**
   * Null when there is no figure for the day; the row then gets no light.
   */
  actual: number | null;
  /**
   * Null when there is nothing to compare with; `Rows` then passes the actual as `text`.
   */
  standard: number | null;
  /** How a number of this row is written. */
  format: (n: number) => string;
  /** A ready value shown in place of the two numbers. */
  text: string | null;
}

/** One compared figure: the actual framed in its light beside the standard, or one plain value. */
export function _Row({ label, actual, standard, format, text }: RowProps) {
  // A light needs both numbers, and the tests are against null so that a real 0 is still compared.
  // A given `text` wins over the numbers; with neither text nor light the row shows a dash. The
  // `!` marks below hold because that branch is reached only with a light, hence with both numbers
  // present.
  const light = actual !== null && standard !== null ? lightFor(actual, standard) : null;
  return (
    <div className="tv-result-row">
      <span>{label}</span>
      <div className="tv-result-cells">
        {text !== null || light === null ? (
          <span className="tv-result-cell tv-result-text">{text ?? '—'}</span>
        ) : (
          <>
            <span
              className={`tv-result-cell tv-result-actual tv-light-${light}`}
              data-light={light}
            >
              {format(actual!)}
            </span>
            <span className="tv-result-cell">{format(standard!)}</span>
          </>
        )}
      </div>
    </div>
  );
}

/** The three lights' samples: danger, act, on track. */
function Legend() {
  // The samples use the same `tv-light-…` classes that `_Row` builds from its light, so legend and
  // rows share their colours. Renaming a class means changing both.
  const t = useTexts(reportTexts);
  return (
    <div className="tv-result-legend">
      <span className="tv-result-sample tv-light-danger">{t('lightDanger')}</span>
      <span className="tv-result-sample tv-light-act">{t('lightAct')}</span>
      <span className="tv-result-sample tv-light-safe">{t('lightSafe')}</span>
    </div>
  );
}

export const _Legend = Legend;

function Rows({ rows }: { rows: readonly AnalysisRow[] }) {
  // The hooks run once here for all rows, not inside the `map`, where their number would change
  // with the rows.
  const t = useTexts(reportTexts);
  const f = useFormat();
  return rows.map((row) => {
    // Binds the row's own unit, so `_Row` can write the actual and the standard alike without
    // knowing the format. `row.key` below is both the React key and the text key, so it must be
    // unique within the list and present in `reportTexts`.
    const format = (n: number) => formatted(t, f, row.format, n);
    return (
      <_Row
        key={row.key}
        label={t(row.key)}
        actual={row.actual}
        standard={row.standard}
        format={format}
        text={row.standard === null ? format(row.actual) : null}
      />
    );
  });
}

function Group({ title, rows }: { title: string; rows: readonly AnalysisRow[] }) {
  // A group without rows leaves no bare heading behind. Groups with rows start open, and the
  // reader can fold them.
  if (rows.length === 0) return null;
  return (
    <details className="tv-result-group" open>
      <summary>{title}</summary>
      <Rows rows={rows} />
    </details>
  );
}

/** One day of the batch against the breed standard of its age. */
export function ResultAnalysisScreen({ batchId }: BatchIdArgs) {
  const t = useTexts(reportTexts);
  const f = useFormat();
  const texts = useAppLocalizations();
  const today = useAtomValue(todayProvider);
  const stats = useAtomValue(batchStatsProvider(batchId));
  // Kept per batch, so renders of the same batch read one atom instead of wrapping the provider
  // anew each time.
  const entriesNow = useMemo(() => loadable(batchEntriesProvider(batchId)), [batchId]);
  const entries = dataOr(useAtomValue(entriesNow), noEntries);
  const mayShowMoney = useAtomValue(canSeeMoneyProvider);
  const catalog = useAtomValue(serverCatalogProvider);
  // The initialiser runs on the first render only: if `today` moves on while the screen is open,
  // the chosen day stays.
  const [state, setState] = useState(() => new _ResultState(today));

  // Stands above the early return because hooks must run in the same order on every render, so it
  // handles missing stats itself by giving null.
  const result = useMemo(
    () =>
      stats === null
        ? null
        : resultAnalysis(stats, entries, state.date, { mayShowMoney, curves: catalog.curves }),
    [stats, entries, state, mayShowMoney, catalog],
  );

  if (stats === null || result === null) {
    return (
      <>
        <BrandAppBar />
        <IonContent className="tv-white-page" />
      </>
    );
  }
  // The first day that can be picked. For a batch placed after today, say today March 1 and
  // placement March 5, the last day becomes March 5 too, so the range does not end before it
  // starts.
  const firstDay = placementDay(stats);
  const details: [string, string][] = [
    [t('bird'), birdTypeInfo(stats.batch.birdType, catalog).label(texts)],
  ];
  // The sale date is left out when none is expected; pushing in this order keeps it between the
  // bird and the number alive.
  if (result.expectedSale !== null) details.push([t('expectedSale'), f.date(result.expectedSale)]);
  details.push([t('birdsAlive'), f.num(result.alive, 0)]);

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={t('resultAnalysis')} subtitle={t('resultAnalysisSubtitle')} />
        <div className="tv-result-page">
          <DateField
            label={t('analysisDate')}
            value={result.day}
            firstDate={firstDay}
            lastDate={today.getTime() < firstDay.getTime() ? firstDay : today}
            onChange={(date) => {
              // Clearing the field gives null, which is ignored, so the day shown before stays.
              if (date !== null) setState(new _ResultState(date));
            }}
          />
          <DetailTable rows={details} />
          <_Legend />
          {result.recorded ? null : <div className="tv-result-note">{t('noDailyRecord')}</div>}
          <Rows rows={result.top} />
          <Group title={t('feedGroup')} rows={result.feed} />
          <Group title={t('waterGroup')} rows={result.water} />
          <Group title={t('shedGroup')} rows={result.shed} />
          <div className="tv-result-note tv-result-note-small">{t('standardsDraft')}</div>
        </div>
      </IonContent>
    </>
  );
}
