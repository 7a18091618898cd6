// The reports tab: the farm report and the money hub for those who may see money, the farm's
// batches with the ways to their report and result analysis, then the all-data download.

import './reports_tab.css';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { chevronForward, statsChartOutline, walletOutline } from 'ionicons/icons';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, useAtomValue } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { birdTypeInfo } from '../../batch/domain/bird_types.ts';
import { serverCatalogProvider } from '../../content/data/server_catalog.ts';
import { canSeeMoneyProvider } from '../../farm/data/farm_providers.ts';
import { reportTexts } from '../report_texts.ts';
import { DownloadAllDataButton } from './download_all_data_button.tsx';

/**
 * Made once at module level, so that each render reads the same atom. Through `loadable` the tab
 * gets a state to look at while the query runs, and can draw its title and cards without waiting
 * for the batches.
 */
const batchesNow = loadable(farmBatchesProvider);
/**
 * One shared array, so the fallback keeps its identity from render to render.
 */
const noBatches: FlockBatch[] = [];

/**
 * Draws the tab from two independent reads: the money flag and the batch list. The flag gates both
 * the cards at the top and the download at the bottom, so the two places must keep the same
 * condition. A worker is left with the title, the heading and the batches.
 */
export function ReportsTab() {
  const t = useTexts(reportTexts);
  const nav = useNavigation();
  const showMoney = useAtomValue(canSeeMoneyProvider);
  // Until the batches are there the fallback has length 0, so the "no batches" text also shows
  // during loading and gives way to the list afterwards.
  const batches = dataOr(useAtomValue(batchesNow), noBatches);
  return (
    <IonContent className="tv-white-page">
      <div className="tv-reports-tab" data-testid="reports-tab">
        <h1 className="tv-reports-title">{t('rtTitle')}</h1>
        <p className="tv-reports-subtitle">{t('rtSubtitle')}</p>
        {showMoney ? (
          <>
            <_Card
              icon={statsChartOutline}
              title={t('farmReport')}
              subtitle={t('farmReportSubtitle')}
              onTap={() => nav.push('/farm-report')}
            />
            <_Card
              icon={walletOutline}
              title={t('rtMyMoney')}
              subtitle={t('rtRecentTransactions')}
              onTap={() => nav.push('/money')}
            />
          </>
        ) : null}
        <h2 className="tv-reports-heading">{t('rtBatchReports')}</h2>
        {batches.length === 0 ? (
          <p className="tv-reports-empty">{t('rtNoBatches')}</p>
        ) : (
          <VirtualList
            items={batches}
            itemKey={(batch) => batch.id}
            estimateSize={118}
            gap={10}
            renderItem={(batch) => <BatchCard batch={batch} />}
          />
        )}
        {showMoney ? (
          <div className="tv-reports-download">
            <DownloadAllDataButton />
          </div>
        ) : null}
      </div>
    </IonContent>
  );
}

export interface CardProps {
  /**
   * An icon from ionicons, handed to `IonIcon` as it is.
   */
  icon: string;
  title: string;
  subtitle: string;
  /**
   * Runs on a click anywhere on the tile, since the whole tile is one button.
   */
  onTap: () => void;
}

/** A tappable tile: the icon on a white badge, title over subtitle, an arrow at the end. */
export function _Card({ icon, title, subtitle, onTap }: CardProps) {
  // A real button gives focus and keyboard use without extra code. Its contents are spans because
  // a button may not hold block elements, and both icons are hidden from screen readers, which
  // leaves title and subtitle as its spoken name.
  return (
    <button type="button" className="tv-reports-card" onClick={onTap}>
      <span className="tv-reports-card-badge" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="tv-reports-card-body">
        <span className="tv-reports-card-title">{title}</span>
        <span className="tv-reports-card-subtitle">{subtitle}</span>
      </span>
      <IonIcon className="tv-reports-card-arrow" aria-hidden="true" icon={chevronForward} />
    </button>
  );
}

/** One batch of the list: its bird type and code, placement and state, its two report screens. */
export function BatchCard({ batch }: { batch: FlockBatch }) {
  // The card reads its texts, formats and catalog itself, so the list has to pass nothing but the
  // batch, and the card can be rendered outside the tab.
  const t = useTexts(reportTexts);
  const f = useFormat();
  const nav = useNavigation();
  const texts = useAppLocalizations();
  const catalog = useAtomValue(serverCatalogProvider);
  // The label is looked up with the server's catalog as well as the app's own texts, so the card
  // is drawn again when the catalog changes.
  const bird = birdTypeInfo(batch.birdType, catalog).label(texts);
  // Returns a click handler rather than navigating at once: for batch `b-new`, `to('/report')`
  // gives a function that pushes `/batches/b-new/report`. Calling `nav.push` directly in `onClick`
  // would navigate during the render.
  const to = (path: string) => () => nav.push(`/batches/${batch.id}${path}`);
  return (
    <div className="tv-reports-batch" data-testid="reports-batch">
      <div className="tv-reports-batch-name">
        {bird} · {batch.code ?? t('rtWaitingToSync')}
      </div>
      <div className="tv-reports-batch-line">
        {f.date(batch.placedOn)} · {t(batch.stage === 'closed' ? 'rtClosed' : 'rtRunning')}
      </div>
      <div className="tv-reports-batch-buttons">
        <IonButton fill="outline" size="small" onClick={to('/report')}>
          {t('batchReport')}
        </IonButton>
        <IonButton fill="outline" size="small" onClick={to('/results')}>
          {t('resultAnalysis')}
        </IonButton>
      </div>
    </div>
  );
}
