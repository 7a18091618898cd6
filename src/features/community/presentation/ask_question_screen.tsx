/*
 * Lets the user write a question, attach at most one photo and send both to the backend. Text,
 * photo and the posting flag live in this component's state, so a failed post leaves the input in
 * place for another try. Picking and posting both wait on something outside the form, and after
 * the wait they check that the form is still shown before touching its state or closing it.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { camera, close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { apiClientProvider } from '../../../core/network/api_client_provider.ts';
import {
  type PickedPhoto,
  photoPickerProvider,
} from '../../../core/platform/photo_picker/photo_picker.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { debugLog, describeError } from '../../../core/utils/debug_log.ts';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { communityTexts } from '../community_texts.ts';
import {
  askForm,
  minQuestionLength,
  questionPhotoOptions,
  sendableText,
} from '../domain/community_records.ts';
import { sayRequestFailed } from './community_parts.tsx';

/** The picked picture's address for an <img>, given back when the picture goes. */
function usePictureAddress(photo: PickedPhoto | null): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!photo) {
      setAddress(null);
      return;
    }
    const made = URL.createObjectURL(photo.blob);
    setAddress(made);
    // An object address keeps its blob in memory until revoked. React runs this when the photo
    // changes and when the form unmounts, so each address is given back once.
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  // On the first draw after a pick this is still null, as the effect runs after rendering; the
  // form leaves the image out until the address is set.
  return address;
}

/**
 * The ask form, drawn over the board (it has no route of its own): the question, an optional
 * photo, and Post. `onClose` closes it, after a post or by the back arrow.
 */
export function AskQuestionScreen({ onClose }: { onClose: () => void }) {
  const t = useTexts(communityTexts);
  const lang = useAtomValue(localeCodeProvider);
  const shown = useShown();
  const [text, setText] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [posting, setPosting] = useState(false);
  const picture = usePictureAddress(photo);

  const pick = async () => {
    const picked = await readProvider(photoPickerProvider).pick(questionPhotoOptions);
    // A cancelled pick gives null and leaves the current photo as it is.
    if (picked && shown.current) setPhoto(picked);
  };

  const post = async () => {
    // Five letters with spaces around them are trimmed and go out, while four give null and end
    // here without a request or a message.
    const body = sendableText(text, minQuestionLength);
    if (body === null || posting) return;
    setPosting(true);
    try {
      await readProvider(apiClientProvider).post('/community/questions', askForm(body, photo));
      // Reached only once the request has succeeded; a throw skips this line and keeps the form
      // open.
      if (shown.current) onClose();
    } catch (error) {
      // The text and the photo stay for another try.
      if (!sayRequestFailed(error, lang)) debugLog(`question not posted: ${describeError(error)}`);
    } finally {
      // Runs after success and failure alike. After a success onClose may already have removed the
      // form, hence the second check.
      if (shown.current) setPosting(false);
    }
  };

  return (
    <IonContent className="tv-cm-page">
      <PageHeader title={t('askTitle')} subtitle={t('askSubtitle')} onBack={onClose} />
      <div className="tv-cm-form">
        <LabeledText label={t('yourQuestion')} required lines={6} value={text} onChange={setText} />
        {photo ? (
          <div className="tv-cm-picked">
            {picture ? <img className="tv-cm-picked-photo" src={picture} alt="" /> : null}
            <button
              type="button"
              className="tv-cm-picked-remove"
              aria-label={t('removePhoto')}
              onClick={() => setPhoto(null)}
            >
              <IonIcon aria-hidden="true" icon={close} />
            </button>
          </div>
        ) : (
          <IonButton fill="outline" expand="block" onClick={() => void pick()}>
            <IonIcon slot="start" aria-hidden="true" icon={camera} />
            {t('addPhoto')}
          </IonButton>
        )}
        <IonButton expand="block" disabled={posting} onClick={() => void post()}>
          {t('post')}
        </IonButton>
      </div>
    </IonContent>
  );
}
