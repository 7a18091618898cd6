import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { calendarOutline, close } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useTexts } from '../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../l10n/locale.ts';
import { useAtomValue } from '../providers.ts';
import { fmtDate } from '../utils/money.ts';
import { datePickerBounds, fromPickerDay, type PickerBounds, pickerDay } from './date_bounds.ts';
import { FieldLabel } from './field_label.tsx';
import { widgetsTexts } from './widgets_texts.ts';

export interface DateFieldProps {
  label: string;
  value?: Date | null | undefined;
  /** Called with the picked date (local midnight), or with null when cleared. */
  onChange: (date: Date | null) => void;
  firstDate?: Date | null | undefined;
  lastDate?: Date | null | undefined;
  required?: boolean | undefined;
  /** Shows a × that clears a set date. */
  clearable?: boolean | undefined;
  /** The day the picker opens on while no date is set (else the last date, else today). */
  openAt?: Date | null | undefined;
}

/** A labelled date box that opens the date picker; shows the date by `fmtDate`, or "—". */
export function DateField(props: DateFieldProps) {
  const id = useId();
  const lang = useAtomValue(localeCodeProvider);
  const t = useTexts(widgetsTexts);
  const [bounds, setBounds] = useState<PickerBounds | null>(null);
  const value = props.value ?? null;
  // Named by its label and the date it holds, so a screen reader says both.
  const named = value ? `${id}-label ${id}-value` : `${id}-label`;

  const open = () =>
    setBounds(datePickerBounds(value ?? props.openAt, props.firstDate, props.lastDate));

  return (
    <div className="tv-form-field">
      <FieldLabel text={props.label} required={props.required} htmlFor={id} id={`${id}-label`} />
      <div className="tv-box tv-box-outlined tv-date-box">
        <button
          type="button"
          id={id}
          className="tv-date-open"
          aria-labelledby={named}
          onClick={open}
        >
          <IonIcon aria-hidden="true" className="tv-box-icon" icon={calendarOutline} />
          <span id={`${id}-value`} className={value ? 'tv-date-text' : 'tv-date-text tv-date-none'}>
            {value ? fmtDate(lang, value) : '—'}
          </span>
        </button>
        {props.clearable && value ? (
          <button
            type="button"
            className="tv-icon-button tv-date-clear"
            aria-label={t('clearDate')}
            onClick={() => props.onChange(null)}
          >
            <IonIcon aria-hidden="true" icon={close} />
          </button>
        ) : null}
      </div>
      <DatePickerModal
        title={props.label}
        bounds={bounds}
        onPick={props.onChange}
        onClose={() => setBounds(null)}
      />
    </div>
  );
}

export interface DatePickerModalProps {
  /** Shown at the top of the picker. */
  title: string;
  /** Open while set. */
  bounds: PickerBounds | null;
  /** Called with the picked day at local midnight. */
  onPick: (date: Date) => void;
  onClose: () => void;
}

/** The date picker in a modal, from `bounds.first` to `bounds.last`, opening on `bounds.initial`. */
export function DatePickerModal({ title, bounds, onPick, onClose }: DatePickerModalProps) {
  const lang = useAtomValue(localeCodeProvider);
  const t = useTexts(widgetsTexts);
  return (
    <IonModal className="tv-date-modal" isOpen={bounds !== null} onDidDismiss={onClose}>
      {bounds ? (
        <IonDatetime
          presentation="date"
          color="primary"
          locale={lang === 'bn' ? 'bn-BD' : 'en-US'}
          min={pickerDay(bounds.first)}
          max={pickerDay(bounds.last)}
          value={pickerDay(bounds.initial)}
          showDefaultTitle
          showDefaultButtons
          doneText={t('pickerDone')}
          cancelText={t('pickerCancel')}
          onIonChange={(e) => {
            const raw = e.detail.value;
            const picked = fromPickerDay(Array.isArray(raw) ? raw[0] : raw);
            if (picked) onPick(picked);
          }}
        >
          <span slot="title">{title}</span>
        </IonDatetime>
      ) : null}
    </IonModal>
  );
}
