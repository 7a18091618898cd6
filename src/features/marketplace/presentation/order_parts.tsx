// Pieces of an order that the order detail and the seller's request cards both show.
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../../core/network/api_exception.ts';
import { onlineFailureText } from '../../../core/network/online_failure.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import type { MarketTexts } from './market_labels.ts';

/** The label of an order status; any status the app does not know reads as cancelled. */
export function orderStatusLabel(t: MarketTexts, status: unknown): string {
  switch (status) {
    case 'requested':
      return t('orderStatusNew');
    case 'processing':
      return t('orderStatusProcessing');
    case 'completed':
      return t('orderStatusCompleted');
    case 'rejected':
      return t('orderStatusRejected');
    default:
      return t('orderStatusCancelled');
  }
}

/** A party's upazila and district, a name given twice kept once; "—" when it has neither. */
export function placeOf(party: {
  readonly upazila?: unknown;
  readonly district?: unknown;
}): string {
  const parts: string[] = [];
  for (const value of [party.upazila, party.district]) {
    if (typeof value === 'string' && value !== '' && !parts.includes(value)) parts.push(value);
  }
  return parts.length > 0 ? parts.join(', ') : '—';
}

export interface AvatarProps {
  url: string | null | undefined;
  radius: number;
}

/** A round photo from the network; without one (or when it fails) a person on a light orange disc. */
function Avatar({ url, radius }: AvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const side = radius * 2;
  const style = { width: side, height: side, fontSize: radius };
  if (url && failed !== url) {
    return (
      <img
        className="tv-order-avatar"
        style={style}
        src={url}
        alt=""
        onError={() => setFailed(url)}
      />
    );
  }
  return (
    <span className="tv-order-avatar tv-order-avatar-none" style={style} aria-hidden="true">
      <IonIcon icon={person} />
    </span>
  );
}

export const _Avatar = Avatar;

/**
 * Says why an order action failed: no connection, or the server's own words. Anything else is a
 * fault of the app, which the screen does not report.
 */
export function showOrderFailure(t: MarketTexts, error: unknown): void {
  if (error instanceof ApiException)
    void showSnackBar(onlineFailureText(error, t('needsInternet')));
  else console.error('order action failed', error);
}
