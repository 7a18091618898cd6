/*
 * Draws the form for a new medicine course and hands its contents to runCourseSave when Save is
 * pressed. The fields live in local state, numbers as typed text, and the checks return text keys
 * that are translated here. The save run touches the screen through callbacks alone: it validates,
 * raises the missing-slot message, sets the busy flag, and then leaves the page or reports a
 * failure. Chosen times of day sit in one map, whose membership drives the checkboxes and whose
 * order goes into the saved course.
 */
import './health.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { today } from '../../../core/utils/money.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FieldLabel } from '../../../core/widgets/field_label.tsx';
import { FormButtons } from '../../../core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { TimeField } from '../../../core/widgets/time_field.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { healthRepositoryProvider } from '../data/health_repository.ts';
import type { BatchQueryArgs } from '../health_routes.tsx';
import { healthTexts } from '../health_texts.ts';
import {
  daysCheck,
  nameCheck,
  runCourseSave,
  type SlotName,
  slotDefaults,
  slotLabel,
} from './medicine_logic.ts';

/**
 * Made once for the module, so each render passes the same object to useAtomValue.
 */
const batchesNow = loadable(farmBatchesProvider);
/**
 * The fallback for dataOr. One constant array keeps its identity from render to render, which a
 * literal [] in the call would not.
 */
const noBatches: FlockBatch[] = [];

/** "/health/medicine/new": a new course for a batch or the whole farm. */
export function MedicineFormScreen({ batchId: routeBatch }: BatchQueryArgs) {
  const t = useTexts(healthTexts);
  const f = useFormat();
  const nav = useNavigation();
  const form = useFormCheck();
  const shown = useShown();
  const [name, setName] = useState('');
  // The route's batch only seeds the choice; after that the dropdown owns it. Null means no batch
  // is chosen, which the dropdown words as the whole farm.
  const [batchId, setBatchId] = useState<string | null>(routeBatch);
  // The function is passed uncalled, so React runs it for the first render and the date does not
  // move if the form stays open past midnight.
  const [startOn, setStartOn] = useState(today);
  // Kept as text because the field can be empty or hold Bengali digits while it is edited.
  // daysCheck takes "৫" as well as "5", and refuses an empty text, 0 and 366.
  const [days, setDays] = useState('5');
  // Morning starts ticked, so the required choice of a time is met before the user touches it.
  const [slots, setSlots] = useState<ReadonlyMap<SlotName, string>>(
    () => new Map([['morning', '08:00']]),
  );
  const [dose, setDose] = useState('');
  const [water, setWater] = useState('');
  // While this is true the buttons get null in place of a save handler, so a second press cannot
  // write a second course.
  const [saving, setSaving] = useState(false);
  // The times are checkboxes without a validator of their own, so the form check does not cover
  // them; the save run sets this flag separately.
  const [slotMissing, setSlotMissing] = useState(false);

  const batches = dataOr(useAtomValue(batchesNow), noBatches);
  // Closed batches are left out unless one is the current choice. A form opened with a closed
  // batch's id can thus still show its label, but that batch drops off the list once another is
  // picked.
  const offered = batches.filter((b) => b.stage !== 'closed' || b.id === batchId);

  const toggle = (slot: SlotName, time: string, on: boolean) =>
    setSlots((was) => {
      // Works on a copy, since React skips the redraw when a state update returns the same map
      // object.
      const next = new Map(was);
      if (on) {
        // Turning on a slot that is already there keeps its time. Unticking deletes the time, so
        // ticking again brings back the default and moves the slot to the end of the map.
        if (!next.has(slot)) next.set(slot, time);
      } else {
        next.delete(slot);
      }
      return next;
    });
  // Setting a key that a map already holds keeps its place, so changing a time leaves the order of
  // the saved slots alone.
  const setTime = (slot: SlotName, time: string) => setSlots((was) => new Map(was).set(slot, time));

  // Rebuilt on each render, so a press saves the values then on screen; edits made while the save
  // runs do not reach it.
  const save = () =>
    runCourseSave(
      { name, batchId, startOn, days, slots, dose, water },
      {
        validate: () => form.validate(),
        setSlotMissing,
        // The farm is read when the run asks for it, not while drawing. That read can take time,
        // and the user may leave the form meanwhile.
        farm: () => readProvider(activeFarmProvider),
        // Passed as a function so that the run can ask again after a wait; a plain boolean would
        // be frozen at the moment of the press.
        shown: () => shown.current,
        setSaving,
        saveCourse: (values) => readProvider(healthRepositoryProvider).saveCourse(values),
        // A successful run ends here without clearing the busy flag, so Save stays off while the
        // page goes away.
        saved: () => nav.popOrHome(),
        failed: (error) => void showSaveFailed(error),
      },
    );

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={t('addMedicine')} />
        <FormCheckScope form={form}>
          <div className="tv-medicine-form">
            <LabeledText
              label={t('medicineName')}
              required
              value={name}
              onChange={setName}
              validator={(text) => {
                // nameCheck gives a text key or null; translating it here keeps the logic free of
                // any language.
                const problem = nameCheck(text);
                return problem ? t(problem) : null;
              }}
            />
            <AppDropdown
              label={t('selectBatch')}
              value={batchId}
              hint={t('wholeFarm')}
              choices={offered.map((b) => [b.id, b.code ?? f.date(b.placedOn)] as const)}
              onChange={setBatchId}
            />
            <DateField
              label={t('startDate')}
              required
              value={startOn}
              onChange={(day) => {
                // A change that carries no day is ignored, so startOn remains a date and the save
                // has no empty start to handle.
                if (day) setStartOn(day);
              }}
            />
            <NumberField
              label={t('courseLength')}
              required
              value={days}
              onChange={setDays}
              suffix={t('daysUnit')}
              validator={(text) => {
                const problem = daysCheck(text);
                return problem ? t(problem) : null;
              }}
            />
            <div className="tv-form-field">
              <FieldLabel text={t('times')} required />
              {slotDefaults.map(([slot, time]) => {
                // Rows follow the order of slotDefaults, whatever order they were ticked in. A
                // missing entry means unticked, and its time field is then not drawn.
                const chosen = slots.get(slot);
                return (
                  <div key={slot} className="tv-medicine-slot">
                    <label className="tv-medicine-slot-check">
                      <input
                        type="checkbox"
                        checked={chosen !== undefined}
                        onChange={(e) => toggle(slot, time, e.currentTarget.checked)}
                      />
                      {slotLabel(t, slot)}
                    </label>
                    {chosen !== undefined ? (
                      <TimeField
                        inline
                        label={slotLabel(t, slot)}
                        value={chosen}
                        onChange={(picked) => setTime(slot, picked)}
                      />
                    ) : null}
                  </div>
                );
              })}
              {slotMissing ? <p className="tv-field-error">{t('pickTime')}</p> : null}
            </div>
            <NumberField label={t('dose')} decimal value={dose} onChange={setDose} suffix="mg" />
            <NumberField
              label={t('water')}
              decimal
              value={water}
              onChange={setWater}
              suffix={t('litreUnit')}
            />
            <FormButtons
              saveLabel={t('save')}
              cancelLabel={t('cancel')}
              onSave={saving ? null : () => void save()}
            />
          </div>
        </FormCheckScope>
      </IonContent>
    </>
  );
}
