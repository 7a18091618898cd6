import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useTexts } from '../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../l10n/locale.ts';
import { useAtomValue } from '../providers.ts';
import { fmtTime, parseClock } from '../utils/money.ts';
import { fromPickerTime } from './date_bounds.ts';
import { FieldLabel } from './field_label.tsx';
import { widgetsTexts } from './widgets_texts.ts';

export interface TimeFieldProps {
  label: string;
  /** The time of day as "HH:mm" (ASCII digits, 24-hour); none shows "—". */
  value: string | null;
  /** Where the picker opens while there is no time: "HH:mm", 08:00 unless given. */
  openAt?: string | undefined;
  /** Called with the picked time as "HH:mm"; a cancelled picker calls nothing. */
  onChange: (time: string) => void;
  required?: boolean | undefined;
  /** Only the clock button, without the label row (the label still titles the picker). */
  inline?: boolean | undefined;
}

/** A labelled box with a clock mark that opens the time picker; shows the time by `fmtTime`. */
export function TimeField(props: TimeFieldProps) {
  const id = useId();
  const lang = useAtomValue(localeCodeProvider);
  const t = useTexts(widgetsTexts);
  const [open, setOpen] = useState(false);
  const value = props.value !== null && parseClock(props.value) !== null ? props.value : null;
  const shown = value === null ? '—' : fmtTime(lang, value);
  // Named by its label and the time it holds, so a screen reader says both.
  const named = value === null ? `${id}-label` : `${id}-label ${id}-value`;
  const inlineName = value === null ? props.label : `${props.label} ${shown}`;

  return (
    <div className={props.inline ? 'tv-time-inline' : 'tv-form-field'}>
      {props.inline ? null : (
        <FieldLabel text={props.label} required={props.required} htmlFor={id} id={`${id}-label`} />
      )}
      <div className="tv-box tv-box-outlined tv-date-box">
        <button
          type="button"
          id={id}
          className="tv-date-open"
          aria-label={props.inline ? inlineName : undefined}
          aria-labelledby={props.inline ? undefined : named}
          onClick={() => setOpen(true)}
        >
          <IonIcon aria-hidden="true" className="tv-box-icon" icon={timeOutline} />
          <span id={`${id}-value`} className={value ? 'tv-date-text' : 'tv-date-text tv-date-none'}>
            {shown}
          </span>
        </button>
      </div>
      <IonModal className="tv-date-modal" isOpen={open} onDidDismiss={() => setOpen(false)}>
        {open ? (
          <IonDatetime
            presentation="time"
            color="primary"
            locale={lang === 'bn' ? 'bn-BD' : 'en-US'}
            value={value ?? props.openAt ?? '08:00'}
            showDefaultTitle
            showDefaultButtons
            doneText={t('pickerDone')}
            cancelText={t('pickerCancel')}
            onIonChange={(e) => {
              const raw = e.detail.value;
              const picked = fromPickerTime(Array.isArray(raw) ? raw[0] : raw);
              if (picked) props.onChange(picked);
            }}
          >
            <span slot="title">{props.label}</span>
          </IonDatetime>
        ) : null}
      </IonModal>
    </div>
  );
}
