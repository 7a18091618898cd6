// "/account/delete": what a deletion removes and keeps, then the request with the password.
// The request, the sign-out and the emptying of the phone are the session's.

import '../account.css';
import { IonButton, IonCheckbox, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import {
  eyeOffOutline,
  eyeOutline,
  hourglassOutline,
  lockClosedOutline,
  removeCircle,
  shieldCheckmarkOutline,
  timeOutline,
  trashOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Farm } from '../../../core/db/tables/farms_tables.ts';
import { appNavigation } from '../../../core/navigation/navigation.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { readProvider, unwrap, useAtomValue } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { FieldLabel } from '../../../core/widgets/field_label.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { TextBox } from '../../../core/widgets/text_box.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { sessionController } from '../../auth/application/session_controller.ts';
import { type AccountDeletionInfo, currentUserProvider } from '../../auth/data/auth_repository.ts';
import { accountTexts } from '../account_texts.ts';
import {
  accountDeletionProvider,
  deletionDoneMessage,
  deletionLoadError,
  deletionRefusal,
  invalidateAccountDeletion,
  ownFarms,
} from '../data/account_deletion.ts';
import { farmsProvider } from '../data/neighbours.ts';

// Read without suspending the screen: no farms and no user until they are known.
const farmsNow = unwrap(farmsProvider, (previous) => previous ?? ([] as readonly Farm[]));
/**
 * The previous user is kept while a new value is pending, so null stands only for the time before
 * the first one is known.
 */
const userNow = unwrap(currentUserProvider, (previous) => previous ?? null);

/**
 * Handed to showSnackBar with the result message, which is raised just as the screen is being
 * left.
 */
const deletionSnackMs = 8000;

/**
 * The icon is hidden from screen readers, so the text has to carry the whole meaning. The colour
 * is an inline style because each caller picks its own.
 */
function Item({ icon, colour, text }: { icon: string; colour: string; text: string }) {
  return (
    <div className="tv-delete-item">
      <IonIcon aria-hidden="true" icon={icon} style={{ color: colour }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Stands alone when a deletion was already requested, and within the form for the review and
 * waiting period texts.
 */
function Notice({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="tv-delete-notice">
      <IonIcon aria-hidden="true" icon={icon} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Shows one of several views: a spinner, a load error with a retry, or what body() picks from the
 * loaded info. There an existing request comes first, then blockers, and only when there are
 * neither does the form with the password appear.
 */
export function DeleteAccountScreen() {
  const t = useTexts(accountTexts);
  const loaded = useAtomValue(accountDeletionProvider);
  const farms = useAtomValue(farmsNow);
  const user = useAtomValue(userNow);
  const lang = useAtomValue(localeCodeProvider);
  // Tells submit, after its wait, whether the screen is still mounted. It is a ref because a
  // running submit would see only the state values of the render it came from.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by the initial value: React's strict mode runs an effect, its
    // cleanup and the effect once more in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A refusal leaves the typed password in place, so the user can correct it and send again.
  const [password, setPassword] = useState('');
  const [understood, setUnderstood] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until the server refuses a request because of blockers. From then on this list takes the
  // place of the loaded one for as long as the screen stays mounted.
  const [refusedBlockers, setRefusedBlockers] = useState<readonly string[] | null>(null);

  const submit = async () => {
    // Set before the wait, so the button, the password field and the checkbox are locked while the
    // request runs and a second press cannot send another.
    setBusy(true);
    setError(null);
    let info: AccountDeletionInfo;
    try {
      // The password is passed on exactly as typed, without trimming.
      info = await sessionController().deleteAccount(password);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!shown.current) return;
      // Unlocks the form for another try. After a success busy stays set, because the screen is
      // left anyway.
      setBusy(false);
      // Reads the language at the moment of the failure; the lang of the render that started the
      // request may be out of date by then.
      const refusal = deletionRefusal(failure, readProvider(localeCodeProvider));
      // Blockers replace the whole form with their list, while any other refusal appears as the
      // error of the password field.
      if (refusal.kind === 'blockers') setRefusedBlockers(refusal.blockers);
      else setError(refusal.text);
      // Each way through the catch block leaves the function, which is why info is sure to be
      // assigned below.
      return;
    }
    // The mounted check is not made on this path: the message and the move to the welcome page
    // follow even if the screen went away during the wait. The message is not waited for, so the
    // move happens at once.
    void showSnackBar(deletionDoneMessage(info, readProvider(localeCodeProvider)), deletionSnackMs);
    appNavigation.go('/welcome');
  };

  const body = (info: AccountDeletionInfo) => {
    // With a status present nothing else is shown, so no second request can be sent from here.
    if (info.status !== null) return <Notice icon={timeOutline} text={t('alreadyRequested')} />;
    // The refusal is newer than the loaded info. If the info came with no blockers and the request
    // was then refused with one, that one is shown and the form disappears.
    const blockers = refusedBlockers ?? info.blockers;
    if (blockers.length > 0) {
      return (
        <div className="tv-delete-box tv-delete-blockers" data-testid="delete-blockers">
          <div className="tv-delete-box-title">{t('blockedTitle')}</div>
          {blockers.map((blocker, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, shown in its order
            <Item key={i} icon={warningOutline} colour="var(--tv-error)" text={blocker} />
          ))}
          <div className="tv-delete-box-footer">{t('blockedFooter')}</div>
        </div>
      );
    }
    // The user id is null until the user is known. The box with the farm names is left out while
    // this list is empty, and the rest of the form does not wait for it.
    const mine = ownFarms(farms, user?.id ?? null);
    const red = 'var(--tv-error)';
    const grey = 'var(--tv-secondary)';
    // Submit does not repeat these checks, so the disabled button is what enforces them. The
    // password is compared untrimmed: a single space counts as filled in, and the server decides.
    const canSend = understood && password !== '' && !busy;
    return (
      <>
        <div className="tv-delete-box">
          <div className="tv-delete-box-title">{t('deletedHeading')}</div>
          <Item icon={removeCircle} colour={red} text={t('deletedAccount')} />
          <Item icon={removeCircle} colour={red} text={t('deletedFarms')} />
          <Item icon={removeCircle} colour={red} text={t('deletedPosts')} />
          <Item icon={removeCircle} colour={red} text={t('deletedMemberships')} />
          <div className="tv-delete-box-title">{t('keptHeading')}</div>
          <Item icon={lockClosedOutline} colour={grey} text={t('keptPayments')} />
          <Item icon={lockClosedOutline} colour={grey} text={t('keptOrders')} />
          <Item icon={lockClosedOutline} colour={grey} text={t('keptLogs')} />
        </div>
        {mine.length > 0 ? (
          <div className="tv-delete-farms" data-testid="delete-farms">
            <div className="tv-delete-box-title">{t('yourFarms')}</div>
            {mine.map((farm) => (
              <div key={farm.id}>{`• ${farm.name} (${farm.upazila})`}</div>
            ))}
          </div>
        ) : null}
        {info.needsReview ? (
          <Notice icon={shieldCheckmarkOutline} text={t('reviewNotice')} />
        ) : null}
        <Notice icon={hourglassOutline} text={t('graceNotice', { days: String(info.graceDays) })} />
        <p className="tv-delete-grey">{t('downloadFirst')}</p>
        <div className="tv-form-field" data-testid="delete-password">
          <FieldLabel text={t('confirmPassword')} required />
          <TextBox
            value={password}
            onChange={(text) => {
              setPassword(text);
              // The error belongs to the password that was sent, so it goes as soon as the text
              // changes.
              setError(null);
            }}
            type={hidden ? 'password' : 'text'}
            autoComplete="current-password"
            ariaLabel={t('confirmPassword')}
            readOnly={busy}
            decoration={{ look: 'outlined', error }}
            end={
              <button
                type="button"
                className="tv-icon-button"
                aria-label={hidden ? t('showPassword') : t('hidePassword')}
                aria-pressed={!hidden}
                disabled={busy}
                onClick={() => setHidden((h) => !h)}
              >
                <IonIcon aria-hidden="true" icon={hidden ? eyeOffOutline : eyeOutline} />
              </button>
            }
          />
        </div>
        <IonCheckbox
          data-testid="delete-understood"
          className="tv-delete-check"
          labelPlacement="end"
          justify="start"
          checked={understood}
          disabled={busy}
          onIonChange={(e) => setUnderstood(e.detail.checked)}
        >
          {t('understood')}
        </IonCheckbox>
        <IonButton
          data-testid="delete-account"
          className="tv-delete-button"
          color="danger"
          expand="block"
          disabled={!canSend}
          aria-busy={busy || undefined}
          aria-label={busy ? t('requestDeletion') : undefined}
          onClick={() => void submit()}
        >
          {busy ? (
            <IonSpinner name="crescent" className="tv-delete-spinner" />
          ) : (
            <>
              <IonIcon slot="start" icon={trashOutline} />
              {t('requestDeletion')}
            </>
          )}
        </IonButton>
      </>
    );
  };

  // The app bar and the header stay in place in every state; only the part below them changes. The
  // load error uses the subscribed lang, so its text follows a change of language while it is on
  // show.
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-delete-page">
        <PageHeader title={t('deleteTitle')} subtitle={t('deleteSubtitle')} />
        <div className="tv-delete-body">
          {loaded.state === 'loading' ? (
            <div className="tv-profile-centred">
              <IonSpinner name="crescent" />
            </div>
          ) : loaded.state === 'hasError' ? (
            <div className="tv-profile-centred tv-delete-error">
              <p>{deletionLoadError(loaded.error, lang)}</p>
              <IonButton fill="outline" onClick={invalidateAccountDeletion}>
                {t('retry')}
              </IonButton>
            </div>
          ) : (
            body(loaded.data)
          )}
        </div>
      </IonContent>
    </>
  );
}
