// The text input under every labelled field. Filters run when a change is committed: at once for
// plain typing and pasting, and only after an IME composition ends, so composing Bengali text is
// never broken up mid-word.

import { IonIcon } from '@ionic/react';
import {
  type ChangeEvent,
  type CompositionEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useId,
  useRef,
  useState,
} from 'react';
import { applyFilters, type InputFilter } from './input_filters.ts';

export interface FieldDecoration {
  hint?: string | undefined;
  /** An ionicons icon shown before the text. */
  icon?: string | undefined;
  /** A message shown under the field in the error style. */
  error?: string | null | undefined;
  /** "outlined": the theme's white field with a grey border; "filled": the sign-in screens' grey. */
  look: 'outlined' | 'filled';
}

/** The sign-in screens' field look: grey fill, no border but an orange one while focused. */
export function filledInput(
  hint: string,
  icon: string,
  options: { error?: string | null } = {},
): FieldDecoration {
  return { hint, icon, error: options.error ?? null, look: 'filled' };
}

export type InputType = 'text' | 'password' | 'tel' | 'email' | 'url';

export interface TextBoxProps {
  value: string;
  onChange: (text: string) => void;
  decoration?: FieldDecoration | undefined;
  id?: string | undefined;
  lines?: number | undefined;
  readOnly?: boolean | undefined;
  type?: InputType | undefined;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string | undefined;
  maxLength?: number | undefined;
  filters?: readonly InputFilter[] | undefined;
  /** The keyboard's done key of a one-line field. */
  onSubmit?: (() => void) | undefined;
  /** A control at the end of the field; it takes the place of `suffixText`. */
  end?: ReactNode;
  suffixText?: string | undefined;
  ariaLabel?: string | undefined;
  /** Marks the input as required for assistive technology; the label shows the star. */
  required?: boolean | undefined;
  autoFocus?: boolean | undefined;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement> | undefined;
  className?: string | undefined;
  onFocus?: (() => void) | undefined;
  onBlur?: (() => void) | undefined;
}

type Editable = HTMLInputElement | HTMLTextAreaElement;

export function TextBox(props: TextBoxProps) {
  const { value, onChange, filters = [], decoration = { look: 'outlined' } } = props;
  const composing = useRef(false);
  // While an IME composes, the field shows the raw text and the screen hears nothing yet.
  const [draft, setDraft] = useState<string | null>(null);
  const errorId = `${useId()}-error`;

  const commit = (el: Editable) => {
    const raw = el.value;
    const caret = el.selectionStart ?? raw.length;
    const { text, caret: nextCaret } = applyFilters(filters, raw, caret);
    if (text !== raw) {
      el.value = text;
      if (document.activeElement === el) el.setSelectionRange(nextCaret, nextCaret);
    }
    setDraft(null);
    if (text !== value) onChange(text);
  };

  const onInput = (e: ChangeEvent<Editable>) => {
    if (composing.current || (e.nativeEvent as InputEvent).isComposing) {
      setDraft(e.target.value);
      return;
    }
    commit(e.target);
  };
  const onCompositionStart = (e: CompositionEvent<Editable>) => {
    composing.current = true;
    setDraft(e.currentTarget.value);
  };
  const onCompositionEnd = (e: CompositionEvent<Editable>) => {
    composing.current = false;
    commit(e.currentTarget);
  };
  const onKeyDown = (e: KeyboardEvent<Editable>) => {
    if (e.key === 'Enter' && !composing.current && !e.nativeEvent.isComposing && props.onSubmit) {
      e.preventDefault();
      props.onSubmit();
    }
  };

  const error = decoration.error;
  const lines = props.lines ?? 1;
  const classes = [
    'tv-box',
    `tv-box-${decoration.look}`,
    error ? 'tv-box-error' : '',
    props.readOnly ? 'tv-box-readonly' : '',
    lines > 1 ? 'tv-box-multiline' : '',
    props.className ?? '',
  ]
    .filter(Boolean)
    .join(' ');

  const common = {
    id: props.id,
    className: 'tv-box-input',
    value: draft ?? value,
    placeholder: decoration.hint,
    readOnly: props.readOnly,
    maxLength: props.maxLength,
    autoComplete: props.autoComplete,
    autoFocus: props.autoFocus,
    'aria-label': props.ariaLabel,
    'aria-invalid': error ? true : undefined,
    'aria-required': props.required || undefined,
    'aria-describedby': error ? errorId : undefined,
    onChange: onInput,
    onCompositionStart,
    onCompositionEnd,
    onFocus: props.onFocus,
    onBlur: props.onBlur,
    ref: props.inputRef,
  };

  return (
    <div className="tv-field">
      <div className={classes}>
        {decoration.icon ? (
          <IonIcon aria-hidden="true" className="tv-box-icon" icon={decoration.icon} />
        ) : null}
        {lines > 1 ? (
          <textarea {...common} rows={lines} />
        ) : (
          <input
            {...common}
            type={props.type ?? 'text'}
            inputMode={props.inputMode}
            onKeyDown={onKeyDown}
            enterKeyHint={props.onSubmit ? 'done' : undefined}
          />
        )}
        {props.end ? (
          <div className="tv-box-end">{props.end}</div>
        ) : props.suffixText ? (
          <span className="tv-box-suffix">{props.suffixText}</span>
        ) : null}
      </div>
      {error ? (
        <div className="tv-field-error" id={errorId}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
