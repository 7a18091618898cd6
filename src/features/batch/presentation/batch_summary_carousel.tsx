import './batch_summary_carousel.css';
import { IonButton, IonIcon } from '@ionic/react';
import { pawOutline, pricetagOutline, scaleOutline, walletOutline } from 'ionicons/icons';
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import batchImage from '../../../assets/images/icons/batch.svg';
import { appDatabaseProvider } from '../../../core/db/app_database_provider.ts';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import {
  dataOr,
  loadable,
  readProvider,
  useAtomValue,
  watchProvider,
} from '../../../core/providers.ts';
import { fmtShortDate } from '../../../core/utils/money.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { canSeeMoneyProvider } from '../../farm/data/farm_providers.ts';
import { startBatchFlow } from '../batch_flow.ts';
import { batchTexts } from '../batch_texts.ts';
import { farmBatchesProvider } from '../data/batch_repository.ts';
import { batchStatsProvider, holdBatchRows } from '../data/batch_stats_provider.ts';
import { recallShownBatch, rememberShownBatch } from '../data/shown_batch.ts';
import { batchAgeDays, runningBatches } from '../domain/batch_life.ts';
import { useBirdLabel } from './batch_panels.tsx';
import {
  ageChip,
  clampIndex,
  type DragSample,
  dragVelocity,
  summaryFigures,
  swipedIndex,
} from './batch_summary_logic.ts';

const batchesLoadable = loadable(farmBatchesProvider);

/** Sideways movement, in px, after which a press is a drag rather than a tap. */
const dragSlop = 8;

function FigureTile({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <div className="tv-summary-figure">
      <div className="tv-summary-figure-text">
        <span className="tv-summary-figure-label">{label}</span>
        <span className="tv-summary-figure-value">{value}</span>
      </div>
      <IonIcon className="tv-summary-figure-icon" aria-hidden="true" icon={icon} />
    </div>
  );
}

/** One batch's chips and figures; a new batch fades in over 200 ms (keyed by the caller). */
function Summary({ batch }: { batch: FlockBatch }) {
  const t = useTexts(batchTexts);
  const lang = useAtomValue(localeCodeProvider);
  const birdLabel = useBirdLabel(batch.birdType);
  const today = useAtomValue(todayProvider);
  const stats = useAtomValue(batchStatsProvider(batch.id));
  const canSeeMoney = useAtomValue(canSeeMoneyProvider);
  const figures = summaryFigures(batch, stats, canSeeMoney, lang);
  const chips = [
    ageChip(batchAgeDays(batch, today), lang),
    birdLabel,
    fmtShortDate(lang, batch.placedOn),
    batch.code ?? '—',
  ];
  return (
    <div className="tv-summary" data-testid="batch-summary">
      <div
        className="tv-summary-chips"
        data-chips=""
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a sideways-scrolling row takes focus so that the keys scroll it where it does not fit
        tabIndex={0}
      >
        {chips.map((chip, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the four chips keep their places
          <span key={i} className="tv-summary-chip">
            {chip}
          </span>
        ))}
      </div>
      <div className="tv-summary-figures">
        <FigureTile label={t('liveBirds')} value={figures.liveBirds} icon={pawOutline} />
        <FigureTile label={t('averageWeight')} value={figures.averageWeight} icon={scaleOutline} />
        <FigureTile label={t('costPerKg')} value={figures.costPerKg} icon={pricetagOutline} />
        <FigureTile label={t('totalCost')} value={figures.totalCost} icon={walletOutline} />
      </div>
    </div>
  );
}

/**
 * Keeps the card's batches and the rows of the running batch it shows first read until the
 * release (the dashboard's start), so they are there when the card is drawn. The batch it
 * showed first last time has its rows asked for at once, before the farm's batches are in. The
 * farm's stock book, whose years of feed the figures add once it is in, is read from the card's
 * draw: started earlier, its pages held the start's other reads and the page back.
 */
export function holdBatchSummary(): () => void {
  const db = readProvider(appDatabaseProvider);
  const recalled = recallShownBatch(db);
  let stored = recalled;
  let released = false;
  let listed = false;
  let guessed: (() => void) | null = null;
  let shownId: string | null = null;
  let remembered: string | null | undefined;
  let shownRows: (() => void) | null = null;
  const follow = () => {
    const batches = readProvider(batchesLoadable);
    if (batches.state === 'loading') return;
    listed = true;
    const first = runningBatches(dataOr(batches, []))[0]?.id ?? null;
    if (first !== shownId) {
      shownRows?.();
      shownId = first;
      shownRows = first === null ? null : holdBatchRows(first);
    }
    // Let go of the guess only now: when it was right, its rows stay read for the card.
    guessed?.();
    guessed = null;
    if (first !== remembered) {
      remembered = first;
      stored = rememberShownBatch(db, stored, first);
    }
  };
  void recalled.then((id) => {
    if (!released && !listed && id !== null) guessed = holdBatchRows(id);
  });
  const stop = watchProvider(batchesLoadable, follow);
  follow();
  return () => {
    released = true;
    stop();
    shownRows?.();
    guessed?.();
  };
}

/** Without running batches: the way to start one. */
function NoRunningBatch() {
  const t = useTexts(batchTexts);
  const shown = useShown({ tab: true });
  return (
    <div className="tv-summary-empty" data-testid="batch-carousel-empty">
      <img src={batchImage} alt="" draggable={false} />
      <span>{t('noRunningBatch')}</span>
      <IonButton onClick={() => void startBatchFlow(shown)}>{t('createBatch')}</IonButton>
    </div>
  );
}

/** A drag that starts on the chips scrolls them when they overflow, not the card. */
function onScrollingChips(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const chips = target.closest('[data-chips]');
  return chips !== null && chips.scrollWidth > chips.clientWidth;
}

/**
 * The batch card at the top of the farm dashboard: one running batch at a time, stepped
 * through by a sideways swipe, with a dot per running batch and "See details".
 */
export function BatchSummaryCarousel() {
  const t = useTexts(batchTexts);
  const nav = useNavigation();
  const batches = useAtomValue(batchesLoadable);
  const running = runningBatches(dataOr(batches, []));
  const [index, setIndex] = useState(0);
  const drag = useRef<DragSample[] | null>(null);

  // A list that shrank (a batch closed or removed) never leaves the index outside it.
  const shownIndex = clampIndex(index, running.length);
  const shown = running[shownIndex];
  if (shown === undefined) return <NoRunningBatch />;

  const sample = (event: ReactPointerEvent): DragSample => ({
    x: event.clientX,
    y: event.clientY,
    t: event.timeStamp,
  });
  const onPointerDown = (event: ReactPointerEvent) => {
    if (!event.isPrimary || event.button !== 0 || onScrollingChips(event.target)) return;
    drag.current = [sample(event)];
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const samples = drag.current;
    if (samples === null) return;
    samples.push(sample(event));
    // Once it is a drag, its end counts even off the card; a tap still reaches the button.
    const start = samples[0]!;
    const element = event.currentTarget;
    if (
      !element.hasPointerCapture(event.pointerId) &&
      Math.abs(event.clientX - start.x) > dragSlop
    ) {
      element.setPointerCapture(event.pointerId);
    }
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const samples = drag.current;
    drag.current = null;
    if (samples === null) return;
    samples.push(sample(event));
    setIndex(swipedIndex(shownIndex, running.length, dragVelocity(samples)));
  };
  const onPointerCancel = () => {
    drag.current = null;
  };

  return (
    <section
      className="tv-batch-carousel"
      data-testid="batch-carousel"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <Summary key={`${shownIndex} ${shown.id}`} batch={shown} />
      <div className="tv-batch-carousel-footer">
        <div
          className="tv-batch-carousel-dots"
          data-testid="batch-carousel-dots"
          aria-hidden="true"
        >
          {running.map((batch, i) => (
            <span
              key={batch.id}
              className={
                i === shownIndex
                  ? 'tv-batch-carousel-dot tv-batch-carousel-dot-on'
                  : 'tv-batch-carousel-dot'
              }
            />
          ))}
        </div>
        <IonButton
          fill="outline"
          onClick={() => nav.push(`/batches/${encodeURIComponent(shown.id)}`)}
        >
          {t('seeDetails')}
        </IonButton>
      </div>
    </section>
  );
}
