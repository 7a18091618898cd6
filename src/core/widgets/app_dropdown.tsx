/*
 * Draws a native select as a form field with its label, hint, arrow and error text. The select
 * knows a choice only by its position: the current value is turned into an index on the way in,
 * and the picked index back into the choice's value for onChange. The component keeps no copy of
 * the value, so the caller must pass the new one back for the selection to stay.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useId } from 'react';
import { type Choice, choiceIndex } from './choice.ts';
import { FieldLabel } from './field_label.tsx';
import { useFieldMessage, type Validator } from './form_check.tsx';

export interface AppDropdownProps<T> {
  /** No label row when left out. */
  label?: string | undefined;
  value?: T | null | undefined;
  choices: readonly Choice<T>[];
  onChange: (value: T) => void;
  /** Shown while no value is chosen. */
  hint?: string | undefined;
  required?: boolean | undefined;
  validator?: Validator<T | null> | undefined;
  error?: string | null | undefined;
  /**
   * Names the select for screen readers; ignored when there is a label.
   */
  ariaLabel?: string | undefined;
}

/** A labelled drop-down of one value; long labels are cut with an ellipsis. */
export function AppDropdown<T>(props: AppDropdownProps<T>) {
  const id = useId();
  const errorId = `${id}-error`;
  const value = props.value ?? null;
  const message = useFieldMessage(props.validator, value, props.error);
  // A negative index means no choice fits the value: the select then holds '' and shows the hint.
  const index = choiceIndex(props.choices, value);
  return (
    <div className="tv-form-field">
      {props.label ? (
        <FieldLabel text={props.label} required={props.required} htmlFor={id} />
      ) : null}
      <div className="tv-field">
        <div
          className={`tv-box tv-box-outlined tv-dropdown${message ? ' tv-box-error' : ''}${index < 0 ? ' tv-dropdown-empty' : ''}`}
        >
          <select
            id={id}
            className="tv-box-input"
            aria-label={props.label ? undefined : props.ariaLabel}
            aria-invalid={message ? true : undefined}
            aria-describedby={message ? errorId : undefined}
            aria-required={props.required || undefined}
            value={index >= 0 ? String(index) : ''}
            onChange={(e) => {
              const choice = props.choices[Number(e.target.value)];
              // Number('') is 0, so without the test for '' an empty value would pick the first
              // choice.
              if (e.target.value !== '' && choice) props.onChange(choice[0]);
            }}
          >
            <option value="" disabled hidden>
              {props.hint ?? ''}
            </option>
            {props.choices.map(([, label], i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: choices are identified by position
              <option key={i} value={String(i)}>
                {label}
              </option>
            ))}
          </select>
          <IonIcon aria-hidden="true" className="tv-dropdown-arrow" icon={chevronDown} />
        </div>
        {message ? (
          <div className="tv-field-error" id={errorId}>
            {message}
          </div>
        ) : null}
      </div>
    </div>
  );
}
