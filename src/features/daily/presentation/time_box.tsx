import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAtomValue } from '../../../core/providers.ts';
import { fmtTime, parseClock } from '../../../core/utils/money.ts';
import { fromPickerTime } from '../../../core/widgets/date_bounds.ts';
import { widgetsTexts } from '../../../core/widgets/widgets_texts.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { hhmm, type TimeOfDay } from '../domain/daily_form.ts';

/** The picker's value, any ISO text with a time in it. */
function pickedTime(value: string | string[] | null | undefined): TimeOfDay | null {
  const picked = fromPickerTime(Array.isArray(value) ? value[0] : value);
  return picked ? parseClock(picked) : null;
}

const opensAt: TimeOfDay = { hour: 6, minute: 0 };

/** A time of day in a box, "—" when none; a tap opens the time picker at the time or 06:00. */
function TimeBox({
  value,
  onChange,
  label,
}: {
  value: TimeOfDay | null;
  onChange: (time: TimeOfDay) => void;
  label: string;
}) {
  const lang = useAtomValue(localeCodeProvider);
  const t = useTexts(widgetsTexts);
  const [open, setOpen] = useState(false);
  return (
    <div className="tv-box tv-box-outlined tv-date-box tv-time-box">
      <button
        type="button"
        className="tv-date-open"
        aria-label={label}
        onClick={() => setOpen(true)}
      >
        <IonIcon aria-hidden="true" className="tv-box-icon" icon={timeOutline} />
        <span className={value ? 'tv-date-text' : 'tv-date-text tv-date-none'}>
          {value ? fmtTime(lang, hhmm(value) ?? '') : '—'}
        </span>
      </button>
      <IonModal className="tv-date-modal" isOpen={open} onDidDismiss={() => setOpen(false)}>
        {open ? (
          <IonDatetime
            presentation="time"
            color="primary"
            locale={lang === 'bn' ? 'bn-BD' : 'en-US'}
            value={`2000-01-01T${hhmm(value ?? opensAt)}:00`}
            showDefaultTitle
            showDefaultButtons
            doneText={t('pickerDone')}
            cancelText={t('pickerCancel')}
            onIonChange={(e) => {
              const picked = pickedTime(e.detail.value);
              if (picked) onChange(picked);
            }}
          >
            <span slot="title">{label}</span>
          </IonDatetime>
        ) : null}
      </IonModal>
    </div>
  );
}

// The form's own name for it.
export { TimeBox as _TimeBox };
