import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { useTexts } from '../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../l10n/locale.ts';
import { useAtomValue } from '../providers.ts';
import { clockText, fmtTime, parseClock } from '../utils/money.ts';
import { FieldLabel } from './field_label.tsx';
import { widgetsTexts } from './widgets_texts.ts';

export interface TimeFieldProps {
  label: string;
  /** The time of day as "HH:mm" (ASCII digits, 24-hour). */
  value: string;
  /** Called with the picked time as "HH:mm"; a cancelled picker calls nothing. */
  onChange: (time: string) => void;
  required?: boolean | undefined;
}

/** The hours and minutes of a picker value: "08:30", "2026-12-26T08:30:00", "T08:30". */
export function fromPickerTime(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(raw);
  if (!match) return null;
  const clock = parseClock(`${match[1]}:${match[2]}`);
  return clock ? clockText(clock.hour, clock.minute) : null;
}

/** A labelled box with a clock mark that opens the time picker; shows the time by `fmtTime`. */
export function TimeField(props: TimeFieldProps) {
  const id = useId();
  const lang = useAtomValue(localeCodeProvider);
  const t = useTexts(widgetsTexts);
  const [open, setOpen] = useState(false);
  const valid = parseClock(props.value) !== null;

  return (
    <div className="tv-form-field">
      <FieldLabel text={props.label} required={props.required} htmlFor={id} />
      <div className="tv-box tv-box-outlined tv-date-box">
        <button type="button" id={id} className="tv-date-open" onClick={() => setOpen(true)}>
          <IonIcon aria-hidden="true" className="tv-box-icon" icon={timeOutline} />
          <span className={valid ? 'tv-date-text' : 'tv-date-text tv-date-none'}>
            {fmtTime(lang, props.value)}
          </span>
        </button>
      </div>
      <IonModal className="tv-date-modal" isOpen={open} onDidDismiss={() => setOpen(false)}>
        {open ? (
          <IonDatetime
            presentation="time"
            color="primary"
            locale={lang === 'bn' ? 'bn-BD' : 'en-US'}
            value={valid ? props.value : '08:00'}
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
