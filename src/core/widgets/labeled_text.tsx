import { type ReactNode, useId } from 'react';
import { FieldLabel } from './field_label.tsx';
import { useFieldMessage, type Validator } from './form_check.tsx';
import type { InputFilter } from './input_filters.ts';
import { type InputType, TextBox } from './text_box.tsx';

export type Keyboard = 'text' | 'phone' | 'url' | 'email' | 'number';

const keyboards: Record<
  Keyboard,
  { type: InputType; inputMode: 'text' | 'tel' | 'url' | 'email' | 'numeric' }
> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  url: { type: 'url', inputMode: 'url' },
  email: { type: 'email', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
};

export interface LabeledTextProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string | undefined;
  required?: boolean | undefined;
  /** 1 unless given; more gives a multi-line field. */
  lines?: number | undefined;
  keyboard?: Keyboard | undefined;
  /** Runs with the form's check (`FormCheckScope`); its message shows under the field. */
  validator?: Validator | undefined;
  /** An ionicons icon before the text. */
  icon?: string | undefined;
  readOnly?: boolean | undefined;
  /** A message from the screen (e.g. the server's field error); shown in place of the validator's. */
  error?: string | null | undefined;
  filters?: readonly InputFilter[] | undefined;
  maxLength?: number | undefined;
  autoComplete?: string | undefined;
  /** Shown under the field, e.g. a note on what to enter. */
  children?: ReactNode;
}

/** A `FieldLabel` over a text field; a read-only field is grey and cannot be edited. */
export function LabeledText(props: LabeledTextProps) {
  const id = useId();
  const message = useFieldMessage(props.validator, props.value, props.error);
  const keyboard = keyboards[props.keyboard ?? 'text'];
  return (
    <div className="tv-form-field">
      <FieldLabel text={props.label} required={props.required} htmlFor={id} />
      <TextBox
        id={id}
        value={props.value}
        onChange={props.onChange}
        required={props.required}
        decoration={{ look: 'outlined', hint: props.hint, icon: props.icon, error: message }}
        lines={props.lines}
        readOnly={props.readOnly}
        type={keyboard.type}
        inputMode={keyboard.inputMode}
        filters={props.filters}
        maxLength={props.maxLength}
        autoComplete={props.autoComplete}
      />
      {props.children}
    </div>
  );
}
