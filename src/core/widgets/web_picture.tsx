import { useState } from 'react';
import { webAddress } from '../utils/web_address.ts';

/**
 * A picture from the network, cropped to its frame (the class gives the frame); a plain grey box
 * of the same size while it fails to load. Nothing at all for an address that is not a web one.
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
