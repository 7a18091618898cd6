/*
 * Draws the form that creates or edits a farm, dealer or shop, and carries out its Save. Without a
 * farm id the form starts from empty texts; with one, the farm is first looked up in the farms
 * list and its stored values fill the form. Both ways end in the same form component, which keeps
 * the texts, the open section and the saving flag in its state. Save hands the texts to
 * runFarmSave along with callbacks, so the order of checking, writing and leaving is decided
 * there, while the effects on the screen are supplied here.
 */
import './farm.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import logoMarkWhite from '../../../assets/images/logo_mark_white.svg';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { digitsOnly, type InputFilter, phoneChars } from '../../../core/widgets/input_filters.ts';
import { type Keyboard, LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { farmsProvider } from '../data/farm_providers.ts';
import { farmRepositoryProvider } from '../data/farm_repository.ts';
import type { FarmFormArgs } from '../farm_routes.tsx';
import { farmTexts } from '../farm_texts.ts';
import {
  capacityCheck,
  emailCheck,
  emptyFarmFields,
  type FarmCheck,
  type FarmFields,
  fieldsOfFarm,
  phoneCheck,
  required,
  runFarmSave,
  whatsappCheck,
} from './farm_form_logic.ts';

interface FieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Left out for fields that take whatever is typed, such as district and address.
   */
  check?: FarmCheck | undefined;
  required?: boolean;
  note?: string;
  hint?: string;
  keyboard?: Keyboard;
  filters?: readonly InputFilter[];
  lines?: number;
}

/** A labelled field whose message shows after Save and stays while its section is hidden. */
function Field({ check, note, ...props }: FieldProps) {
  const t = useTexts(farmTexts);
  return (
    <LabeledText
      {...props}
      validator={(text) => {
        // A check returns a text key such as 'badPhone', translated here into the language in use.
        // A field without a check yields undefined, which ends as null and so counts as passed.
        const key = check?.(text);
        return key ? t(key) : null;
      }}
      autoComplete="off"
    >
      {note ? <div className="tv-farm-note">{note}</div> : null}
    </LabeledText>
  );
}

/**
 * The selected index belongs to the form, not to the tabs, so a failed Save can switch the section
 * just as a tap does. The labels serve as React keys and must differ from each other.
 */
function SectionTabs(props: { labels: string[]; index: number; onChange: (i: number) => void }) {
  return (
    <div className="tv-farm-sections" role="tablist">
      {props.labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === props.index}
          className={`tv-farm-section${i === props.index ? ' tv-farm-section-selected' : ''}`}
          onClick={() => props.onChange(i)}
        >
          <span>{label}</span>
          <span className="tv-farm-section-bar" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

/**
 * The frame shared by the form and by the spinner of a farm that is not found. The back button is
 * keyed by its label, so a change of language builds a new button with the new label.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  const t = useTexts(farmTexts);
  return (
    <>
      <IonHeader className="tv-farm-form-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton key={t('cancel')} onClick={appNavigation.popOrHome} aria-label={t('cancel')}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tv-farm-form">{children}</IonContent>
    </>
  );
}

/** "/farms/new" creates a business of the kind; "/farms/:id/edit" edits that farm. */
export function FarmFormScreen({ kind, farmId }: FarmFormArgs) {
  // A farm id wins over the kind: when editing, the kind is taken from the stored farm and the
  // route's value is not used.
  if (farmId !== null) return <EditFarm farmId={farmId} />;
  return <FarmForm kind={kind} farmId={null} initial={emptyFarmFields(kind)} />;
}

function EditFarm({ farmId }: { farmId: string }) {
  const t = useTexts(farmTexts);
  const farms = useAtomValue(farmsProvider);
  const farm = farms.find((f) => f.id === farmId) ?? null;
  const missing = farm === null;
  // Navigation is a side effect and must not run while rendering. The effect depends on the
  // boolean alone, so it also fires when the farm vanishes from the list while the form is open,
  // but not on other changes of the list.
  useEffect(() => {
    if (missing) appNavigation.go('/home');
  }, [missing]);
  // Fills the screen for the moment between finding no farm and arriving at '/home'.
  if (!farm)
    return (
      <Page title={t('editFarmTitle')}>
        <IonSpinner />
      </Page>
    );
  return <FarmForm kind={farm.kind} farmId={farm.id} initial={fieldsOfFarm(farm)} />;
}

/**
 * The kind goes before the action for dealers and shops: a new dealer gets titleDealer —
 * createFarmAfterKind, an edited one titleDealer — editFarmTitle. Any other kind, 'farm' included,
 * gets the action alone, with createFarmTitle when nothing is being edited.
 */
function titleOf(
  t: ReturnType<typeof useTexts<typeof farmTexts.table>>,
  kind: string,
  editing: boolean,
) {
  const action = editing ? t('editFarmTitle') : null;
  if (kind === 'dealer') return `${t('titleDealer')} — ${action ?? t('createFarmAfterKind')}`;
  if (kind === 'shop') return `${t('titleShop')} — ${action ?? t('createFarmAfterKind')}`;
  return action ?? t('createFarmTitle');
}

function FarmForm({
  kind,
  farmId,
  initial,
}: {
  kind: string;
  /**
   * Null means create; an id means update that farm. It also decides where a successful Save
   * leads.
   */
  farmId: string | null;
  initial: FarmFields;
}) {
  const t = useTexts(farmTexts);
  const form = useFormCheck();
  const shown = useShown();
  // The initial texts count only on the first render. A later change of the stored farm therefore
  // does not overwrite what the user is typing.
  const [fields, setFields] = useState<FarmFields>(initial);
  const [section, setSection] = useState(0);
  // Set once the checks have passed and cleared only by a failed write. After a successful one it
  // stays true, so Save cannot be tapped again while the screen is leaving.
  const [saving, setSaving] = useState(false);
  // Makes the change handler of one field. It builds on the state as it is at that moment, so two
  // changes before a render do not undo each other.
  const set = (key: keyof FarmFields) => (text: string) =>
    setFields((before) => ({ ...before, [key]: text }));

  const save = async () => {
    // Backs up the disabled button: a call made during a running write ends here.
    if (saving) return;
    // Read once at the tap, so the messages after the write are in the language that was set when
    // Save was tapped.
    const lang = readProvider(localeCodeProvider);
    const repository = readProvider(farmRepositoryProvider);
    await runFarmSave(fields, {
      // The checks cover the hidden section too, hence showSection after a failure. With name,
      // phone and capacity filled and the upazila blank, sectionAfterFailedCheck gives 1 and the
      // Address tab opens; with a blank name it gives 0.
      validate: () => form.validate(),
      showSection: setSection,
      setSaving,
      // The kind is sent only on creation; an update passes the input alone, so editing here does
      // not change it.
      write: (input) =>
        farmId === null ? repository.create(input, kind) : repository.update(farmId, input),
      // Read from the ref when asked, which is after the write, so it tells whether the user has
      // left in the meantime. If so, neither a message nor a navigation follows.
      shown: () => shown.current,
      saved: () => {
        // Not awaited, so the screen is left at once and the message does not hold it up.
        void showSnackBar(farmTexts.get('farmSaved', lang));
        if (farmId === null) appNavigation.go('/home');
        else appNavigation.popOrHome();
      },
      failed: (error) => {
        // Nothing was written: say so, and Save is there to try again.
        console.error('farm save failed', error);
        // An error with the message 'timeout' adds " (timeout)" to the text; an empty message, or
        // a thrown value that is no Error, adds nothing.
        const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
        void showSnackBar(`${farmTexts.get('saveFailed', lang)}${detail}`);
      },
    });
  };

  // Both sections stay rendered and are only hidden, so switching tabs loses no field. Capacity is
  // drawn for the kind 'farm' alone; for other kinds its text stays as it came in, '1' for a new
  // dealer. farmInputOf still parses that text and throws when it is no whole number, so it must
  // not be emptied.
  return (
    <Page title={titleOf(t, kind, farmId !== null)}>
      <FormCheckScope form={form}>
        <div className="tv-farm-form-head">
          <span className="tv-farm-form-logo">
            <img src={logoMarkWhite} alt="" draggable={false} />
          </span>
          <span className="tv-farm-form-name">{fields.name || t('farmName')}</span>
        </div>
        <SectionTabs
          labels={[t('sectionGeneral'), t('sectionAddress')]}
          index={section}
          onChange={setSection}
        />
        <div className="tv-farm-form-body">
          <div hidden={section !== 0} data-section="general">
            <Field
              label={t('farmName')}
              value={fields.name}
              onChange={set('name')}
              check={required}
              required
            />
            <Field
              label={t('phone')}
              value={fields.phone}
              onChange={set('phone')}
              check={phoneCheck}
              required
              hint="01XXXXXXXXX"
              keyboard="phone"
              filters={phoneChars}
            />
            {kind === 'farm' ? (
              <Field
                label={t('capacity')}
                value={fields.capacity}
                onChange={set('capacity')}
                check={capacityCheck}
                required
                keyboard="number"
                filters={digitsOnly}
                note={t('capacityNote')}
              />
            ) : null}
            <Field
              label={t('whatsapp')}
              value={fields.whatsapp}
              onChange={set('whatsapp')}
              check={whatsappCheck}
              keyboard="phone"
            />
            <Field
              label={t('email')}
              value={fields.email}
              onChange={set('email')}
              check={emailCheck}
              keyboard="email"
            />
          </div>
          <div hidden={section !== 1} data-section="address">
            <Field
              label={t('upazila')}
              value={fields.upazila}
              onChange={set('upazila')}
              check={required}
              required
            />
            <Field label={t('district')} value={fields.district} onChange={set('district')} />
            <Field
              label={t('address')}
              value={fields.address}
              onChange={set('address')}
              lines={3}
            />
          </div>
          <IonButton
            expand="block"
            className="tv-farm-save"
            disabled={saving}
            onClick={() => void save()}
          >
            {t('save')}
          </IonButton>
        </div>
      </FormCheckScope>
    </Page>
  );
}
