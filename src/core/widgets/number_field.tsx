import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import { type Choice, choiceIndex } from './choice.ts';
import { FieldLabel } from './field_label.tsx';
import { useFieldMessage, type Validator } from './form_check.tsx';
import { decimalDigits, digitsOnly } from './input_filters.ts';
import { TextBox } from './text_box.tsx';

export interface NumberFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Grey text after the label, e.g. "(°C)". */
  labelHint?: string | undefined;
  /** Placeholder. */
  hint?: string | undefined;
  /** Text at the end of the field, e.g. "৳" or a unit. */
  suffix?: string | undefined;
  required?: boolean | undefined;
  /** Lets the point through as well; read the text back with parseNum, else parseInt. */
  decimal?: boolean | undefined;
  validator?: Validator | undefined;
  /** A control at the end of the field (e.g. a `UnitPicker`); it takes the place of `suffix`. */
  suffixControl?: ReactNode;
  error?: string | null | undefined;
}

/** A labelled field for numbers typed with ASCII or Bengali digits. */
export function NumberField(props: NumberFieldProps) {
  const id = useId();
  const message = useFieldMessage(props.validator, props.value, props.error);
  return (
    <div className="tv-form-field">
      <FieldLabel
        text={props.label}
        hint={props.labelHint}
        required={props.required}
        htmlFor={id}
      />
      <TextBox
        id={id}
        value={props.value}
        onChange={props.onChange}
        required={props.required}
        decoration={{ look: 'outlined', hint: props.hint, error: message }}
        inputMode={props.decimal ? 'decimal' : 'numeric'}
        filters={props.decimal ? decimalDigits : digitsOnly}
        end={props.suffixControl}
        suffixText={props.suffix}
      />
    </div>
  );
}

export interface UnitPickerProps<T> {
  value: T;
  choices: readonly Choice<T>[];
  onChange: (value: T) => void;
  ariaLabel?: string | undefined;
}

/** A compact grey drop-down of units, made to sit at the end of a `NumberField`. */
export function UnitPicker<T>({ value, choices, onChange, ariaLabel }: UnitPickerProps<T>) {
  const index = choiceIndex(choices, value);
  return (
    <div className="tv-unit-picker">
      <select
        aria-label={ariaLabel}
        value={index >= 0 ? String(index) : ''}
        onChange={(e) => {
          const choice = choices[Number(e.target.value)];
          if (e.target.value !== '' && choice) onChange(choice[0]);
        }}
      >
        {index < 0 ? <option value="" disabled hidden /> : null}
        {choices.map(([, label], i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: choices are identified by position
          <option key={i} value={String(i)}>
            {label}
          </option>
        ))}
      </select>
      <IonIcon aria-hidden="true" icon={chevronDown} />
    </div>
  );
}
