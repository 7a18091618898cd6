import { IonIcon } from '@ionic/react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useId } from 'react';
import type { Choice } from './choice.ts';
import { FieldLabel } from './field_label.tsx';

export interface ChoicePillsProps<T> {
  label?: string | undefined;
  value: T | null | undefined;
  choices: readonly Choice<T>[];
  /** Called with the tapped pill's value, also when it is already selected. */
  onChange: (value: T) => void;
  required?: boolean | undefined;
  /** Pills flow in rows; otherwise each stands on its own line. */
  wrap?: boolean | undefined;
  /** Red borders on every pill and the text in red under them. */
  error?: string | null | undefined;
}

/** A single choice shown as pills with a radio mark. */
export function ChoicePills<T>(props: ChoicePillsProps<T>) {
  const labelId = useId();
  const errorId = `${labelId}-error`;
  return (
    <div className="tv-form-field">
      {props.label ? (
        <span id={labelId}>
          <FieldLabel text={props.label} required={props.required} />
        </span>
      ) : null}
      <div
        role="radiogroup"
        aria-labelledby={props.label ? labelId : undefined}
        aria-required={props.required || undefined}
        aria-invalid={props.error ? true : undefined}
        aria-describedby={props.error ? errorId : undefined}
        className={`tv-pills${props.wrap ? ' tv-pills-wrap' : ''}${props.error ? ' tv-pills-error' : ''}`}
      >
        {props.choices.map(([value, label], i) => {
          const selected =
            props.value !== null && props.value !== undefined && Object.is(value, props.value);
          return (
            // biome-ignore lint/a11y/useSemanticElements: a tap on the selected pill must report again, which a native radio does not
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: choices are identified by position
              key={i}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`tv-pill${selected ? ' tv-pill-selected' : ''}`}
              onClick={() => props.onChange(value)}
            >
              <IonIcon aria-hidden="true" icon={selected ? radioButtonOn : radioButtonOff} />
              <span>{label}</span>
            </button>
          );
        })}
      </div>
      {props.error ? (
        <div className="tv-pills-message" id={errorId}>
          {props.error}
        </div>
      ) : null}
    </div>
  );
}
