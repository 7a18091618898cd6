/*
 * Collects the details of a new account, asks the backend to register them and hands over to the
 * code page. Two kinds of checks share the field validators: the local rule comes first, then the
 * message the backend gave for that field in its last refusal. That refusal sits in a ref which
 * submit clears before the first check and fills when a request is refused, checking the form
 * again so the messages appear. The terms box stands outside the form check and has its own error
 * state. On success the code page receives the normalized phone number and a function that repeats
 * the same request.
 */
import { IonCheckbox } from '@ionic/react';
import { callOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { sitePage, websiteRoot } from '../../../core/network/website.ts';
import { readProvider } from '../../../core/providers.ts';
import { BdPhone } from '../../../core/utils/bd_geo.ts';
import { isValidOptionalEmail } from '../../../core/utils/email.ts';
import { InlineLink, PasswordField, RoleChip } from '../../../core/widgets/auth_controls.tsx';
import { showErrorDialog } from '../../../core/widgets/dialogs.ts';
import { useFormCheck } from '../../../core/widgets/form_check.tsx';
import { phoneChars } from '../../../core/widgets/input_filters.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { openUrl } from '../../tools/launch/launch.ts';
import type { OtpArgs } from '../auth_routes.tsx';
import { authTexts } from '../auth_texts.ts';
import { authRepositoryProvider, RegistrationForm } from '../data/auth_repository.ts';
import {
  isLongEnoughPassword,
  optionalEmailOf,
  refusalTitleKey,
  signUpNeedsDialog,
} from './auth_checks.ts';
import { AuthFormPage, FilledField, focusField, MainButton } from './auth_page.tsx';

/**
 * The value is what the registration sends, while the label is a key into authTexts. The const
 * assertion keeps the labels as literal types instead of plain strings.
 */
const roles = [
  { value: 'farmer', label: 'roleFarmer' },
  { value: 'buyer', label: 'roleBuyer' },
  { value: 'team_member', label: 'roleTeamMember' },
] as const;

/** A page of the backend's web site, opened in another app. */
function openSitePage(path: string): void {
  // The promise is dropped on purpose, as the click handlers calling this have nothing to wait
  // for.
  void openUrl(sitePage(websiteRoot(), path));
}

/** "/register": a new account's details; the backend then sends the one-time code. */
export function SignUpScreen() {
  const t = useTexts(authTexts);
  const form = useFormCheck();
  const shown = useShown();
  const fields = useRef<HTMLDivElement>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts on a value from the roles list, so one chip is selected from the first render and
  // submit needs no check for a missing role.
  const [role, setRole] = useState('farmer');
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Kept apart from termsAccepted so that an unticked box shows no error until a submit has been
  // tried.
  const [termsError, setTermsError] = useState(false);
  const [busy, setBusy] = useState(false);
  // Read by the validators at the moment of the check, so a refusal's messages show at once.
  const serverErrors = useRef<ApiException | null>(null);

  // The validators call this once their local rule has passed. Null means the field has no message
  // from the backend, which a validator returns as valid.
  const server = (field: string) => serverErrors.current?.firstError(field) ?? null;

  const submit = async () => {
    if (busy) return;
    // Must come before validate. If the last refusal named the phone, its validator would go on
    // returning that message, validate would fail, and a corrected number could not be sent.
    serverErrors.current = null;
    // Set before the early return below, so one press with an empty name and an unticked box shows
    // both errors.
    setTermsError(!termsAccepted);
    const fieldsValid = form.validate();
    if (!fieldsValid || !termsAccepted) return;
    // The request and the code page both use this normalized number, not the typed text. The phone
    // validator refuses input that normalizes to null, so the return below mainly narrows the
    // type.
    const local = BdPhone.normalize(phone);
    if (local === null) return;
    // Built once from the values of this submit. The name is trimmed here just as its validator
    // trims it, so a name of spaces alone does not get this far.
    const registration = new RegistrationForm({
      name: name.trim(),
      phone: local,
      password,
      role,
      email: optionalEmailOf(email),
    });
    const repository = readProvider(authRepositoryProvider);
    setBusy(true);
    try {
      await repository.requestRegistration(registration);
      if (shown.current) {
        // The resend function closes over this registration, so a repeated request carries the
        // details first submitted, whatever happens to the fields afterwards.
        const args: OtpArgs = {
          phone: local,
          purpose: 'register',
          resend: () => repository.requestRegistration(registration),
        };
        appNavigation.push('/otp', args);
      }
    } catch (error) {
      // Anything but an ApiException is passed on to the caller; the finally block still releases
      // the button.
      if (!(error instanceof ApiException)) throw error;
      // Stored before validate, whose validators read it through server(). If the refusal has a
      // message for phone and the number passes its local check, the phone field now returns that
      // message.
      serverErrors.current = error;
      form.validate();
      // A refusal that none of the fields can show (the terms, the role, or no field at all)
      // would otherwise pass unnoticed.
      if (signUpNeedsDialog(error) && shown.current) {
        await showErrorDialog(error.message, t('dialogButton'), t(refusalTitleKey(error)));
      }
    } finally {
      // Also reached after a successful push, so a form that is still shown beneath the code page
      // can be submitted again.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <AuthFormPage form={form} title={t('signUpTitle')} subtitle={t('signUpSubtitle')}>
      <div className="tv-auth-fields" ref={fields}>
        <FilledField
          value={name}
          onChange={setName}
          hint={t('nameHint')}
          icon={personOutline}
          autoComplete="name"
          validator={(text) => (text.trim() === '' ? t('required') : server('name'))}
          onSubmit={() => focusField(fields.current, 1)}
        />
        <FilledField
          value={phone}
          onChange={setPhone}
          hint={t('mobileHint')}
          icon={callOutline}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          filters={phoneChars}
          validator={(text) =>
            BdPhone.normalize(text) === null ? t('mobileError') : server('phone')
          }
          onSubmit={() => focusField(fields.current, 2)}
        />
        <FilledField
          value={email}
          onChange={setEmail}
          hint={t('emailHint')}
          icon={mailOutline}
          type="email"
          inputMode="email"
          autoComplete="email"
          validator={(text) => (isValidOptionalEmail(text) ? server('email') : t('emailError'))}
          onSubmit={() => focusField(fields.current, 3)}
        />
        <PasswordField
          value={password}
          onChange={setPassword}
          hint={t('passwordHint')}
          autoComplete="new-password"
          validator={(text) =>
            isLongEnoughPassword(text) ? server('password') : t('passwordError')
          }
        />
      </div>
      <p className="tv-auth-question">{t('roleQuestion')}</p>
      <div className="tv-auth-roles" role="radiogroup" aria-label={t('roleQuestion')}>
        {roles.map((r) => (
          <RoleChip
            key={r.value}
            label={t(r.label)}
            selected={role === r.value}
            onTap={() => setRole(r.value)}
          />
        ))}
      </div>
      <div className={`tv-auth-terms${termsError ? ' tv-auth-terms-error' : ''}`}>
        <IonCheckbox
          checked={termsAccepted}
          aria-label={t('termsLink')}
          onIonChange={(e) => {
            // The new state comes from the event. The error is cleared on a change in either
            // direction; if the box ends up unticked, the next submit sets it again.
            setTermsAccepted(e.detail.checked);
            setTermsError(false);
          }}
        />
        <span className="tv-auth-terms-text">
          {t('termsLead')}
          <button type="button" onClick={() => openSitePage('/terms-conditions')}>
            {t('termsLink')}
          </button>
          {t('termsJoiner')}
          <button type="button" onClick={() => openSitePage('/privacy-policy')}>
            {t('privacyLink')}
          </button>
          {t('termsTail')}
        </span>
      </div>
      {termsError ? (
        <p className="tv-auth-terms-message" role="alert">
          {t('termsError')}
        </p>
      ) : null}
      <MainButton label={t('signUpButton')} busy={busy} onPress={() => void submit()} />
      <InlineLink
        lead={t('haveAccountLead')}
        link={t('haveAccountLink')}
        onTap={() => appNavigation.go('/login')}
      />
    </AuthFormPage>
  );
}
