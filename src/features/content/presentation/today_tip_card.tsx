/*
 * Puts one tip on the dashboard, picked from the bundle for today's date and the newest running
 * batch. Bundle and batches arrive separately, and the tip is worked out again at each render from
 * whatever is there, so it may change once the batches are read. Nothing about the choice is
 * stored.
 */
import './content.css';
import { IonIcon } from '@ionic/react';
import { bulbOutline } from 'ionicons/icons';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { loadable, useAtomValue } from '../../../core/providers.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { contentTexts } from '../content_texts.ts';
import type { ContentData, Tip } from '../domain/content_data.ts';
import { seasonOf, tipOfDay } from '../domain/tip_of_day.ts';
import { useContent } from './content_state.ts';

/**
 * As a loadable its state can be tested, so the card can show a tip for no batch until the batches
 * are there.
 */
const batchesNow = loadable(farmBatchesProvider);

/** The running batch placed last, or none. */
function newestRunning(batches: readonly FlockBatch[]): FlockBatch | null {
  let newest: FlockBatch | null = null;
  for (const batch of batches) {
    // A closed batch is skipped even if it was placed last.
    if (batch.stage === 'closed') continue;
    // Strictly later, so of two batches placed at the same time the earlier in the list stays.
    if (newest === null || batch.placedOn.getTime() > newest.placedOn.getTime()) newest = batch;
  }
  return newest;
}

function todaysTip(content: ContentData, batches: readonly FlockBatch[], now: Date): Tip | null {
  const batch = newestRunning(batches);
  const season = seasonOf(now, content.seasons);
  // Without a running batch both values are null: the stage then rules out no tip, while a tip for
  // a certain bird type does not fit.
  return tipOfDay(content.tips, batch?.birdType ?? null, now, season, batch?.stage ?? null);
}

/** The dashboard's tip of the day; it takes no space without a bundle or a tip. */
export function TodayTipCard() {
  const t = useTexts(contentTexts);
  const { content } = useContent();
  const batches = useAtomValue(batchesNow);
  // Read so that the card turns to the next tip at midnight.
  useAtomValue(todayProvider);
  // Comes after the hooks, since React needs the same hooks to run in every render.
  if (content === null) return null;
  const tip = todaysTip(content, batches.state === 'hasData' ? batches.data : [], new Date());
  if (tip === null) return null;
  return (
    <section className="tv-tip-card" data-testid="today-tip">
      <IonIcon className="tv-tip-mark" aria-hidden="true" icon={bulbOutline} />
      <div className="tv-tip-text">
        <div className="tv-tip-label">
          <span>{t('todayTip')}</span>
          {tip.sponsored ? <span className="tv-sponsored">{t('sponsored')}</span> : null}
        </div>
        <strong className="tv-tip-title">{tip.title}</strong>
        <p className="tv-tip-body">{tip.body}</p>
      </div>
    </section>
  );
}
