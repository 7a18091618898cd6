/*
 * Shows where one batch stands in its vaccine schedule and records each dose as given or missed.
 * Batch, statistics and events come from providers, `vaccinePlace` picks the current, previous and
 * next event from them, and the buttons write through the health repository, so the screen moves
 * on when the stored events change. A batch found without events gets its schedule written by an
 * effect, once the pull has caught up. A missed dose first passes through a modal that asks for
 * the reason. `ActiveVaccineScreen` shows the same screen for a running batch it picks itself.
 */
import './health.css';
import { IonButton, IonContent, IonIcon, useIonModal } from '@ionic/react';
import {
  bookOutline,
  checkmarkCircleOutline,
  eyedropOutline,
  headsetOutline,
  playCircleOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { VaccineEvent } from '../../../core/db/tables/health_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { pullCaughtUpProvider } from '../../../core/sync/pull_state.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { type Translate, useTexts } from '../../../l10n/define_texts.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { batchStatsProvider } from '../../batch/data/batch_stats_provider.ts';
import { runningBatches } from '../../batch/domain/batch_life.ts';
import {
  farmVaccinesProvider,
  healthRepositoryProvider,
  type MissedReason,
} from '../data/health_repository.ts';
import { type VaccineStatus, vaccineStatus } from '../domain/vaccine_schedule.ts';
import type { BatchIdArgs } from '../health_routes.tsx';
import { healthTexts } from '../health_texts.ts';
import { dueWindowText, vaccinePlace } from './vaccine_logic.ts';

const batchesNow = loadable(farmBatchesProvider);
const vaccinesNow = loadable(farmVaccinesProvider);
const caughtUpNow = loadable(pullCaughtUpProvider);

type Texts = Translate<typeof healthTexts.table>;

/**
 * `key` is what gets stored with the missed vaccine; `label` names the text, looked up at drawing
 * time so it follows the language.
 */
const reasons: readonly { key: MissedReason; label: keyof typeof healthTexts.table & string }[] = [
  { key: 'not_available', label: 'reasonNotAvailable' },
  { key: 'forgot', label: 'reasonForgot' },
  { key: 'other', label: 'reasonOther' },
];

/**
 * Only reports the choice. The write is left to the dismiss handler in `VaccineScreen`.
 */
function ReasonSheet({ onChoose }: { onChoose: (reason: MissedReason) => void }) {
  const t = useTexts(healthTexts);
  return (
    <div className="ion-page tv-sheet" data-testid="missed-reasons">
      {reasons.map((reason) => (
        <button
          key={reason.key}
          type="button"
          className="tv-sheet-row"
          onClick={() => onChoose(reason.key)}
        >
          {t(reason.label)}
        </button>
      ))}
    </div>
  );
}

/**
 * The `Record` type demands a text for each status, so a status added to `VaccineStatus` fails the
 * type check until it has one here.
 */
const marks: Record<VaccineStatus, keyof typeof healthTexts.table & string> = {
  done: 'statusDone',
  missed: 'statusMissed',
  overdue: 'statusOverdue',
  pending: 'statusPending',
};

/**
 * Narrows a plain string to the four known statuses. Anything else counts as pending, so the
 * lookup in `marks` and the CSS class built from the result have a known value.
 */
function markOf(status: string): VaccineStatus {
  return status === 'done' || status === 'missed' || status === 'overdue' ? status : 'pending';
}

function SmallCard({ label, event }: { label: string; event: VaccineEvent }) {
  const f = useFormat();
  return (
    <div className="tv-vaccine-small">
      <div className="tv-vaccine-small-label">{label}</div>
      <div className="tv-vaccine-small-date">{f.date(event.dueFrom)}</div>
      <div className="tv-vaccine-small-name">{event.name}</div>
    </div>
  );
}

function LearnButtons({ t }: { t: Texts }) {
  const nav = useNavigation();
  // Three of the four buttons share this notice; the doctor button is the one that navigates.
  const soon = () => void showSnackBar(t('comingSoon'));
  const buttons = [
    { label: t('whereToGet'), icon: storefrontOutline, act: soon },
    { label: t('read'), icon: bookOutline, act: soon },
    { label: t('watch'), icon: playCircleOutline, act: soon },
    { label: t('helloDoctor'), icon: headsetOutline, act: () => nav.push('/health/visits') },
  ];
  return (
    <>
      <h2 className="tv-vaccine-learn-title">{t('learnHow')}</h2>
      <div className="tv-vaccine-learn">
        {buttons.map((b) => (
          <button key={b.label} type="button" className="tv-vaccine-learn-button" onClick={b.act}>
            <span className="tv-vaccine-learn-circle">
              <IonIcon aria-hidden="true" icon={b.icon} />
            </span>
            {b.label}
          </button>
        ))}
      </div>
    </>
  );
}

/** Starts the write; a failure is told, and the vaccine stays as it was. */
function mark(eventId: string, given: boolean, reason?: MissedReason): Promise<void> {
  // A missing reason is sent as null, as when the vaccine was given. The catch settles the
  // promise, which is why callers can drop it with `void`.
  return readProvider(healthRepositoryProvider)
    .markVaccine(eventId, given, { reason: reason ?? null })
    .catch(showSaveFailed);
}

/** One batch's vaccines around the one due now, with the buttons to record it. */
export function VaccineScreen({ batchId }: BatchIdArgs) {
  const t = useTexts(healthTexts);
  const f = useFormat();
  const stats = useAtomValue(batchStatsProvider(batchId));
  const farmBatches = dataOr(useAtomValue(batchesNow), []);
  const allEvents = dataOr(useAtomValue(vaccinesNow), []);
  const today = useAtomValue(todayProvider);
  // Until the pull has caught up, another phone's schedule of the batch may be on its way.
  const caughtUp = dataOr(useAtomValue(caughtUpNow), false);
  const [recordShown, setRecordShown] = useState(false);
  // A ref rather than state: setting it causes no redraw, and the next run of the effect sees the
  // new value at once.
  const asked = useRef(false);

  // Only a batch of the active farm has a schedule here.
  const batch = farmBatches.find((b) => b.id === batchId) ?? null;
  // Both are needed: `stats` supplies the age and the placing day, while the row from the farm's
  // list is what the schedule is written for and shows that the batch belongs to the active farm.
  const found = stats !== null && batch !== null;
  // Until the batch is found the place is built from an empty list, so no event of another farm's
  // batch can show.
  const place = vaccinePlace(found ? allEvents : [], batchId);
  const { current } = place;

  // There is no dependency list, so this runs after each render and the conditions below decide.
  // That is also how a retry happens: once `asked` is given back, the next render for whatever
  // reason tries again.
  useEffect(() => {
    if (!found || place.events.length > 0 || asked.current || batch === null || !caughtUp) return;
    // Set before the write starts, since renders during the write run this effect again and would
    // start a second one.
    asked.current = true;
    readProvider(healthRepositoryProvider)
      .ensureVaccineSchedule(batch)
      .then(
        (done) => {
          // A result of false means the schedule was not ensured, so the ask is given back, just
          // as after an error.
          if (!done) asked.current = false;
        },
        (error: unknown) => {
          asked.current = false;
          console.error('vaccine schedule not written', error);
        },
      );
  });

  // The choice closes the modal and travels as its data, with the role 'choose' to tell it from
  // other ways of closing. `dismissReasons` is called from inside the callback, on a tap, by which
  // time it has been assigned.
  const [presentReasons, dismissReasons] = useIonModal(ReasonSheet, {
    onChoose: (reason: MissedReason) => dismissReasons(reason, 'choose'),
  });
  const couldNotGive = (event: VaccineEvent) =>
    void presentReasons({
      cssClass: 'tv-sheet-modal',
      // The write waits until the modal is gone. Closing it by the backdrop or a swipe brings
      // another role, so nothing is recorded and the vaccine stays current.
      onDidDismiss: (e) => {
        if (e.detail.role === 'choose') void mark(event.id, false, e.detail.data as MissedReason);
      },
    });

  const header = <PageHeader title={t('vaccinesTitle')} subtitle={t('vaccinesSubtitle')} />;
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render. It also lets the code after it use `stats` without a null check.
  if (!found) {
    return (
      <>
        <BrandAppBar />
        <IonContent className="tv-white-page">{header}</IonContent>
      </>
    );
  }
  const placedOn = stats.batch.placedOn;
  // The current event is the first pending one, so an overdue dose stays current, with its
  // buttons, until it is recorded. On day 7 a window of day 3–5 gives the overdue line; one of day
  // 10–12 does not.
  const overdue = current !== null && vaccineStatus(current, today) === 'overdue';

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        {header}
        <div className="tv-vaccine-body">
          <div className="tv-vaccine-chips">
            {current ? (
              <span className="tv-vaccine-chip" data-testid="due-window">
                {dueWindowText(f.lang, current, placedOn)}
              </span>
            ) : null}
            <span className="tv-vaccine-chip">{t('age', { days: f.num(stats.ageDays) })}</span>
          </div>
          {overdue ? <p className="tv-vaccine-overdue">{t('overdueLine')}</p> : null}
          {current ? (
            <>
              <div className="tv-vaccine-card tv-vaccine-card-current">
                <IonIcon aria-hidden="true" icon={eyedropOutline} />
                <div>
                  <p className="tv-vaccine-card-title">
                    {t('vaccineNumber', { n: f.num(current.doseNo) })}
                  </p>
                  <p className="tv-vaccine-card-name">{current.name}</p>
                </div>
              </div>
              <div className="tv-vaccine-actions">
                <IonButton expand="block" onClick={() => void mark(current.id, true)}>
                  {t('given')}
                </IonButton>
                <IonButton expand="block" fill="clear" onClick={() => couldNotGive(current)}>
                  {t('couldNotGive')}
                </IonButton>
              </div>
            </>
          ) : (
            <div className="tv-vaccine-card tv-vaccine-card-done">
              <IonIcon aria-hidden="true" icon={checkmarkCircleOutline} />
              <p className="tv-vaccine-card-title">{t('allGiven')}</p>
            </div>
          )}
          {place.previous || place.next ? (
            <div className="tv-vaccine-around">
              {place.previous ? <SmallCard label={t('previous')} event={place.previous} /> : null}
              {place.next ? <SmallCard label={t('next')} event={place.next} /> : null}
            </div>
          ) : null}
          <IonButton fill="clear" onClick={() => setRecordShown((shown) => !shown)}>
            {t('seeRecord')}
          </IonButton>
          {recordShown ? (
            <div className="tv-vaccine-record" data-testid="vaccine-record">
              {place.events.map((event) => {
                // Worked out from the event and today at each draw, so an event stored as pending
                // can read as overdue here without a write.
                const status = markOf(vaccineStatus(event, today));
                return (
                  <div key={event.id} className="tv-vaccine-row">
                    <span className="tv-vaccine-row-text">
                      <span>{event.name}</span>
                      <span className="tv-vaccine-row-window">
                        {dueWindowText(f.lang, event, placedOn)}
                      </span>
                    </span>
                    <span className={`tv-vaccine-mark tv-vaccine-mark-${status}`}>
                      {t(marks[status])}
                    </span>
                  </div>
                );
              })}
            </div>
          ) : null}
          <LearnButtons t={t} />
        </div>
      </IonContent>
    </>
  );
}

/** The vaccine screen of the newest running batch, or a note that none runs. */
export function ActiveVaccineScreen() {
  const t = useTexts(healthTexts);
  // Kept as the whole loadable, because an empty list and one still loading must be told apart
  // below.
  const batches = useAtomValue(batchesNow);
  // Takes the first running batch without sorting, so it depends on the order in which the list
  // arrives. With none running `newest` is undefined and the note is drawn instead.
  const [newest] = runningBatches(dataOr(batches, []));
  if (newest) return <VaccineScreen batchId={newest.id} />;
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        {/* Not "none" before the list has been read. */}
        {batches.state === 'loading' ? null : (
          <p className="tv-vaccine-none">{t('noRunningBatch')}</p>
        )}
      </IonContent>
    </>
  );
}
