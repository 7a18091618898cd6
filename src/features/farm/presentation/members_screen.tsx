/*
 * Lists the members and open invitations of the active farm, and lets its owner change them. The
 * list comes from an online provider chosen by the farm's id. Inviting, changing a role, removing
 * and withdrawing all go through one function, which lets a single request run at a time and
 * reloads the list after a success. Rows are not altered locally, so what is shown comes from the
 * loaded list.
 */
import './farm.css';
import { IonContent, IonFab, IonFabButton, IonIcon, IonSpinner, useIonModal } from '@ionic/react';
import { close, hourglassOutline, personAdd } from 'ionicons/icons';
import { useState } from 'react';
import type { ApiClient } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { RowMenu } from '../../../core/widgets/row_menu.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import {
  activeFarmIdNowProvider,
  activeFarmProvider,
  isFarmOwnerProvider,
} from '../data/farm_providers.ts';
import {
  type FarmPerson,
  initialOf,
  localPhone,
  memberRequests,
  membersProvider,
  roleChangesFor,
  roleLabelKey,
} from '../data/members.ts';
import { farmTexts } from '../farm_texts.ts';
import { type Invitation, InviteSheet } from './invite_sheet.tsx';

/**
 * A request whose own details, such as a phone and a role, are already filled in; the client and
 * the farm id are added when it is sent.
 */
type Request = (api: ApiClient, farmId: string) => Promise<unknown>;

/** "/farm/members": the people of the active farm; the owner invites, changes and removes. */
export function MembersScreen() {
  const t = useTexts(farmTexts);
  const owner = useAtomValue(isFarmOwnerProvider);
  // Undefined means the active farm is not known yet, while null means there is none.
  const farmId = useAtomValue(activeFarmIdNowProvider);
  const list = useOnlineList(membersProvider(farmId ?? null));
  // With an unknown farm the provider is asked with null, so the list's own flag does not tell
  // that the farm is still awaited. The second test keeps the spinner up until it is known.
  const loading = list.loading || farmId === undefined;
  const shown = useShown();
  // One request at a time: every button that starts one waits for it to end.
  const [busy, setBusy] = useState(false);
  // The sheet reports only its result; closing happens here, with a role that tells an invitation
  // from a cancel.
  const [present, dismiss] = useIonModal(InviteSheet, {
    onDone: (invitation: Invitation | null) =>
      dismiss(invitation, invitation ? 'confirm' : 'cancel'),
  });

  // Runs one request from start to end: marks the screen busy, finds the farm, sends, then
  // reloads.
  const call = async (request: Request) => {
    if (busy) return;
    setBusy(true);
    try {
      // The farm is awaited at the time of sending, not taken from the last render. Without one
      // the call ends quietly, and the finally block still frees the buttons.
      const farm = await readProvider(activeFarmProvider);
      if (!farm) return;
      await request(readProvider(apiClientProvider), farm.id);
      // Reached only when the request succeeded; after a failure the list stays as it was.
      list.reload();
    } catch (error) {
      // Failures of the API become a message for the user. Other errors are passed on and not
      // reported as a network problem.
      if (!(error instanceof ApiException)) throw error;
      // After the screen has been left, a failure is no longer announced.
      if (!shown.current) return;
      const lang = readProvider(localeCodeProvider);
      void showSnackBar(onlineFailureText(error, farmTexts.get('needsInternet', lang)));
    } finally {
      // Runs on every way out, the early returns and the rethrow included; otherwise the buttons
      // would stay disabled for good.
      if (shown.current) setBusy(false);
    }
  };

  const openInvite = () =>
    present({
      cssClass: 'tv-sheet-modal',
      // The request starts only once the sheet has gone, so its spinner and any message appear on
      // the members screen. A swipe or a backdrop tap brings no 'confirm' and sends nothing.
      onDidDismiss: (event) => {
        const invitation = event.detail.data as Invitation | null | undefined;
        if (event.detail.role === 'confirm' && invitation && shown.current)
          void call(memberRequests.invite(invitation.phone, invitation.role));
      },
    });

  const people = list.value;
  // Gives no menu to people who are not the owner, nor for a row without an id, since both
  // requests need one to name the member.
  const menuFor = (member: FarmPerson) => {
    const id = member.id;
    if (!owner || id === null) return null;
    // One entry for each role that roleChangesFor offers for the member's present role, followed
    // by removal.
    const entries = [
      ...roleChangesFor(member.role).map((role) => ({
        label: `${t('changeRole')}: ${t(roleLabelKey(role))}`,
        onChoose: () => void call(memberRequests.changeRole(id, role)),
      })),
      {
        label: t('removeFromFarm'),
        danger: true,
        onChoose: () => void call(memberRequests.remove(id)),
      },
    ];
    return <RowMenu label={t('memberMenu')} entries={entries} disabled={busy} />;
  };

  // The spinner is drawn above the list and does not replace it, so loaded rows can stay in view
  // during a request. A member without a name shows a dash, and one without a phone leaves that
  // part empty. Withdrawing an invitation sends the same remove request as removing a member, with
  // the invitation's id.
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-members">
        <PageHeader title={t('membersTitle')} subtitle={t('membersLine')} />
        {loading || busy ? (
          <div className="tv-centre">
            <IonSpinner />
          </div>
        ) : null}
        {list.error ? <div className="tv-centre tv-grey">{t('needsInternet')}</div> : null}
        <ul className={`tv-people${owner ? ' tv-people-with-fab' : ''}`}>
          {people?.members.map((member, i) => (
            <li key={member.id ?? `owner-${i}`} className="tv-person" data-testid="member-row">
              <span className="tv-person-avatar">{initialOf(member.name)}</span>
              <span className="tv-person-text">
                <span className="tv-person-name">{member.name || '—'}</span>
                <span className="tv-person-line">
                  {t(roleLabelKey(member.role))}
                  {' · '}
                  {member.phone ? localPhone(member.phone) : ''}
                </span>
              </span>
              {menuFor(member)}
            </li>
          ))}
          {people?.invitations.map((invitation) => (
            <li key={`i-${invitation.id}`} className="tv-person" data-testid="invitation-row">
              <span className="tv-person-avatar tv-person-invited">
                <IonIcon aria-hidden="true" icon={hourglassOutline} />
              </span>
              <span className="tv-person-text">
                <span className="tv-person-name">{localPhone(invitation.phone)}</span>
                <span className="tv-person-line">
                  {t(roleLabelKey(invitation.role))}
                  {' · '}
                  {t('invitedLine')}
                </span>
              </span>
              {owner ? (
                <button
                  type="button"
                  className="tv-icon-button"
                  aria-label={t('withdrawInvitation')}
                  disabled={busy}
                  onClick={() => void call(memberRequests.remove(invitation.id))}
                >
                  <IonIcon aria-hidden="true" icon={close} />
                </button>
              ) : null}
            </li>
          ))}
        </ul>
        {owner ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            {/* Ionic copies the label inside once; a new language needs a new button. */}
            <IonFabButton
              key={t('addMember')}
              aria-label={t('addMember')}
              disabled={busy}
              onClick={openInvite}
            >
              <IonIcon aria-hidden="true" icon={personAdd} />
            </IonFabButton>
          </IonFab>
        ) : null}
      </IonContent>
    </>
  );
}
