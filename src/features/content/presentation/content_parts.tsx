import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { webAddress } from '../../../core/utils/web_address.ts';

/** Until the bundle's first value has come. */
export function ContentLoading() {
  return (
    <div className="tv-content-loading">
      <IonSpinner />
    </div>
  );
}

/** A centred grey message in place of a list or a page. */
export function ContentNote({ text }: { text: string }) {
  return <p className="tv-content-note">{text}</p>;
}

/**
 * A bundle's picture, cropped to its frame (the class gives the frame); a plain grey box of the
 * same size while it fails to load. Nothing at all for an address that is not a web address.
 */
export function WebPicture({ address, className }: { address: string | null; className: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = webAddress(address);
  if (shown === null) return null;
  if (failed === shown) return <div className={`${className} tv-picture-failed`} />;
  return (
    <img
      className={className}
      src={shown}
      alt=""
      draggable={false}
      onError={() => setFailed(shown)}
    />
  );
}
