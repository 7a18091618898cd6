// The frame and the few pieces the account screens share: the white page, the bar that only
// holds the way back, the main button and a filled field checked with its form.

import '../auth.css';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonToolbar,
  useIonViewDidEnter,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { type ReactNode, type Ref, type RefObject, useEffect } from 'react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { AppIconTile } from '../../../core/widgets/app_icon_tile.tsx';
import { AuthHeading } from '../../../core/widgets/auth_controls.tsx';
import {
  type FormCheck,
  FormCheckScope,
  useFieldMessage,
  type Validator,
} from '../../../core/widgets/form_check.tsx';
import type { InputFilter } from '../../../core/widgets/input_filters.ts';
import { filledInput, type InputType, TextBox } from '../../../core/widgets/text_box.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { authTexts } from '../auth_texts.ts';

export function AuthPage({ back = false, children }: { back?: boolean; children: ReactNode }) {
  const t = useTexts(authTexts);
  return (
    <>
      {back ? (
        <IonHeader className="ion-no-border tv-auth-bar">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton onClick={() => appNavigation.pop()} aria-label={t('back')}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
      ) : null}
      <IonContent className="tv-auth-page">
        <div className={`tv-auth-column${back ? '' : ' tv-auth-column-top'}`}>{children}</div>
      </IonContent>
    </>
  );
}

/** The page that opens the way in: the app's tile, the heading, then the checked form. */
export function AuthFormPage({
  form,
  title,
  subtitle,
  children,
}: {
  form: FormCheck;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <AuthPage>
      <FormCheckScope form={form}>
        <div className="tv-auth-tile-row">
          <AppIconTile size={80} />
        </div>
        <AuthHeading title={title} subtitle={subtitle} />
        {children}
      </FormCheckScope>
    </AuthPage>
  );
}

export interface MainButtonProps {
  label: string;
  busy: boolean;
  /** None: the button has no action. */
  onPress: (() => void) | null;
}

/** The filled main button; while busy a small white progress circle stands in for its text. */
export function MainButton({ label, busy, onPress }: MainButtonProps) {
  return (
    <IonButton
      className="tv-auth-main"
      expand="block"
      disabled={busy || !onPress}
      aria-busy={busy || undefined}
      aria-label={busy ? label : undefined}
      onClick={() => onPress?.()}
    >
      {busy ? <IonSpinner name="crescent" className="tv-auth-spinner" /> : label}
    </IonButton>
  );
}

export interface FilledFieldProps {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  icon: string;
  validator?: Validator | undefined;
  /** A message the screen shows itself, in place of the validator's. */
  error?: string | null | undefined;
  type?: InputType | undefined;
  inputMode?: 'text' | 'tel' | 'email' | 'numeric' | undefined;
  autoComplete?: string | undefined;
  filters?: readonly InputFilter[] | undefined;
  onSubmit?: (() => void) | undefined;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement> | undefined;
}

/** A field with the sign-in screens' look whose message comes from its form's check. */
export function FilledField(props: FilledFieldProps) {
  const message = useFieldMessage(props.validator, props.value, props.error);
  return (
    <TextBox
      value={props.value}
      onChange={props.onChange}
      decoration={filledInput(props.hint, props.icon, { error: message })}
      ariaLabel={props.hint}
      type={props.type}
      inputMode={props.inputMode}
      autoComplete={props.autoComplete}
      filters={props.filters}
      onSubmit={props.onSubmit}
      inputRef={props.inputRef}
    />
  );
}

/**
 * Gives the field the focus when the screen opens: once it is mounted and again when the page
 * transition has ended, as the entering page cannot take the focus before.
 */
export function useFocusOnOpen(field: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    field.current?.focus();
  }, [field]);
  useIonViewDidEnter(() => {
    field.current?.focus();
  });
}

/** The keyboard's "next": focuses the index-th input of a group of fields. */
export function focusField(group: HTMLElement | null, index: number): void {
  group?.querySelectorAll('input')[index]?.focus();
}
