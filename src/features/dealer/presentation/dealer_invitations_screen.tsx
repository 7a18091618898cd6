/*
 * Lists the dealers' invitations to the signed-in user and sends the answer to a pending one. An
 * answer goes to the server, after which the list is loaded again, so a card changes from buttons
 * to its result by the server's status and not by a local guess. Accepting also ties the link to
 * the active farm and runs a sync, while declining needs neither. The body is chosen from the
 * list's value and error together.
 */
import './dealer.css';
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import type { JsonMap } from '../../../core/network/api_client.ts';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import { ApiException } from '../../../core/network/api_exception.ts';
import { apiPath } from '../../../core/network/api_path.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import { readProvider } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { useOnlineList } from '../../../core/widgets/online_list.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { farmSyncProvider } from '../../farm/data/farm_sync.ts';
import {
  dealerInvitationsProvider,
  dealerLine,
  dealerName,
  invitationId,
} from '../data/dealer_links.ts';
import { dealerTexts } from '../dealer_texts.ts';

/** "/dealer/invitations": dealers who want the user as a customer; pending ones are answered here. */
export function DealerInvitationsScreen() {
  const t = useTexts(dealerTexts);
  const list = useOnlineList(dealerInvitationsProvider);
  // The screen may be gone when a request ends; this is checked before showing a message or
  // releasing the buttons.
  const shown = useShown();
  // One answer at a time: the buttons wait until the request (and its sync) has ended.
  const [busy, setBusy] = useState(false);

  // Takes the id as a path segment, so callers must have ruled out null first.
  const answer = async (id: string, accept: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      const api = readProvider(apiClientProvider);
      if (accept) {
        // Awaited because the active farm may still be being derived. Without an active farm the
        // request carries `farm_id: null`.
        const farm = await readProvider(activeFarmProvider);
        await api.post(apiPath`/dealer-links/${id}/accept`, { farm_id: farm?.id ?? null });
      } else {
        await api.post(apiPath`/dealer-links/${id}/decline`, {});
      }
      // Runs only after the server has taken the answer; a failed post jumps to the catch and
      // leaves the list as it was.
      list.reload();
      // The farm's new party comes with the next pull.
      if (accept) await readProvider(farmSyncProvider).sync();
    } catch (error) {
      // Errors other than API failures are not turned into a message but thrown on; `finally`
      // still runs for them.
      if (!(error instanceof ApiException)) throw error;
      if (!shown.current) return;
      const lang = readProvider(localeCodeProvider);
      void showSnackBar(onlineFailureText(error, dealerTexts.get('needsInternet', lang)));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Null means no list has arrived yet, which differs from an empty list: the first shows a
  // spinner or the error, the second the "no invitations" text.
  const invitations = list.value;
  let body: ReactNode;
  // The error is tested before the plain null, otherwise a failed first load would show the
  // spinner instead of the message.
  if (invitations === null && list.error)
    body = <div className="tv-centre">{t('needsInternet')}</div>;
  else if (invitations === null)
    body = (
      <div className="tv-centre">
        <IonSpinner />
      </div>
    );
  else if (invitations.length === 0)
    body = <div className="tv-centre tv-grey">{t('noInvitations')}</div>;
  else
    body = invitations.map((invitation: JsonMap, i) => {
      // Null when the server sent neither a text nor a number. The card then uses its position as
      // the React key and offers no buttons, because there is no id to put in the request path.
      const id = invitationId(invitation);
      return (
        <div className="tv-invitation" key={id ?? i} data-testid="invitation">
          <div className="tv-invitation-name">{dealerName(invitation)}</div>
          <div className="tv-invitation-line">{dealerLine(invitation)}</div>
          {invitation.status === 'pending' && id !== null ? (
            <div className="tv-invitation-buttons">
              <IonButton fill="outline" disabled={busy} onClick={() => void answer(id, false)}>
                {t('decline')}
              </IonButton>
              <IonButton disabled={busy} onClick={() => void answer(id, true)}>
                {t('accept')}
              </IonButton>
            </div>
          ) : invitation.status === 'accepted' ? (
            <div className="tv-invitation-joined">{t('joined')}</div>
          ) : (
            <div className="tv-invitation-declined">{t('declined')}</div>
          )}
        </div>
      );
    });

  // An error beside an already loaded list puts the message above the cards and keeps them
  // visible. With no list the body carries the message itself, so it appears once.
  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-dealer-page">
        <PageHeader title={t('invitationsTitle')} subtitle={t('invitationsLine')} />
        {list.error && invitations !== null ? (
          <div className="tv-centre">{t('needsInternet')}</div>
        ) : null}
        <div className="tv-invitations">{body}</div>
      </IonContent>
    </>
  );
}
