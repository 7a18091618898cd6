/*
 * Draws the farm's list of vet visits, the form for a new one, and one visit's details with its
 * delete button. The list and the details read the same visits atom, and the details pick their
 * visit out of it by id. The form gathers its input in one state object, checks it, turns it into
 * row values with visitValues and hands those to the repository. Saving and deleting follow one
 * pattern: await the write, show the failure message and stay if it throws, otherwise leave the
 * page, provided the screen is still shown.
 */
import './health.css';
import { IonButton, IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, callOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { fmtDate } from '../../../core/utils/money.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { DetailTable } from '../../../core/widgets/detail_table.tsx';
import { confirmDialog } from '../../../core/widgets/dialogs.ts';
import { FormButtons } from '../../../core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { phoneChars } from '../../../core/widgets/input_filters.ts';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { ListCard } from '../../../core/widgets/list_card.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { VirtualList } from '../../../core/widgets/virtual_list.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { farmVisitsProvider, healthRepositoryProvider } from '../data/health_repository.ts';
import type { VisitIdArgs } from '../health_routes.tsx';
import { healthTexts } from '../health_texts.ts';
import {
  degreeChoices,
  type VisitForm,
  visitDetailRows,
  visitsNewestFirst,
  visitValues,
} from './visit_logic.ts';

/**
 * These wrapped atoms are made once at module level, so each render reads the same ones. The
 * screens read them through dataOr, which supplies the fallback to draw with while there is no
 * data.
 */
const visitsNow = loadable(farmVisitsProvider);
const batchesNow = loadable(farmBatchesProvider);
const farmNow = loadable(activeFarmProvider);

/**
 * Shared by the list, the form and the detail screen, so a change to the title or subtitle shows
 * on all three.
 */
function VisitsHeader() {
  const t = useTexts(healthTexts);
  return <PageHeader title={t('visitsTitle')} subtitle={t('vaccinesSubtitle')} />;
}

/** "/health/visits": the farm's vet visits, newest first. */
export function VisitsScreen() {
  const t = useTexts(healthTexts);
  const lang = useAppLocalizations().localeName;
  const nav = useNavigation();
  // The sort works on a copy, so the array held by the atom keeps its own order.
  const visits = visitsNewestFirst(dataOr(useAtomValue(visitsNow), []));
  // A visit needs a farm to belong to.
  const farm = dataOr(useAtomValue(farmNow), null);
  return (
    <>
      <BrandAppBar />
      <IonContent>
        <VisitsHeader />
        <div className="tv-visits">
          {visits.length === 0 ? <p className="tv-health-empty">{t('noVisits')}</p> : null}
          <VirtualList
            items={visits}
            itemKey={(visit) => visit.id}
            estimateSize={96}
            gap={10}
            renderItem={(visit) => (
              <ListCard
                title={visit.doctorName}
                subtitle={visit.degree}
                note={visit.company}
                chip={t('visitDateChip', { date: fmtDate(lang, visit.visitedOn) })}
                onTap={() => nav.push(`/health/visits/${visit.id}`)}
              />
            )}
          />
        </div>
        {farm ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton
              title={t('addVisit')}
              aria-label={t('addVisit')}
              onClick={() => nav.push('/health/visits/new')}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
    </>
  );
}

/** "/health/visits/new": a visit is saved once and not edited after. */
export function VisitFormScreen() {
  const t = useTexts(healthTexts);
  const lang = useAppLocalizations().localeName;
  const nav = useNavigation();
  const shown = useShown();
  const form = useFormCheck();
  const today = useAtomValue(todayProvider);
  // Closed batches are not offered for a new visit. A running batch is listed by its code, or by
  // its placement date when the code is null; leaving the choice empty stores a null batch_id,
  // which the hint words as the whole farm.
  const running = dataOr(useAtomValue(batchesNow), []).filter((b) => b.stage !== 'closed');
  // The initializer runs on the first render only. If today's date changes while the form is open,
  // the latest selectable date moves with it but the chosen visit date stays.
  const [values, setValues] = useState<VisitForm>(() => ({
    visitedOn: today,
    phone: '',
    name: '',
    degree: null,
    company: '',
    batchId: null,
    advice: '',
  }));
  const [saving, setSaving] = useState(false);
  // Merges one field's change into the latest state, so two changes made before the next render
  // both survive.
  const set = (change: Partial<VisitForm>) => setValues((was) => ({ ...was, ...change }));

  const save = async () => {
    // The check has to pass before visitValues runs, because that function takes the phone for a
    // valid number. A failed check ends here, with nothing read or written.
    if (saving || !form.validate()) return;
    // Read at the moment of saving rather than taken from a render, so the visit goes to the farm
    // that is active then.
    const farm = await readProvider(activeFarmProvider);
    // The screen may have been left during the await; in that case nothing is written and no
    // message appears.
    if (!shown.current) return;
    // Opened by its address without a farm: say so rather than do nothing.
    if (!farm) return showSaveFailed(new Error('no active farm for the visit'));
    // While this is true the form passes null as onSave, so the button has no action during the
    // write.
    setSaving(true);
    // visitValues is called inside the try as well, so an exception while building the row ends in
    // the same message as a failed write.
    try {
      await readProvider(healthRepositoryProvider).saveVisit(visitValues(farm.id, values));
    } catch (error) {
      // Nothing was written: Save is enabled again for another try.
      if (shown.current) setSaving(false);
      // Returning here skips the navigation, and the typed values stay in state for the next try.
      // The message is not tied to the screen still being shown, so a failure is reported even
      // after the user has left.
      return showSaveFailed(error);
    }
    // Saving stays true after a success, so Save does not come back to life while the page is
    // closing.
    if (shown.current) nav.popOrHome();
  };

  return (
    <>
      <BrandAppBar />
      <IonContent>
        <VisitsHeader />
        <div className="tv-visit-form">
          <FormCheckScope form={form}>
            <DateField
              label={t('visitDate')}
              required
              value={values.visitedOn}
              lastDate={today}
              onChange={(picked) => {
                // An empty pick is ignored and the earlier date kept, since visitedOn can't be
                // null in VisitForm.
                if (picked) set({ visitedOn: picked });
              }}
            />
            <LabeledText
              label={t('doctorPhone')}
              required
              value={values.phone}
              onChange={(phone) => set({ phone })}
              keyboard="phone"
              icon={callOutline}
              hint={t('phoneHint')}
              filters={phoneChars}
              validator={(text) => (BdPhone.normalize(text) === null ? t('badPhone') : null)}
            />
            <LabeledText
              label={t('doctorName')}
              required
              value={values.name}
              onChange={(name) => set({ name })}
              validator={(text) => (text.trim() === '' ? t('required') : null)}
            />
            <AppDropdown<string>
              label={t('degree')}
              hint="DVM"
              value={values.degree}
              choices={degreeChoices}
              onChange={(degree) => set({ degree })}
            />
            <LabeledText
              label={t('company')}
              value={values.company}
              onChange={(company) => set({ company })}
            />
            <AppDropdown<string>
              label={t('selectBatch')}
              hint={t('wholeFarm')}
              value={values.batchId}
              choices={running.map((b) => [b.id, b.code ?? fmtDate(lang, b.placedOn)] as const)}
              onChange={(batchId) => set({ batchId })}
            />
            <LabeledText
              label={t('advice')}
              lines={4}
              value={values.advice}
              onChange={(advice) => set({ advice })}
            />
          </FormCheckScope>
          <FormButtons
            saveLabel={t('save')}
            cancelLabel={t('cancel')}
            onSave={saving ? null : () => void save()}
          />
        </div>
      </IonContent>
    </>
  );
}

/** "/health/visits/:id": one visit's details; it can be deleted here. */
export function VisitDetailScreen({ visitId }: VisitIdArgs) {
  const t = useTexts(healthTexts);
  const texts = useAppLocalizations();
  const nav = useNavigation();
  const shown = useShown();
  // Every hook of this component has to stay above the early return that follows, because React
  // needs the same hooks to run whether or not the visit is found.
  const visit = dataOr(useAtomValue(visitsNow), []).find((each) => each.id === visitId);
  // Loading, or deleted (here or on another phone): the app bar and an empty page.
  if (!visit) return <BrandAppBar />;

  // Works on the visit of the render in which the button was tapped, so the id stays the same even
  // if the list changes while the dialog is open.
  const remove = async () => {
    const yes = await confirmDialog(t('deleteQuestion'), t('cancel'), t('delete'), {
      danger: true,
    });
    // Stops on a refusal, and also when the screen was left while the question was open, so
    // nothing is deleted from a page no longer in view.
    if (!yes || !shown.current) return;
    try {
      await readProvider(healthRepositoryProvider).deleteVisit(visit.id);
    } catch (error) {
      // Nothing was deleted: the visit stays on screen.
      return showSaveFailed(error);
    }
    // Reached only after the delete went through; if the screen has already gone, navigating would
    // pop some other page.
    if (shown.current) nav.popOrHome();
  };

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <VisitsHeader />
        <div className="tv-visit-detail">
          <DetailTable rows={visitDetailRows(texts, visit)} />
          <IonButton fill="outline" color="danger" expand="block" onClick={() => void remove()}>
            <IonIcon slot="start" aria-hidden="true" icon={trashOutline} />
            {t('delete')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
