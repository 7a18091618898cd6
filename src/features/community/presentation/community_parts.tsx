// Pieces of both community screens: the author row, a counter, the grey note, and the words
// of a failed request.

import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { ApiException } from '../../../core/network/api_exception.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import { useFormat } from '../../../core/utils/format.ts';
import { webAddress } from '../../../core/utils/web_address.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { WebPicture } from '../../../core/widgets/web_picture.tsx';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { communityTexts } from '../community_texts.ts';
import { type AuthorView, momentOf } from '../domain/community_records.ts';

/** Avatar, name and, when "created_at" is a date and time, its date in local time. */
function Author({ author, createdAt }: { author: AuthorView | null; createdAt: unknown }) {
  const f = useFormat();
  const moment = momentOf(createdAt);
  const image = webAddress(author?.imageUrl ?? null);
  return (
    <div className="tv-cm-author">
      <span className="tv-cm-avatar" aria-hidden="true">
        {image ? (
          <WebPicture address={image} className="tv-cm-avatar-picture" />
        ) : (
          <IonIcon icon={person} />
        )}
      </span>
      <span className="tv-cm-author-text">
        <span className="tv-cm-author-name">{author?.name ?? ''}</span>
        {moment ? <span className="tv-cm-author-date">{f.date(moment)}</span> : null}
      </span>
    </div>
  );
}

/** A grey icon and its count, grouped in the interface's digits. */
function Stat({ icon, count, label }: { icon: string; count: number; label: string }) {
  const f = useFormat();
  return (
    <span className="tv-cm-stat" title={label}>
      <IonIcon aria-label={label} icon={icon} />
      <span>{f.num(count, 0)}</span>
    </span>
  );
}

/** The board's empty and failure line. */
function Note({ text }: { text: string }) {
  return <p className="tv-cm-note">{text}</p>;
}

export { Author as _Author, Note as _Note, Stat as _Stat };

/**
 * Says why a request failed: without a reply the connection text, else the server's message.
 * Anything but an ApiException is no request failure and says nothing.
 */
export function sayRequestFailed(error: unknown, lang: LanguageCode): boolean {
  if (!(error instanceof ApiException)) return false;
  void showSnackBar(onlineFailureText(error, communityTexts.get('needsInternet', lang)));
  return true;
}
