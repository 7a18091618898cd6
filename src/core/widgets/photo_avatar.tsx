import { IonIcon } from '@ionic/react';
import { camera, person } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import logoMarkWhite from '../../assets/images/logo_mark_white.svg';
import { useTexts } from '../../l10n/define_texts.ts';
import { widgetsTexts } from './widgets_texts.ts';

export interface PhotoAvatarProps {
  /** The photo's network address, or none. */
  photoUrl?: string | null | undefined;
  onTap: () => void;
}

/** A round 88-pixel avatar with a camera badge; without a photo the white logo mark. */
export function PhotoAvatar({ photoUrl, onTap }: PhotoAvatarProps) {
  const t = useTexts(widgetsTexts);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [markFailed, setMarkFailed] = useState(false);

  let inner: ReactNode;
  if (photoUrl) {
    // A photo that fails to load leaves only the grey circle and the badge.
    inner =
      failedUrl === photoUrl ? null : (
        <img className="tv-photo" src={photoUrl} alt="" onError={() => setFailedUrl(photoUrl)} />
      );
  } else if (markFailed) {
    inner = <IonIcon className="tv-photo-person" aria-hidden="true" icon={person} />;
  } else {
    inner = (
      <img
        className="tv-photo-mark"
        src={logoMarkWhite}
        alt=""
        onError={() => setMarkFailed(true)}
      />
    );
  }
  return (
    <button type="button" className="tv-photo-avatar" aria-label={t('changePhoto')} onClick={onTap}>
      {inner}
      <span className="tv-photo-badge" aria-hidden="true">
        <IonIcon icon={camera} />
      </span>
    </button>
  );
}
