// The fields of the Address, Social media, Bank, Education and Other skills tabs. Every field
// reads and writes the screen's form model; `redraw` shows a change.

import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { divisionDistricts } from '../../../core/utils/bd_geo.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import type { Choice } from '../../../core/widgets/choice.ts';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { MapField } from '../../../core/widgets/map_field.tsx';
import { NumberField, UnitPicker } from '../../../core/widgets/number_field.tsx';
import type { Translate } from '../../../l10n/define_texts.ts';
import type { accountTexts } from '../account_texts.ts';
import type { Entry, ProfileForm, RoadUnit, Side, SocialNetwork } from '../domain/profile_form.ts';

type AccountTexts = typeof accountTexts.table;

/**
 * What the screen hands to each tab. `form` is one shared object changed in place, so a handler
 * that writes to it must call `redraw` afterwards. `side` is the first part of the form keys, `p`
 * or `b`, which lets the same component serve both profiles.
 */
export interface SectionProps {
  form: ProfileForm;
  side: Side;
  t: Translate<AccountTexts>;
  redraw: () => void;
}

/** A one-line text field bound to one key of the form. */
export function FormText({
  form,
  name,
  label,
  redraw,
  ...rest
}: {
  form: ProfileForm;
  name: string;
  label: string;
  redraw: () => void;
  hint?: string;
  required?: boolean;
  lines?: number;
  keyboard?: 'text' | 'url' | 'email';
}) {
  return (
    <LabeledText
      label={label}
      value={form.text(name)}
      onChange={(text) => {
        // The shown value is read back from the form, so the write comes first and the redraw
        // second; without the redraw the field would keep being given the old text.
        form.setText(name, text);
        redraw();
      }}
      {...rest}
    />
  );
}

/**
 * The same binding as FormText, but over a number field. The form still receives text, not a
 * parsed number.
 */
function FormDigits({
  form,
  name,
  label,
  redraw,
  hint,
}: {
  form: ProfileForm;
  name: string;
  label: string;
  redraw: () => void;
  hint?: string;
}) {
  return (
    <NumberField
      label={label}
      value={form.text(name)}
      hint={hint}
      onChange={(text) => {
        form.setText(name, text);
        redraw();
      }}
    />
  );
}

/**
 * A choice is a pair of stored value and shown label. Here the division's name serves as both, so
 * it does not change with the language.
 */
const divisions: readonly Choice<string>[] = [...divisionDistricts.keys()].map((d) => [d, d]);

/**
 * The district list depends on the chosen division, and both are read from the form on every
 * render, so a redraw after a new division is enough to offer the matching districts.
 */
export function AddressFields({ form, side, t, redraw }: SectionProps) {
  const division = form.choice(`${side}.division`);
  // With no division chosen, or one that is not in the table, the result is an empty list and the
  // district dropdown has nothing to offer.
  const districts: readonly Choice<string>[] = (
    (division !== null && divisionDistricts.get(division)) ||
    []
  ).map((d) => [d, d]);
  // This can hold a district that the current list does not contain. The dropdown below is then
  // given null and shows nothing chosen, while the form is left as it is.
  const district = form.choice(`${side}.district`);
  const units: readonly Choice<RoadUnit>[] = [
    ['m', t('metres')],
    ['km', t('km')],
  ];
  // Metres are only the displayed default; nothing is written to the form until the user picks a
  // unit.
  const unit = (form.choice(`${side}.road_unit`) ?? 'm') as RoadUnit;
  // Address texts sit one level deeper than the choices: `upazila` on the personal side becomes
  // `p.address.upazila`, while the division is simply `p.division`.
  const field = (key: string) => `${side}.address.${key}`;
  // Part of both dropdowns' keys, so a new side or division mounts them afresh and no inner state
  // of the earlier choice remains. With no division on the personal side it is `p-`.
  const identity = `${side}-${division ?? ''}`;
  return (
    <>
      <LabeledText
        label={t('country')}
        value={t('bangladesh')}
        onChange={() => {}}
        readOnly
        required
      />
      <div className="tv-profile-pair">
        <AppDropdown
          key={`division-${identity}`}
          label={t('division')}
          required
          choices={divisions}
          value={division}
          onChange={(value) => {
            form.chooseDivision(side, value);
            redraw();
          }}
        />
        <AppDropdown
          key={`district-${identity}`}
          label={t('district')}
          required
          choices={districts}
          value={districts.some(([d]) => d === district) ? district : null}
          onChange={(value) => {
            form.setChoice(`${side}.district`, value);
            redraw();
          }}
        />
      </div>
      <div className="tv-profile-pair">
        <FormText
          form={form}
          redraw={redraw}
          name={field('upazila')}
          label={t('upazila')}
          required
        />
        <FormText form={form} redraw={redraw} name={field('union')} label={t('union')} />
      </div>
      <FormText form={form} redraw={redraw} name={field('post_office')} label={t('postOffice')} />
      <div className="tv-profile-pair">
        <FormText form={form} redraw={redraw} name={field('ward')} label={t('ward')} />
        <FormDigits form={form} redraw={redraw} name={field('post_code')} label={t('postCode')} />
      </div>
      <FormText
        form={form}
        redraw={redraw}
        name={field('village')}
        label={`${t('village')} ${t('details')}`}
      />
      <NumberField
        label={t('roadDistance')}
        decimal
        value={form.text(field('road'))}
        onChange={(text) => {
          form.setText(field('road'), text);
          redraw();
        }}
        suffixControl={
          <UnitPicker
            ariaLabel={t('roadDistance')}
            value={unit}
            choices={units}
            onChange={(value) => {
              // Only the unit is recorded here; the handler does not convert the distance already
              // typed.
              form.setChoice(`${side}.road_unit`, value);
              redraw();
            }}
          />
        }
      />
    </>
  );
}

/**
 * Each row holds the network, the text key of its label and the text key of its hint. The network
 * also ends the form key, as in `p.social.youtube`, so renaming it would point the field at
 * another value.
 */
const networkFields: ReadonlyArray<
  readonly [SocialNetwork, keyof AccountTexts, keyof AccountTexts]
> = [
  ['facebook', 'facebook', 'profileLink'],
  ['facebook_page', 'facebookPage', 'pageLink'],
  ['instagram', 'instagram', 'profileLink'],
  ['youtube', 'youtube', 'channelLink'],
];

/** A stable React key for an entry edited in place. */
const entryIds = new WeakMap<Entry, number>();
/**
 * Shared by links, education and skills and never reset, so two entries never get the same number,
 * whichever list they are in.
 */
let lastEntryId = 0;
/**
 * The number belongs to the object, not to its content or position. Typing into an entry keeps its
 * key and thus its mounted field, whereas replacing the entry with a copy would give a new key and
 * a new field. The weak map does not keep dropped entries alive.
 */
function entryId(entry: Entry): number {
  let id = entryIds.get(entry);
  if (id === undefined) {
    lastEntryId += 1;
    id = lastEntryId;
    entryIds.set(entry, id);
  }
  return id;
}

/**
 * The fixed networks are texts under form keys. The other links are a list of entry objects, each
 * handed to a MapField that works on the entry itself under `url`, so those fields get no form key
 * and no `redraw`.
 */
export function SocialFields({ form, side, t, redraw }: SectionProps) {
  return (
    <>
      {networkFields.map(([network, label, hint]) => (
        <FormText
          key={network}
          form={form}
          redraw={redraw}
          name={`${side}.social.${network}`}
          label={t(label)}
          hint={t(hint)}
          keyboard="url"
        />
      ))}
      {form.links(side).map((entry) => (
        <MapField key={entryId(entry)} label={t('otherLink')} entries={entry} entryKey="url" />
      ))}
      <div className="tv-profile-add-link">
        <button
          type="button"
          className="tv-round-add"
          title={t('addLink')}
          aria-label={t('addLink')}
          onClick={() => {
            // The new link shows only after the redraw, when `form.links` is read again.
            form.addLink(side);
            redraw();
          }}
        >
          <IonIcon aria-hidden="true" icon={add} />
        </button>
      </div>
    </>
  );
}

/**
 * The labels are written out here instead of going through `t`, so they look the same in every
 * language. The first item of each pair is what the form stores.
 */
const mobileProviders: readonly Choice<string>[] = [
  ['bkash', 'বিকাশ'],
  ['nagad', 'নগদ'],
  ['rocket', 'রকেট'],
  ['upay', 'উপায়'],
];

/**
 * The typed bank details live under the side's `bank` part, but the two dropdown choices do not:
 * they are `p.account_type` and `p.mobile_provider` on the personal side.
 */
export function BankFields({ form, side, t, redraw }: SectionProps) {
  // Built inside the component because the labels need `t`, unlike the provider list above.
  const accountTypes: readonly Choice<string>[] = [
    ['savings', t('savings')],
    ['current', t('current')],
  ];
  const field = (key: string) => `${side}.bank.${key}`;
  return (
    <>
      <FormText
        form={form}
        redraw={redraw}
        name={field('bank_name')}
        label={t('bankName')}
        hint={t('bankNameHint')}
      />
      <AppDropdown
        label={t('accountType')}
        choices={accountTypes}
        value={form.choice(`${side}.account_type`)}
        hint={t('savings')}
        onChange={(value) => {
          // Until this runs the choice stays unset; the savings text seen in an untouched dropdown
          // is a hint, not a stored value.
          form.setChoice(`${side}.account_type`, value);
          redraw();
        }}
      />
      <FormDigits
        form={form}
        redraw={redraw}
        name={field('account_number')}
        label={t('accountNumber')}
        hint="000.000.000.000.000"
      />
      <FormText form={form} redraw={redraw} name={field('branch')} label={t('branch')} />
      <hr className="tv-profile-divider" />
      <AppDropdown
        label={t('mobileBanking')}
        choices={mobileProviders}
        value={form.choice(`${side}.mobile_provider`)}
        hint="বিকাশ"
        onChange={(value) => {
          form.setChoice(`${side}.mobile_provider`, value);
          redraw();
        }}
      />
      <FormDigits
        form={form}
        redraw={redraw}
        name={field('mobile_number')}
        label={t('mobileBankingNumber')}
        hint="01XXXXXXXXX"
      />
    </>
  );
}

function AddMore({ label, onAdd }: { label: string; onAdd: () => void }) {
  return (
    <IonButton fill="clear" className="tv-profile-add-more" onClick={onAdd}>
      <IonIcon slot="start" icon={add} />
      {label}
    </IonButton>
  );
}

/**
 * Takes no side because only the personal profile has education. Each MapField gets the entry
 * object itself, and `entryId` keeps the fields tied to it as the list grows.
 */
export function EducationFields({ form, t, redraw }: Omit<SectionProps, 'side'>) {
  return (
    <>
      {form.education.map((entry, i) => (
        <div key={entryId(entry)}>
          {i > 0 ? <hr className="tv-profile-divider" /> : null}
          <MapField label={t('degree')} entries={entry} entryKey="degree" />
          <MapField label={t('institute')} entries={entry} entryKey="institute" />
          <MapField label={t('year')} entries={entry} entryKey="year" />
        </div>
      ))}
      <AddMore
        label={t('addMore')}
        onAdd={() => {
          // The array is changed in place, hence the redraw. Each push needs its own new object:
          // the same object added twice would give two rows one React key and one shared content.
          form.education.push({});
          redraw();
        }}
      />
    </>
  );
}

/**
 * Built like the education list: the entries are edited in place and keyed by object.
 */
export function SkillFields({ form, t, redraw }: Omit<SectionProps, 'side'>) {
  return (
    <>
      {form.skills.map((entry, i) => (
        <div key={entryId(entry)}>
          {i > 0 ? <hr className="tv-profile-divider" /> : null}
          <MapField label={t('skill')} entries={entry} entryKey="title" />
          <MapField label={t('skillDetail')} entries={entry} entryKey="detail" lines={3} />
        </div>
      ))}
      <AddMore
        label={t('addMore')}
        onAdd={() => {
          // A fresh object for each row here too, since the row's key comes from the object's
          // identity.
          form.skills.push({});
          redraw();
        }}
      />
    </>
  );
}
