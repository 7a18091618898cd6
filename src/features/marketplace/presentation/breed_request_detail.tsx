/*
 * Draws one breed request as a table of labels and values over the list, with a Delete button
 * while its status allows it. The request comes in as a prop and is not loaded here. Deleting goes
 * from the question to the server, then to a reload of the list and last to closing; a refusal or
 * a failure ends that path early and leaves the detail open.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { JsonMap } from '../../../core/network/api_client.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import { readProvider, writeProvider } from '../../../core/providers.ts';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DetailTable } from '../../../core/widgets/detail_table.tsx';
import { marketPopup } from '../../../core/widgets/market_popup.ts';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { breedRequestsProvider } from '../data/breed_requests_provider.ts';
import { marketplaceRepositoryProvider } from '../data/marketplace_providers.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { breedDetailRows, breedRequestId, canDeleteBreedRequest } from './breed_logic.ts';

export interface BreedRequestDetailProps {
  request: JsonMap;
  /** Closes the detail (it is drawn over the list). */
  onClose: () => void;
}

/** One breed request; one still in review can be deleted. */
export function BreedRequestDetail({ request, onClose }: BreedRequestDetailProps) {
  const t = useTexts(marketplaceTexts);
  const texts = useAppLocalizations();
  // Read after the awaits in remove, when the detail may already have been left.
  const shown = useShown();

  const remove = async () => {
    const yes = await marketPopup(
      'var(--tv-error)',
      trashOutline,
      t('breedDeleteAsk'),
      t('breedDelete'),
      {
        noText: t('breedCancel'),
      },
    );
    const id = breedRequestId(request);
    // Dismissing the question gives null and Cancel gives false, so only an exact true goes on. A
    // request without an integer id stops here too, as the delete has nothing to name.
    if (yes !== true || id === null) return;
    try {
      await readProvider(marketplaceRepositoryProvider).deleteBreedRequest(id);
    } catch (error) {
      // Said, and the detail stays with its request still there to delete again.
      void showSnackBar(onlineFailureText(error, t('needsInternet')));
      // Leaves before the reload and the closing below, which belong to a delete that went
      // through.
      return;
    }
    // Without a value this makes the list load again. It stands before the check below, so the
    // deleted row goes from the list even when the detail was left meanwhile.
    writeProvider(breedRequestsProvider);
    // The close callback is skipped once the detail is gone, since it could then act on whatever
    // the user has opened since.
    if (shown.current) onClose();
  };

  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('breedTitle')} subtitle={t('breedSubtitle')} onBack={onClose} />
        <div className="tv-breed-detail">
          <DetailTable rows={breedDetailRows(texts, request)} />
          {canDeleteBreedRequest(request) ? (
            <IonButton fill="outline" color="danger" expand="block" onClick={() => void remove()}>
              <IonIcon slot="start" aria-hidden="true" icon={trashOutline} />
              {t('breedDelete')}
            </IonButton>
          ) : null}
        </div>
      </IonContent>
    </>
  );
}
