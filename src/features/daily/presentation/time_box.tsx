import { parseClock } from '../../../core/utils/money.ts';
import { TimeField } from '../../../core/widgets/time_field.tsx';
import { hhmm, type TimeOfDay } from '../domain/daily_form.ts';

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
  return (
    <TimeField
      inline
      label={label}
      value={hhmm(value)}
      openAt="06:00"
      onChange={(time) => {
        const picked = parseClock(time);
        if (picked) onChange(picked);
      }}
    />
  );
}

// The form's own name for it.
export { TimeBox as _TimeBox };
