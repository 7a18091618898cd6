/*
 * Lists the farm's medicine courses as cards under a running and a complete tab, where the user
 * can mark the next dose or delete a course. Courses and doses come from watched providers and go
 * through tabCourses, which pairs each course with its dose grid before the cards draw it. The
 * cards keep no copy of that data: their buttons write through the health repository, and a new
 * percent, next dose or tab shows once the providers emit again. Local state is just the chosen
 * tab and each card's busy flag.
 */
import './health.css';
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon, IonProgressBar } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { MedicineCourse, MedicineDose } from '../../../core/db/tables/health_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { confirmDialog } from '../../../core/widgets/dialogs.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { currentFarmProvider } from '../../farm/data/farm_providers.ts';
import {
  farmCoursesProvider,
  farmDosesProvider,
  healthRepositoryProvider,
} from '../data/health_repository.ts';
import type { CourseProgress } from '../domain/course_progress.ts';
import type { BatchFilterArgs } from '../health_routes.tsx';
import { healthTexts } from '../health_texts.ts';
import { percentOf, slotLabel, tabCourses } from './medicine_logic.ts';

/**
 * Wrapped once at module level, so each render hands useAtomValue the same object instead of a new
 * one.
 */
const coursesNow = loadable(farmCoursesProvider);
const dosesNow = loadable(farmDosesProvider);
/**
 * Fallbacks for dataOr while a provider has no data to give; kept out here so their identity stays
 * the same between renders.
 */
const noCourses: MedicineCourse[] = [];
const noDoses: MedicineDose[] = [];

/**
 * What the card offers hangs on `next`, not on the tab: a course with every dose given has no next
 * dose and so no button, while a stopped course sits under Complete and still shows both.
 */
function CourseCard({ progress }: { progress: CourseProgress<MedicineCourse> }) {
  const t = useTexts(healthTexts);
  const f = useFormat();
  // One write at a time: a second tap before the list re-emits would aim at the same dose.
  const [marking, setMarking] = useState(false);
  const { course } = progress;
  const next = progress.next;

  // Nothing is taken off the screen by hand here: the card goes when the course list emits without
  // it, so after a failed delete it simply stays.
  const remove = async () => {
    const yes = await confirmDialog(t('deleteAsk'), t('cancel'), t('deleteConfirm'), {
      danger: true,
    });
    if (!yes) return;
    await readProvider(healthRepositoryProvider).deleteCourse(course.id).catch(showSaveFailed);
  };

  const done = () => {
    // The button is drawn only while there is a next dose; this check also narrows the type for
    // the call below.
    if (next === null) return;
    setMarking(true);
    // The catch comes before the finally, so a failed write is told to the user and the button is
    // freed in both outcomes.
    void readProvider(healthRepositoryProvider)
      .markDose(course, next.day, next.slot)
      .catch(showSaveFailed)
      .finally(() => setMarking(false));
  };

  return (
    <div className="tv-course-card" data-testid="course-card">
      <div className="tv-course-head">
        <div className="tv-course-titles">
          <p className="tv-course-name">{course.name}</p>
          {next ? (
            <p className="tv-course-next">
              {t('nextDose')}
              {slotLabel(t, next.slot)} {f.time(next.at)}
            </p>
          ) : null}
        </div>
        <button
          type="button"
          className="tv-icon-button"
          aria-label={t('deleteConfirm')}
          onClick={() => void remove()}
        >
          <IonIcon aria-hidden="true" icon={trashOutline} />
        </button>
      </div>
      <div className="tv-course-progress">
        <IonProgressBar value={progress.fraction} />
        {next ? (
          <IonButton size="small" disabled={marking} onClick={done}>
            {t('doseDone')}
          </IonButton>
        ) : null}
      </div>
      <p className="tv-course-percent">
        {t('percentDone', { percent: f.num(percentOf(progress)) })}
      </p>
    </div>
  );
}

/** "/health/medicine": the farm's courses, running or complete, optionally of one batch. */
export function MedicineScreen({ batchFilter }: BatchFilterArgs) {
  const t = useTexts(healthTexts);
  const nav = useNavigation();
  const farm = useAtomValue(currentFarmProvider);
  const courses = dataOr(useAtomValue(coursesNow), noCourses);
  const doses = dataOr(useAtomValue(dosesNow), noDoses);
  const [tab, setTab] = useState(0);
  // Tab 0 asks for courses that are not complete, tab 1 for the complete ones. The lists are
  // worked out anew on each render, so a course changes tab as soon as its last dose arrives.
  const shown = tabCourses(courses, doses, batchFilter, tab === 1);
  // The form is opened for the same batch the list is filtered by. Encoding keeps a character such
  // as & or # in the id from ending the query value early.
  const newPath =
    batchFilter === null
      ? '/health/medicine/new'
      : `/health/medicine/new?batch=${encodeURIComponent(batchFilter)}`;

  // An empty list reads the same whether the data is still loading or no course matches. The add
  // button needs an active farm, since saving a course without one fails.
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={t('medicineScreenTitle')} subtitle={t('medicineSubtitle')} />
        <div className="tv-medicine-body">
          <SegmentTabs labels={[t('running'), t('complete')]} index={tab} onChange={setTab} />
          {shown.length === 0 ? (
            <p className="tv-centre">{t('noMedicine')}</p>
          ) : (
            <VirtualList
              className="tv-course-list"
              items={shown}
              itemKey={(p) => p.course.id}
              estimateSize={150}
              gap={12}
              renderItem={(p) => <CourseCard progress={p} />}
            />
          )}
        </div>
        {farm ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            {/* Ionic copies the label inside once; a new language needs a new button. */}
            <IonFabButton
              key={t('addMedicine')}
              aria-label={t('addMedicine')}
              onClick={() => nav.push(newPath)}
            >
              <IonIcon aria-hidden="true" icon={add} />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
    </>
  );
}
