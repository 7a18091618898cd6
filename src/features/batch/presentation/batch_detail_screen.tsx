/*
 * Draws the hub page of one batch and wires its buttons. The screen component reads the batch's
 * statistics and the money flag once and hands them down, while the daily records and the bird
 * catalog are read by the sections that use them. The effective stage from the statistics drives
 * the page: it sets the subtitle, decides which actions are offered and, once closed, drops the
 * today line and makes the records plain text. What to show is decided in the logic module; the
 * code here maps those decisions to icons, colours, paths and the repository write.
 */
import './batch_detail.css';
import { IonContent, IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  chevronForward,
  createOutline,
  eggOutline,
  lockClosedOutline,
  pricetagOutline,
  thermometerOutline,
  timeOutline,
} from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useMemo } from 'react';
import medicineImage from '../../../assets/images/icons/medicine.svg';
import vaccineImage from '../../../assets/images/icons/vaccine.svg';
import type { DailyEntry, FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { apiDate, fmtDate, fmtNum } from '../../../core/utils/money.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DetailTable } from '../../../core/widgets/detail_table.tsx';
import { confirmDialog } from '../../../core/widgets/dialogs.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { serverCatalogProvider } from '../../content/data/server_catalog.ts';
import { batchEntriesProvider } from '../../daily/data/daily_repository.ts';
import { canSeeMoneyProvider } from '../../farm/data/farm_providers.ts';
import type { Kpis } from '../../report/domain/kpi/kpis.ts';
import type { BatchIdArgs } from '../batch_routes.tsx';
import { batchTexts } from '../batch_texts.ts';
import { batchRepositoryProvider } from '../data/batch_repository.ts';
import { batchStatsProvider } from '../data/batch_stats_provider.ts';
import { BatchStage } from '../domain/batch_life.ts';
import type { BatchStats } from '../domain/batch_stats.ts';
import {
  batchCodeText,
  batchRows,
  type DetailAction,
  detailActions,
  entryTileSubtitle,
  runStageStep,
  shownEntryDays,
  stageLabel,
  stageStep,
} from './batch_detail_logic.ts';
import {
  BatchActionGrid,
  BatchFigureCards,
  BatchInfoStrip,
  BatchRoundAction,
  batchAccountIcon,
  finalReportIcon,
  RoundIcon,
  useBirdLabel,
} from './batch_panels.tsx';

/** Live birds, feed conversion and mortality side by side, each value over its label. */
function KpiRow({ kpis }: { kpis: Kpis }) {
  const t = useTexts(batchTexts);
  const { localeName: lang } = useAppLocalizations();
  // Each label is also the React key of its cell, so the three must differ. A null feed conversion
  // is shown in words, which keeps it apart from a real figure of 0.
  const cells: [string, string][] = [
    [t('pcs', { n: fmtNum(lang, kpis.liveBirds) }), t('liveBirds')],
    [kpis.fcr === null ? t('notYet') : fmtNum(lang, kpis.fcr), t('fcr')],
    [t('percent', { n: fmtNum(lang, kpis.mortalityPct) }), t('mortality')],
  ];
  return (
    <div className="tv-batch-kpis" data-testid="batch-kpis">
      {cells.map(([value, label]) => (
        <div key={label} className="tv-batch-kpi">
          <span className="tv-batch-kpi-value">{value}</span>
          <span className="tv-batch-kpi-label">{label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * One flag picks the colour class, the icon and the sentence together. The icon is hidden from
 * screen readers, so the sentence has to carry the state alone.
 */
function TodayStatus({ logged }: { logged: boolean }) {
  const t = useTexts(batchTexts);
  return (
    <div className={`tv-batch-today ${logged ? 'tv-batch-today-done' : 'tv-batch-today-due'}`}>
      <IonIcon aria-hidden="true" icon={logged ? checkmarkCircle : timeOutline} />
      <span>{t(logged ? 'todayLogged' : 'todayNotLogged')}</span>
    </div>
  );
}

/** One logged day; it opens the day's form while the batch runs. */
function EntryTile({
  entry,
  batchId,
  closed,
}: {
  entry: DailyEntry;
  batchId: string;
  closed: boolean;
}) {
  const texts = useAppLocalizations();
  const nav = useNavigation();
  // Shared by both forms below, so an open and a closed record differ only in the arrow and the
  // wrapping element.
  const body = (
    <>
      <span className="tv-batch-entry-body">
        <span className="tv-batch-entry-title">{fmtDate(texts.localeName, entry.entryDate)}</span>
        <span className="tv-batch-entry-subtitle">{entryTileSubtitle(texts, entry)}</span>
      </span>
      {closed ? null : <IonIcon aria-hidden="true" icon={chevronForward} />}
    </>
  );
  // A closed batch gets a plain block instead of a disabled button, so it takes no keyboard focus
  // and has nothing to tap.
  if (closed) return <div className="tv-batch-entry">{body}</div>;
  // The path carries the record's own date, so tapping an old record asks for that day and not for
  // today.
  return (
    <button
      type="button"
      className="tv-batch-entry"
      onClick={() => nav.push(`/batches/${batchId}/daily?date=${apiDate(entry.entryDate)}`)}
    >
      {body}
    </button>
  );
}

function DailyRecords({ batchId, closed }: { batchId: string; closed: boolean }) {
  const t = useTexts(batchTexts);
  // Memoised on the batch id, so a re-render hands useAtomValue the same wrapper and only another
  // batch builds a new one.
  const entriesLoadable = useMemo(() => loadable(batchEntriesProvider(batchId)), [batchId]);
  const read = useAtomValue(entriesLoadable);
  // Loading and failure both give an empty list, so the section keeps its heading and shows the
  // no-records line without holding up the rest of the page.
  const entries = read.state === 'hasData' ? read.data : [];
  // The slice keeps the front of the list, so it depends on the entries arriving newest first: of
  // 75 entries, the last 15 are not drawn.
  return (
    <section className="tv-batch-records" aria-label={t('dailyRecords')}>
      <h2 className="tv-batch-heading">{t('dailyRecords')}</h2>
      {entries.length === 0 ? <p className="tv-batch-none">{t('noDaysLogged')}</p> : null}
      {entries.slice(0, shownEntryDays).map((entry) => (
        <EntryTile key={entry.id} entry={entry} batchId={batchId} closed={closed} />
      ))}
    </section>
  );
}

/** The batch row's details, folded away until asked for. */
function BatchDetails({ batch, canSeeMoney }: { batch: FlockBatch; canSeeMoney: boolean }) {
  const t = useTexts(batchTexts);
  const texts = useAppLocalizations();
  // Subscribed to here because the fallback in batchRows, ServerCatalog.values, is a plain read
  // that would not redraw this table when the catalog changes.
  const catalog = useAtomValue(serverCatalogProvider);
  // Folding is left to the browser's details element, so the rows are in the page even while
  // hidden and no open state is kept here.
  return (
    <details className="tv-batch-details">
      <summary className="tv-batch-heading">{t('batchDetails')}</summary>
      <DetailTable rows={batchRows({ texts, canSeeMoney, catalog }, batch)} />
    </details>
  );
}

const orange = 'var(--tv-accent)';
const paleOrange = 'var(--tv-accent-light)';

/**
 * Indexed by the kind of the stage step, so a new kind without an entry here fails type checking
 * where the look is picked. The const assertion keeps the labels as literal text keys, which t
 * needs.
 */
const stageLooks = {
  endBrooding: { label: 'endBrooding', icon: thermometerOutline, fg: orange, bg: paleOrange },
  startLaying: { label: 'layingStarted', icon: eggOutline, fg: orange, bg: paleOrange },
  close: {
    label: 'closeBatch',
    icon: lockClosedOutline,
    fg: 'var(--tv-error)',
    bg: 'var(--tv-error-light)',
  },
} as const;

/** The round action that moves the batch on, by its effective stage; a failed write is said. */
export function BatchStageAction({ stats }: { stats: BatchStats }) {
  const t = useTexts(batchTexts);
  const texts = useAppLocalizations();
  const nav = useNavigation();
  // Worked out at render and captured by the tap, so the stage that gets stored belongs to the
  // label the user saw. A growing egg batch gets the laying step; a growing meat batch gets the
  // close step.
  const step = stageStep(stats.stage, stats.batch.productionType);
  const look = stageLooks[step.kind];
  const tap = () =>
    runStageStep(texts, stats.batch.id, step, {
      confirm: confirmDialog,
      // The repository is looked up when the write happens, so this component does not subscribe
      // to it.
      setStage: (id, stage) => readProvider(batchRepositoryProvider).setStage(id, stage),
      push: (path) => nav.push(path),
    });
  // The tap handler returns nothing, so a rejection must be caught here or it would go unhandled.
  // Cancelling the question resolves normally and therefore shows no failure message.
  return (
    <BatchRoundAction
      label={t(look.label)}
      onTap={() => void tap().catch(showSaveFailed)}
      picture={<RoundIcon background={look.bg} foreground={look.fg} icon={look.icon} />}
    />
  );
}

function DetailActions({ stats, canSeeMoney }: { stats: BatchStats; canSeeMoney: boolean }) {
  const t = useTexts(batchTexts);
  const nav = useNavigation();
  const id = stats.batch.id;
  // The action's name serves as React key and as text key, which is why its type must belong to
  // both sets. The stage action does not use this helper, because its label changes with the step.
  const round = (
    key: DetailAction & keyof typeof batchTexts.table,
    path: string,
    picture: ReactElement,
  ) => <BatchRoundAction key={key} label={t(key)} onTap={() => nav.push(path)} picture={picture} />;
  // The record type demands a builder for each action, so adding one to DetailAction without a
  // button here is a type error. They are functions so that only the offered actions create
  // elements; the order on screen comes from detailActions, not from this object.
  const build: Record<DetailAction, () => ReactElement> = {
    // No date is passed, unlike the path of a record tile.
    dailyEntry: () =>
      round(
        'dailyEntry',
        `/batches/${id}/daily`,
        <RoundIcon background={orange} foreground="#ffffff" icon={createOutline} />,
      ),
    // Sales live outside the batch paths, so the batch travels as a query parameter; the medicine
    // page is opened the same way.
    sell: () =>
      round(
        'sell',
        `/money/sales/new?batch=${id}`,
        <RoundIcon
          background="var(--tv-positive-light)"
          foreground="var(--tv-positive)"
          icon={pricetagOutline}
        />,
      ),
    vaccines: () =>
      round(
        'vaccines',
        `/batches/${id}/vaccines`,
        <RoundIcon background="#e6f0ff" foreground="#2f6fde" picture={vaccineImage} />,
      ),
    medicine: () =>
      round(
        'medicine',
        `/health/medicine?batch=${id}`,
        <RoundIcon background="#f1eaff" foreground="#7c4ddb" picture={medicineImage} />,
      ),
    // The path names do not mirror the action names: the batch account opens "report", while the
    // final report opens "results".
    batchAccount: () => round('batchAccount', `/batches/${id}/report`, batchAccountIcon()),
    finalReport: () => round('finalReport', `/batches/${id}/results`, finalReportIcon()),
    // Has its own component because it needs the statistics and a confirmation before it writes.
    // The key is given by hand, since the element joins the list produced by the map below.
    stage: () => <BatchStageAction key="stage" stats={stats} />,
  };
  return (
    <BatchActionGrid>
      {detailActions(stats.stage, canSeeMoney).map((action) => build[action]())}
    </BatchActionGrid>
  );
}

/** "/batches/:id": the hub of one batch. Only the app bar until its statistics exist. */
export function BatchDetailScreen({ batchId }: BatchIdArgs) {
  const texts = useAppLocalizations();
  const t = useTexts(batchTexts);
  const stats = useAtomValue(batchStatsProvider(batchId));
  const canSeeMoney = useAtomValue(canSeeMoneyProvider);
  // Hooks must run in the same order on each render, so this one comes before the early return and
  // is given an empty bird type while there are no statistics.
  const bird = useBirdLabel(stats?.batch.birdType ?? '');
  // The content area keeps the same classes as the full page, so the background stays the same
  // when the statistics arrive.
  if (stats === null) {
    return (
      <>
        <BrandAppBar />
        <IonContent className="tv-batch-detail tv-white-page" />
      </>
    );
  }
  // This stage is the effective one and can differ from batch.stage: a batch stored as brooding
  // past its brooding days counts as growing. The subtitle, the actions and the closed flag all
  // use it, so they agree with one another.
  const { batch, stage } = stats;
  const lang = texts.localeName;
  const closed = stage === BatchStage.closed;
  const title = `${bird} · ${batchCodeText(texts, batch.code)}`;
  // With an age of 41 days and a closed stage, the English line reads "Day 41 · Closed".
  const subtitle = `${t('dayN', { n: fmtNum(lang, stats.ageDays) })} · ${stageLabel(texts, stage)}`;
  // The money flag goes to the cards, the actions and the details table alike; a new section that
  // shows prices needs it too, or workers would see them.
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-batch-detail tv-white-page">
        <PageHeader title={title} subtitle={subtitle} />
        <div className="tv-batch-detail-body">
          <BatchInfoStrip stats={stats} />
          <BatchFigureCards stats={stats} showMoney={canSeeMoney} />
          <KpiRow kpis={stats.kpis} />
          {closed ? null : <TodayStatus logged={stats.loggedToday} />}
          <DetailActions stats={stats} canSeeMoney={canSeeMoney} />
          <DailyRecords batchId={batchId} closed={closed} />
          <BatchDetails batch={batch} canSeeMoney={canSeeMoney} />
        </div>
      </IonContent>
    </>
  );
}
