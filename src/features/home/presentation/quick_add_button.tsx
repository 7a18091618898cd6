// The raised centre button of the bottom bar in farm mode and the sheets it opens. It loads
// beside the first tab screen (with Ionic's modal), not at start-up.
import '../home.css';
import { IonIcon, useIonModal } from '@ionic/react';
import { bagHandle, cash, createOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import batchImage from '../../../assets/images/icons/batch.svg';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { startBatchFlow } from '../../batch/batch_flow.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { runningBatches } from '../../batch/domain/batch_life.ts';
import { canSeeMoneyProvider } from '../../farm/data/farm_providers.ts';
import { dailyEntryChoice, type QuickAddEntry, quickAddEntries } from '../domain/quick_add.ts';
import { homeTexts } from '../home_texts.ts';

/**
 * Each look has either `icon` or `image`, and the sheet chooses the element by testing for `icon`.
 */
const entryLooks: Record<QuickAddEntry, { icon: string } | { image: string }> = {
  dailyEntry: { icon: createOutline },
  addPurchase: { icon: bagHandle },
  payment: { icon: cash },
  createBatch: { image: batchImage },
};

/**
 * Reports the chosen entry and does nothing else; closing and acting are up to the button. The
 * entry's name doubles as its text key, so a new entry needs a text of the same name in
 * `homeTexts`.
 */
function QuickAddSheet({
  entries,
  onChoose,
}: {
  entries: readonly QuickAddEntry[];
  onChoose: (entry: QuickAddEntry) => void;
}) {
  const t = useTexts(homeTexts);
  return (
    <div className="ion-page tv-sheet" data-testid="quick-add-sheet">
      {entries.map((entry) => {
        const look = entryLooks[entry];
        return (
          <button
            key={entry}
            type="button"
            className="tv-sheet-row tv-home-sheet-row"
            onClick={() => onChoose(entry)}
          >
            {'icon' in look ? (
              <IonIcon aria-hidden="true" icon={look.icon} className="tv-home-sheet-icon" />
            ) : (
              <img src={look.image} alt="" draggable={false} className="tv-home-sheet-image" />
            )}
            <span>{t(entry)}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Asks which batch a daily entry is for when `dailyEntryChoice` finds neither none nor exactly
 * one. A batch whose code is still null shows the "waiting to sync" text in its place.
 */
function BatchChooser({
  batches,
  onChoose,
}: {
  batches: readonly FlockBatch[];
  onChoose: (batch: FlockBatch) => void;
}) {
  const t = useTexts(homeTexts);
  return (
    <div className="ion-page tv-sheet" data-testid="batch-chooser">
      <h2 className="tv-sheet-heading">{t('whichBatch')}</h2>
      {batches.map((batch) => (
        <button
          key={batch.id}
          type="button"
          className="tv-sheet-row tv-home-sheet-row tv-home-batch-row"
          onClick={() => onChoose(batch)}
        >
          <span className="tv-home-batch-title">{batch.code ?? t('waitingToSync')}</span>
          <span className="tv-home-batch-line">
            {t('pieces', { count: String(batch.chickQty) })}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Made once for the module, so that the subscription in the button and the read in `open` use the
 * same provider object.
 */
const batchesLoadable = loadable(farmBatchesProvider);
const sheetOptions = { cssClass: 'tv-sheet-modal' };

/** The raised centre button of the bottom bar in farm mode; it opens the quick-add sheet. */
export function QuickAddButton() {
  const t = useTexts(homeTexts);
  // Followed while the button is shown, so that the sheet finds them already known.
  useAtomValue(batchesLoadable);
  useAtomValue(canSeeMoneyProvider);
  // Whether the button is still mounted. A ref rather than state, because callbacks that run much
  // later must see the present value, not the one from the render that made them.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same component; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const [entries, setEntries] = useState<QuickAddEntry[]>([]);
  const [choices, setChoices] = useState<FlockBatch[]>([]);
  // The running batches as they were when the sheet was opened. Nothing drawn depends on them, so
  // a ref will do, and `chooseDaily` reads it without waiting for a render.
  const snapshot = useRef<FlockBatch[]>([]);

  // The chooser gets its props from this component's state. `dismissChooser` is named inside the
  // call that returns it, which works because the arrow function runs only on a tap.
  const [presentChooser, dismissChooser] = useIonModal(BatchChooser, {
    batches: choices,
    onChoose: (batch: FlockBatch) => dismissChooser(batch, 'choose'),
  });

  const openDaily = (batch: FlockBatch) => {
    // The modal may finish closing after the user has left this screen, and a push then would pull
    // them away from where they are. Encoding keeps the id a single path segment.
    if (shown.current) appNavigation.push(`/batches/${encodeURIComponent(batch.id)}/daily`);
  };

  const chooseDaily = () => {
    const choice = dailyEntryChoice(snapshot.current);
    if (choice.kind === 'none') {
      // This runs in an event handler, where hooks are not allowed, so the text is looked up with
      // the locale read at that moment.
      void showSnackBar(homeTexts.get('noRunningBatch', readProvider(localeCodeProvider)));
    } else if (choice.kind === 'one') {
      openDaily(choice.batch);
    } else {
      // Filled in the same step that opens the chooser, which takes its rows from this state. The
      // spread makes a fresh mutable array, as the state's type asks.
      setChoices([...choice.batches]);
      void presentChooser({
        ...sheetOptions,
        // The page is opened on dismissal rather than on the tap, so the chooser is gone first.
        // Closing it by the backdrop or a swipe brings another role, and nothing happens.
        onDidDismiss: (event) => {
          if (event.detail.role === 'choose') openDaily(event.detail.data as FlockBatch);
        },
      });
    }
  };

  // Runs once the sheet has closed. The last branch takes whatever is not named above, today only
  // `createBatch`, so a new entry needs a branch of its own before it.
  const act = (entry: QuickAddEntry) => {
    if (entry === 'dailyEntry') chooseDaily();
    else if (entry === 'addPurchase') appNavigation.push('/money/purchases/new');
    else if (entry === 'payment') appNavigation.push('/money/payment');
    else void startBatchFlow(shown);
  };

  const [presentSheet, dismissSheet] = useIonModal(QuickAddSheet, {
    entries,
    onChoose: (entry: QuickAddEntry) => dismissSheet(entry, 'choose'),
  });

  const open = () => {
    // One look at the batches and the money right serves the whole sheet.
    const batches = readProvider(batchesLoadable);
    // A list that is still loading or has failed counts as no running batches, so the sheet opens
    // without waiting for it.
    snapshot.current = runningBatches(batches.state === 'hasData' ? batches.data : []);
    setEntries(quickAddEntries(readProvider(canSeeMoneyProvider)));
    void presentSheet({
      ...sheetOptions,
      // Only the 'choose' role carries an entry in `data`; after any other way of closing there is
      // nothing to act on.
      onDidDismiss: (event) => {
        if (event.detail.role === 'choose') act(event.detail.data as QuickAddEntry);
      },
    });
  };

  return (
    <button type="button" className="tv-quick-add" aria-label={t('quickAdd')} onClick={open}>
      <span className="tv-quick-add-card" aria-hidden="true">
        <span className="tv-quick-add-dot" />
      </span>
    </button>
  );
}
