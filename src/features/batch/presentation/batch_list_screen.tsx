/*
 * Shows the active farm's batches in a running and a completed tab, with one batch unfolded into
 * its panels and the rest as short rows. An immutable state value decides the tab and the open
 * batch: the loaded list is narrowed to the tab first, and the open batch is then picked from that
 * result. Taps on a tab or on a row's details button replace the state, and the list is drawn
 * again from it. Statistics are read by the unfolded batch alone, so rows need nothing but the
 * batch itself.
 */
import './batch_list.css';
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, arrowBack } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, useAtomValue } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { widgetsTexts } from '../../../core/widgets/widgets_texts.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { canSeeMoneyProvider } from '../../farm/data/farm_providers.ts';
import { startBatchFlow } from '../batch_flow.ts';
import { batchTexts } from '../batch_texts.ts';
import { farmBatchesProvider } from '../data/batch_repository.ts';
import { batchStatsProvider } from '../data/batch_stats_provider.ts';
import { _BatchListScreenState, type BatchTab } from './batch_list_logic.ts';
import {
  BatchFigureCards,
  BatchInfoStrip,
  BatchRoundActions,
  useBirdLabel,
} from './batch_panels.tsx';
import { rowCodeChips } from './batch_panels_logic.ts';

/**
 * Made once for the module. Wrapping the provider during render would create a new atom each time,
 * and the component would subscribe afresh on every render.
 */
const batchesNow = loadable(farmBatchesProvider);
const noBatches: FlockBatch[] = [];
/**
 * The order must match the labels given to SegmentTabs, because the position is what links a label
 * to its tab.
 */
const tabs: readonly BatchTab[] = ['running', 'completed'];

/** The farm's batches in two tabs; one batch of the tab is open, the others are rows. */
export function BatchListScreen() {
  const t = useTexts(batchTexts);
  const back = useTexts(widgetsTexts);
  const nav = useNavigation();
  const shown = useShown();
  const [state, setState] = useState(() => new _BatchListScreenState());
  // With no data to hand the empty list stands in, so the code below always works on an array.
  const batches = state.batchesOf(dataOr(useAtomValue(batchesNow), noBatches));
  // Null only when the tab is empty. Otherwise some batch is always open, even before the user has
  // chosen one.
  const open = state.openOf(batches);
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-batch-list tv-white-page">
        <div className="tv-batch-list-header">
          <button
            type="button"
            className="tv-icon-button"
            aria-label={back('back')}
            onClick={() => nav.popOrHome()}
          >
            <IonIcon aria-hidden="true" icon={arrowBack} />
          </button>
          <Tabs tab={state.tab} onTab={(tab) => setState((s) => s.withTab(tab))} />
        </div>
        {batches.length === 0 ? (
          <div className="tv-centre tv-grey" data-testid="batch-list-empty">
            {t(state.tab === 'running' ? 'noRunningBatch' : 'noCompletedBatch')}
          </div>
        ) : (
          <VirtualList
            className="tv-batch-cards"
            items={batches}
            itemKey={(b) => b.id}
            estimateSize={92}
            gap={12}
            renderItem={(b) =>
              b.id === open?.id ? (
                <OpenBatch batch={b} />
              ) : (
                <BatchRow batch={b} onDetails={() => setState((s) => s.withOpened(b.id))} />
              )
            }
          />
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          {/* Ionic copies the label inside once; a new language needs a new button. */}
          <IonFabButton
            key={t('createBatch')}
            aria-label={t('createBatch')}
            onClick={() => void startBatchFlow(shown)}
          >
            <IonIcon aria-hidden="true" icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}

/** Two equal halves; the chosen one raised. */
function Tabs({ tab, onTab }: { tab: BatchTab; onTab: (tab: BatchTab) => void }) {
  const t = useTexts(batchTexts);
  // Translates between names and positions: 'completed' goes in as index 1, and a tap on index 1
  // comes back as 'completed'. The fallback covers an index outside the list.
  return (
    <div className="tv-batch-tabs">
      <SegmentTabs
        labels={[t('runningTab'), t('completedTab')]}
        index={tabs.indexOf(tab)}
        onChange={(i) => onTab(tabs[i] ?? 'running')}
      />
    </div>
  );
}

/** Text scaled down, never cut, until it fits its chip on one line. */
function FittedText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  // There is no dependency list, so it measures after every render, and as a layout effect it does
  // so before the browser paints; the text is not seen at full size first.
  useLayoutEffect(() => {
    const span = ref.current;
    const chip = span?.parentElement;
    if (!span || !chip) return;
    // Drops the scale of the last run, so a text that has become short enough returns to full
    // size.
    span.style.transform = '';
    // Leaves 8 pixels of the chip free. A chip 95 pixels wide has room for 87, so a text of 116 is
    // scaled by 87 / 116 = 0.75.
    const room = chip.clientWidth - 8;
    const width = span.scrollWidth;
    // A chip without layout has a clientWidth of 0 and so a room of -8; the second condition keeps
    // that from becoming a negative scale, which would mirror the text.
    if (width > room && room > 0) span.style.transform = `scale(${room / width})`;
  });
  return (
    <span ref={ref} className="tv-batch-chip-text">
      {text}
    </span>
  );
}

function BatchRow({ batch, onDetails }: { batch: FlockBatch; onDetails: () => void }) {
  const t = useTexts(batchTexts);
  const f = useFormat();
  const code = rowCodeChips(batch.code, f.lang);
  // Each text comes with its flex-grow weight. The weights add up to 294 and are relative, so the
  // number chip takes 42 parts of the spare width where the bird and the date take 95 each.
  const chips: [string, number][] = [
    [code.number, 42],
    [useBirdLabel(batch.birdType), 95],
    [f.shortDate(batch.placedOn), 95],
    [code.id, 62],
  ];
  return (
    <div className="tv-batch-card tv-batch-row" data-testid="batch-row">
      <div className="tv-batch-chips">
        {chips.map(([text, share], i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the chips are identified by place
          <span key={i} className="tv-batch-chip" style={{ flexGrow: share }}>
            <FittedText text={text} />
          </span>
        ))}
      </div>
      <IonButton className="tv-batch-details" fill="outline" size="small" onClick={onDetails}>
        {t('details')}
      </IonButton>
    </div>
  );
}

/** The open batch: its panels and the ways on to its report screens and its detail. */
function OpenBatch({ batch }: { batch: FlockBatch }) {
  const t = useTexts(batchTexts);
  const nav = useNavigation();
  const stats = useAtomValue(batchStatsProvider(batch.id));
  const showMoney = useAtomValue(canSeeMoneyProvider);
  // Returns a handler and does not navigate by itself. For a batch with id b1, to('/report')
  // pushes /batches/b1/report, and to('') pushes the batch's own page.
  const to = (path: string) => () => nav.push(`/batches/${batch.id}${path}`);
  // Null means the figures are not there yet. This return has to stay below the hooks, since React
  // needs the same hooks in the same order on every render.
  if (stats === null) {
    return (
      <div className="tv-batch-card tv-batch-loading" data-testid="batch-open">
        <IonSpinner />
      </div>
    );
  }
  // The money right acts in two places: the figure cards swap their money figures, and a null
  // account handler makes the round actions leave that button out.
  return (
    <div className="tv-batch-card tv-batch-open" data-testid="batch-open">
      <BatchInfoStrip stats={stats} />
      <BatchFigureCards stats={stats} showMoney={showMoney} />
      <BatchRoundActions
        onAccount={showMoney ? to('/report') : null}
        onFinalReport={to('/results')}
      />
      <IonButton className="tv-batch-open-button" fill="outline" onClick={to('')}>
        {t('openBatch')}
      </IonButton>
    </div>
  );
}
