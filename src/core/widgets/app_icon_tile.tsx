import type { CSSProperties } from 'react';
import logoMarkWhite from '../../assets/images/logo_mark_white.svg';

export interface AppIconTileProps {
  /** The side of the square in pixels (80 on the sign-in screens, 72 on the update screen). */
  size: number;
}

/** The app's logo, white on a rounded orange square with a soft orange shadow. */
export function AppIconTile({ size }: AppIconTileProps) {
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: size * 0.28,
    padding: size * 0.2,
  };
  return (
    <div className="tv-app-icon-tile" style={style}>
      <img src={logoMarkWhite} alt="" draggable={false} />
    </div>
  );
}
