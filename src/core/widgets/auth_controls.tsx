// The sign-in, registration, code and password screens' own pieces.

import { IonIcon } from '@ionic/react';
import {
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  radioButtonOff,
  radioButtonOn,
} from 'ionicons/icons';
import { useState } from 'react';
import { useTexts } from '../../l10n/define_texts.ts';
import { useFieldMessage, type Validator } from './form_check.tsx';
import { filledInput, TextBox } from './text_box.tsx';
import { widgetsTexts } from './widgets_texts.ts';

export interface PasswordFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  validator?: Validator | undefined;
  /** The keyboard's done key. */
  onSubmit?: (() => void) | undefined;
  /** "current-password" unless given ("new-password" on the reset and sign-up screens). */
  autoComplete?: string | undefined;
  error?: string | null | undefined;
}

/** A filled password input with a lock icon and an eye that shows or hides the text. */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const t = useTexts(widgetsTexts);
  const message = useFieldMessage(props.validator, props.value, props.error);
  return (
    <TextBox
      value={props.value}
      onChange={props.onChange}
      decoration={filledInput(props.hint, lockClosedOutline, { error: message })}
      type={hidden ? 'password' : 'text'}
      autoComplete={props.autoComplete ?? 'current-password'}
      ariaLabel={props.hint}
      onSubmit={props.onSubmit}
      end={
        <button
          type="button"
          className="tv-icon-button"
          aria-label={hidden ? t('showPassword') : t('hidePassword')}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          <IonIcon aria-hidden="true" icon={hidden ? eyeOutline : eyeOffOutline} />
        </button>
      }
    />
  );
}

export interface AuthIconTileProps {
  /** An ionicons icon, shown when no text is given. */
  icon?: string | undefined;
  /** A short text (e.g. "OTP"); shown in place of the icon. */
  text?: string | undefined;
}

/** An 80-pixel tile with an orange gradient holding a short text or an icon in white. */
export function AuthIconTile({ icon, text }: AuthIconTileProps) {
  return (
    <div className="tv-auth-tile" aria-hidden="true">
      {text ? (
        <span className="tv-auth-tile-text">{text}</span>
      ) : icon ? (
        <IonIcon icon={icon} />
      ) : null}
    </div>
  );
}

export interface AuthHeadingProps {
  title: string;
  subtitle: string;
}

export function AuthHeading({ title, subtitle }: AuthHeadingProps) {
  return (
    <div className="tv-auth-heading">
      <h1>{title}</h1>
      <p>{subtitle}</p>
    </div>
  );
}

export interface InlineLinkProps {
  lead: string;
  link: string;
  onTap: () => void;
}

/** "Lead text" and an orange link text in one wrapping line. */
export function InlineLink({ lead, link, onTap }: InlineLinkProps) {
  return (
    <p className="tv-inline-link">
      <span>{lead} </span>
      <button type="button" onClick={onTap}>
        {link}
      </button>
    </p>
  );
}

export interface RoleChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A rounded chip with a radio mark: the registration screen's role choice. */
export function RoleChip({ label, selected, onTap }: RoleChipProps) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tap on the selected pill must report again, which a native radio does not
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`tv-role-chip${selected ? ' tv-role-chip-selected' : ''}`}
      onClick={onTap}
    >
      <IonIcon aria-hidden="true" icon={selected ? radioButtonOn : radioButtonOff} />
      <span>{label}</span>
    </button>
  );
}

export interface DigitBoxProps {
  /** The digit shown, already in the interface digits; may be empty. */
  digit: string;
  active: boolean;
  error: boolean;
}

/** One box of the one-time code: red when in error, else accent, thicker for the active box. */
export function DigitBox({ digit, active, error }: DigitBoxProps) {
  const state = error ? 'error' : active ? 'active' : 'idle';
  return (
    <span className={`tv-digit-box tv-digit-box-${state}`} data-state={state} aria-hidden="true">
      {digit}
    </span>
  );
}
