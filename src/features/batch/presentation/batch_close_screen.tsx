import './batch_close.css';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  checkmarkCircleOutline,
  lockClosed,
  lockClosedOutline,
  pricetagOutline,
  warningOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { fmtNum } from '../../../core/utils/money.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { marketPopup } from '../../../core/widgets/market_popup.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { type AppLocalizations, useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import type { BatchIdArgs } from '../batch_routes.tsx';
import { batchTexts } from '../batch_texts.ts';
import { batchRepositoryProvider } from '../data/batch_repository.ts';
import { batchStatsProvider } from '../data/batch_stats_provider.ts';
import type { BatchStats } from '../domain/batch_stats.ts';
import {
  birdFlowLines,
  closeEnding,
  type LineData,
  type LineRow,
  reportLines,
  runClose,
} from './batch_close_logic.ts';
import { BatchFigureCards, BatchInfoStrip } from './batch_panels.tsx';

/** A titled card holding one block. */
function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="tv-close-section" aria-label={title}>
      <h2 className="tv-close-section-title">{title}</h2>
      {children}
    </section>
  );
}

/** One label-and-value line; the value in its tone, the whole line bold when asked. */
function _Line({ line }: { line: LineData }) {
  const tone = line.tone ? ` tv-close-${line.tone}` : '';
  return (
    <div className={`tv-close-line${line.bold ? ' tv-close-bold' : ''}`}>
      <span className="tv-close-label">{line.label}</span>
      <span className={`tv-close-value${tone}`}>{line.value}</span>
    </div>
  );
}

function Lines({ rows }: { rows: LineRow[] }) {
  return rows.map((row, i) =>
    row === 'divider' ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the rows are identified by place
      <hr key={i} className="tv-close-divider" />
    ) : (
      <_Line key={row.label} line={row} />
    ),
  );
}

interface BlockProps {
  stats: BatchStats;
  texts: AppLocalizations;
}

/** Where the birds went. */
function _BirdFlow({ stats, texts }: BlockProps) {
  return <Lines rows={birdFlowLines(texts, stats)} />;
}

/** The short report: age, performance, money. */
function _Report({ stats, texts }: BlockProps) {
  return <Lines rows={reportLines(texts, stats)} />;
}

/** A tinted box with an icon and a text. */
function _Banner({
  tone,
  icon,
  children,
}: {
  tone: 'positive' | 'warning';
  icon: string;
  children: ReactNode;
}) {
  return (
    <div className={`tv-close-banner tv-close-banner-${tone}`} data-testid="close-banner">
      <IonIcon aria-hidden="true" icon={icon} />
      <div className="tv-close-banner-text">{children}</div>
    </div>
  );
}

interface EndingProps {
  stats: BatchStats;
  /** Whether the screen is shown: closing turns this ending into the closed banner meanwhile. */
  shown: { readonly current: boolean };
}

/** The tick and the button; closing stores the stage, says so, then opens the batch's detail. */
function CloseConfirm({ stats, shown }: EndingProps) {
  const t = useTexts(batchTexts);
  const nav = useNavigation();
  const [sure, setSure] = useState(false);
  const [busy, setBusy] = useState(false);
  const close = async () => {
    setBusy(true);
    try {
      await runClose(stats.batch, {
        setStage: (id, stage) => readProvider(batchRepositoryProvider).setStage(id, stage),
        shown: () => shown.current,
        popup: () =>
          marketPopup('var(--tv-positive)', checkmarkCircleOutline, t('nowCompleted'), t('ok'), {
            title: t('batchClosed'),
          }),
        replace: (path) => nav.replace(path),
      });
    } catch (error) {
      // Nothing of the failed save was stored: the user may try again.
      setBusy(false);
      await showSaveFailed(error);
    }
  };
  return (
    <div className="tv-close-confirm">
      <label className="tv-close-check">
        <input type="checkbox" checked={sure} onChange={(e) => setSure(e.target.checked)} />
        <span>{t('closeSure')}</span>
      </label>
      <IonButton
        data-testid="close-batch"
        color="danger"
        expand="block"
        disabled={!sure || busy}
        aria-busy={busy || undefined}
        onClick={() => void close()}
      >
        {busy ? (
          <IonSpinner slot="start" name="crescent" className="tv-close-spinner" />
        ) : (
          <IonIcon slot="start" aria-hidden="true" icon={lockClosedOutline} />
        )}
        {t('closeTitle')}
      </IonButton>
    </div>
  );
}

/** Some birds are still alive: how many, and the two records that account for them. */
function StillAlive({ stats }: { stats: BatchStats }) {
  const t = useTexts(batchTexts);
  const { localeName: lang } = useAppLocalizations();
  const nav = useNavigation();
  const n = fmtNum(lang, stats.kpis.liveBirds);
  const id = stats.batch.id;
  return (
    <>
      <_Banner tone="warning" icon={warningOutline}>
        <strong>{t('birdsStillAlive', { n })}</strong>
        <span>{t('sayWhatHappened')}</span>
      </_Banner>
      <IonButton expand="block" onClick={() => nav.push(`/money/sales/new?batch=${id}&complete=1`)}>
        <IonIcon slot="start" aria-hidden="true" icon={pricetagOutline} />
        {t('sellRemaining', { n })}
      </IonButton>
      <IonButton expand="block" fill="outline" onClick={() => nav.push(`/batches/${id}/daily`)}>
        {t('recordDeadCulled')}
      </IonButton>
    </>
  );
}

function Ending({ stats, shown }: EndingProps) {
  const t = useTexts(batchTexts);
  switch (closeEnding(stats)) {
    case 'closed':
      return (
        <_Banner tone="positive" icon={lockClosed}>
          <span>{t('batchIsClosed')}</span>
        </_Banner>
      );
    case 'confirm':
      return <CloseConfirm stats={stats} shown={shown} />;
    default:
      return <StillAlive stats={stats} />;
  }
}

/**
 * "/batches/:id/close": the batch's books, then the way to close it. It shows money and closes a
 * batch, which only owners and managers may, so its route is behind the money gate; a batch
 * without figures yet gets only the app bar.
 */
export function BatchCloseScreen({ batchId }: BatchIdArgs) {
  const t = useTexts(batchTexts);
  const texts = useAppLocalizations();
  const stats = useAtomValue(batchStatsProvider(batchId));
  const shown = useShown();
  if (stats === null) {
    return (
      <>
        <BrandAppBar />
        <IonContent className="tv-white-page" />
      </>
    );
  }
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={t('closeTitle')} subtitle={t('closeSubtitle')} />
        <div className="tv-close-body">
          <BatchInfoStrip stats={stats} />
          <_Section title={t('whereBirdsWent')}>
            <_BirdFlow stats={stats} texts={texts} />
          </_Section>
          <BatchFigureCards stats={stats} showMoney={true} />
          <_Section title={t('shortReport')}>
            <_Report stats={stats} texts={texts} />
          </_Section>
          <Ending stats={stats} shown={shown} />
        </div>
      </IonContent>
    </>
  );
}
