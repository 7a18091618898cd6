/*
 * Renders the login form and turns its two fields into a session. Submitting runs the field
 * checks, reduces the typed identifier to the form signInIdOf returns, and sends it with the
 * password to the auth repository. After a successful login the session controller is told before
 * the app moves to the home page; a refused or unreadable reply ends in a dialog. The shown ref
 * guards what happens after the request, since the user may leave the screen while it runs.
 */
import { mailOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { readProvider } from '../../../core/providers.ts';
import { InlineLink, PasswordField } from '../../../core/widgets/auth_controls.tsx';
import { showErrorDialog } from '../../../core/widgets/dialogs.ts';
import { useFormCheck } from '../../../core/widgets/form_check.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { sessionController } from '../application/session_controller.ts';
import { authTexts } from '../auth_texts.ts';
import { authRepositoryProvider } from '../data/auth_repository.ts';
import { refusalTitleKey, signInIdOf } from './auth_checks.ts';
import { AuthFormPage, FilledField, focusField, MainButton } from './auth_page.tsx';

/** "/login": a mobile number or an e-mail address and the password. */
export function SignInScreen() {
  const t = useTexts(authTexts);
  const form = useFormCheck();
  const shown = useShown();
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const fields = useRef<HTMLDivElement>(null);

  const submit = async () => {
    // The password field's submit calls this as well as the button, so the busy test here stops a
    // second request whichever way it is started.
    if (busy || !form.validate()) return;
    // The first field's validator uses the same function, so null should already have been
    // refused; the test also narrows the type, and the request carries the returned id instead of
    // the raw text.
    const id = signInIdOf(loginId);
    if (id === null) return;
    const lang = readProvider(localeCodeProvider);
    setBusy(true);
    try {
      await readProvider(authRepositoryProvider).login(id, password);
      // Runs even when the screen has gone, because the login itself succeeded; only the
      // navigation below depends on the screen.
      sessionController().signedIn();
      if (shown.current) appNavigation.go('/home');
    } catch (error) {
      // A reply of the wrong shape fails its reading with a TypeError.
      if (!(error instanceof ApiException) && !(error instanceof TypeError)) throw error;
      if (!shown.current) return;
      // A TypeError gives the replyUnreadable text, a 401 gives the wrongPassword text, and
      // another status, say 500, shows the exception's own message.
      const message = !(error instanceof ApiException)
        ? authTexts.get('replyUnreadable', lang)
        : error.statusCode === 401
          ? authTexts.get('wrongPassword', lang)
          : error.message;
      await showErrorDialog(
        message,
        authTexts.get('dialogButton', lang),
        authTexts.get(refusalTitleKey(error), lang),
      );
    } finally {
      // The dialog is awaited inside the catch, so the button stays busy until that call settles.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <AuthFormPage form={form} title={t('signInTitle')} subtitle={t('signInSubtitle')}>
      <div className="tv-auth-fields" ref={fields}>
        <FilledField
          value={loginId}
          onChange={setLoginId}
          hint={t('signInIdHint')}
          icon={mailOutline}
          type="email"
          inputMode="email"
          autoComplete="username"
          validator={(text) => (signInIdOf(text) === null ? t('signInIdError') : null)}
          onSubmit={() => focusField(fields.current, 1)}
        />
        <PasswordField
          value={password}
          onChange={setPassword}
          hint={t('passwordHint')}
          validator={(text) => (text === '' ? t('required') : null)}
          onSubmit={() => void submit()}
        />
      </div>
      <div className="tv-auth-aside">
        <button
          type="button"
          className="tv-auth-text-button"
          onClick={() => appNavigation.push('/forgot')}
        >
          {t('forgotLink')}
        </button>
      </div>
      <MainButton label={t('signInButton')} busy={busy} onPress={() => void submit()} />
      <InlineLink
        lead={t('noAccountLead')}
        link={t('noAccountLink')}
        onTap={() => appNavigation.go('/register')}
      />
    </AuthFormPage>
  );
}
