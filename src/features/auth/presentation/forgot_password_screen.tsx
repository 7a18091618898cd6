/*
 * Holds the two ends of a password reset, between which the code screen sits. The first screen
 * normalizes the phone number, has a code sent to it and pushes "/otp" with the number and a way
 * to resend. The second receives the number and the code, sends them with the new password and
 * goes to the sign-in. Both ignore a submit while one is running, and after a wait they touch
 * their state or navigate only if they are still shown.
 */
import { callOutline, keyOutline, lockOpenOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { readProvider } from '../../../core/providers.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { AuthHeading, AuthIconTile, PasswordField } from '../../../core/widgets/auth_controls.tsx';
import { showErrorDialog } from '../../../core/widgets/dialogs.ts';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { phoneChars } from '../../../core/widgets/input_filters.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import type { OtpArgs } from '../auth_routes.tsx';
import { authTexts } from '../auth_texts.ts';
import { authRepositoryProvider } from '../data/auth_repository.ts';
import { isLongEnoughPassword, resetErrorOf } from './auth_checks.ts';
import { AuthPage, FilledField, MainButton, useFocusOnOpen } from './auth_page.tsx';

/** "/forgot": the registered number, to which the backend sends a code. */
export function ForgotPasswordScreen() {
  const t = useTexts(authTexts);
  const shown = useShown();
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  useFocusOnOpen(input);

  const submit = async () => {
    // The keyboard's submit reaches this function without the button, so disabling the button
    // alone would not stop a second request.
    if (busy) return;
    const lang = readProvider(localeCodeProvider);
    // Nothing is sent for a text that is no mobile number; the message appears under the field
    // instead.
    const local = BdPhone.normalize(phone);
    if (local === null) {
      setError(authTexts.get('mobileError', lang));
      return;
    }
    setError(null);
    setBusy(true);
    const repository = readProvider(authRepositoryProvider);
    try {
      await repository.forgotPassword(local);
      if (shown.current) {
        const args: OtpArgs = {
          phone: local,
          purpose: 'reset',
          // The code screen can ask for another code without knowing which request sent the first;
          // the closure keeps the normalized number, whatever is typed here later.
          resend: () => repository.forgotPassword(local),
        };
        appNavigation.push('/otp', args);
      }
    } catch (failure) {
      // Only a refusal has a message for the user; other failures are passed on, after the finally
      // block has run.
      if (!(failure instanceof ApiException)) throw failure;
      // The phone field's own message wins over the general one.
      if (shown.current) setError(failure.firstError('phone') ?? failure.message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <AuthPage back>
      <div className="tv-auth-tile-row">
        <AuthIconTile icon={lockOpenOutline} />
      </div>
      <AuthHeading title={t('forgotTitle')} subtitle={t('forgotSubtitle')} />
      <div className="tv-auth-fields">
        <FilledField
          value={phone}
          onChange={setPhone}
          hint={t('mobileHint')}
          icon={callOutline}
          error={error}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          filters={phoneChars}
          inputRef={input}
          onSubmit={() => void submit()}
        />
      </div>
      <MainButton label={t('forgotButton')} busy={busy} onPress={() => void submit()} />
    </AuthPage>
  );
}

export interface NewPasswordScreenProps {
  /** The 11-digit local number the code was sent to. */
  readonly phone: string;
  /**
   * Already trimmed and in ASCII digits, as the code screen passes it through codeOf. It has not
   * been checked yet: the server judges it together with the new password.
   */
  readonly code: string;
}

/** "/forgot/new-password": the new password, sent with the code; then back to sign-in. */
export function NewPasswordScreen({ phone, code }: NewPasswordScreenProps) {
  const t = useTexts(authTexts);
  const form = useFormCheck();
  const shown = useShown();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // validate() runs the password field's validator, so a password of 7 characters stops here and
    // one of 8 goes on.
    if (busy || !form.validate()) return;
    // Read once before the request, so the snack bar or the dialog uses the language in force at
    // the submit.
    const lang = readProvider(localeCodeProvider);
    setBusy(true);
    try {
      await readProvider(authRepositoryProvider).resetPassword(phone, code, password);
      if (!shown.current) return;
      // Not awaited, so that the move to the sign-in does not wait for the message.
      void showSnackBar(authTexts.get('passwordChanged', lang));
      appNavigation.go('/login');
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!shown.current) return;
      // Awaited, so the screen stays under the dialog until the user has closed it; going back
      // comes after that, and the check of shown is repeated because the user may have left
      // meanwhile.
      await showErrorDialog(
        resetErrorOf(failure),
        authTexts.get('dialogButton', lang),
        authTexts.get('dialogTitle', lang),
      );
      // A refused code sends the user back to the code screen for another one.
      if (shown.current && failure.errors.has('code')) appNavigation.pop();
    } finally {
      // Runs after the dialog as well, so the button stays busy while the dialog is open.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <AuthPage back>
      <FormCheckScope form={form}>
        <div className="tv-auth-tile-row">
          <AuthIconTile icon={keyOutline} />
        </div>
        <AuthHeading title={t('newPasswordTitle')} subtitle={t('newPasswordSubtitle')} />
        <div className="tv-auth-fields">
          <PasswordField
            value={password}
            onChange={setPassword}
            hint={t('passwordHint')}
            autoComplete="new-password"
            validator={(text) => (isLongEnoughPassword(text) ? null : t('passwordError'))}
            onSubmit={() => void submit()}
          />
        </div>
        <MainButton label={t('newPasswordButton')} busy={busy} onPress={() => void submit()} />
      </FormCheckScope>
    </AuthPage>
  );
}
