import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

export interface ListCardProps {
  title: string;
  /** In the accent colour under the title. */
  subtitle?: string | null | undefined;
  /** In grey in parentheses after the subtitle; not shown without a subtitle. */
  note?: string | null | undefined;
  chip: string;
  onTap: () => void;
}

/** One tappable entry of a list: title, accent subtitle with its note, a grey chip, an arrow. */
export function ListCard({ title, subtitle, note, chip, onTap }: ListCardProps) {
  return (
    <button type="button" className="tv-list-card" onClick={onTap}>
      <span className="tv-list-card-body">
        <span className="tv-list-card-title">{title}</span>
        {subtitle ? (
          <span className="tv-list-card-subtitle">
            {subtitle}
            {note ? <span className="tv-list-card-note"> ({note})</span> : null}
          </span>
        ) : null}
        <span className="tv-chip">{chip}</span>
      </span>
      <span className="tv-round-arrow" aria-hidden="true">
        <IonIcon icon={chevronForward} />
      </span>
    </button>
  );
}
