// Pieces of an order that the order detail and the seller's request cards both show.
import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';
import type { Translate } from '../../../l10n/define_texts.ts';
import type { marketplaceTexts } from '../marketplace_texts.ts';

export type MarketplaceTranslate = Translate<typeof marketplaceTexts.table>;

/** The label of an order status; any status the app does not know reads as cancelled. */
export function orderStatusLabel(t: MarketplaceTranslate, status: unknown): string {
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

function asMap(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** A party's upazila and district, a name given twice kept once; "—" when it has neither. */
export function placeOf(party: unknown): string {
  const map = asMap(party);
  const parts: string[] = [];
  for (const value of [map.upazila, map.district]) {
    if (typeof value === 'string' && value !== '' && !parts.includes(value)) parts.push(value);
  }
  return parts.length > 0 ? parts.join(', ') : '—';
}

/** The party's photo address: "image_url", else "photo_url"; null without one. */
export function partyPhoto(party: unknown): string | null {
  const map = asMap(party);
  for (const value of [map.image_url, map.photo_url]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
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
