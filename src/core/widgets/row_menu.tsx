// The three-dot menu at the end of a row or a header, with its entries under it.
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

/**
 * Keeps one open flag that the button toggles and that choosing an entry or pressing outside the
 * box clears. Entries live only while open, and each one runs its own callback, with no result
 * coming back to the menu. Labels double as React keys, so the entries of one menu need different
 * labels.
 */
export interface RowMenuEntry {
  readonly label: string;
  readonly danger?: boolean;
  readonly onChoose: () => void;
}

/** The menu button, with its entries under it while open. */
export function RowMenu({
  label,
  entries,
  disabled,
}: {
  label: string;
  entries: readonly RowMenuEntry[];
  disabled?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const close = (event: Event) => {
      // The button lies inside the box, so a press on it is left to its own click; closing here
      // too would let that click open the menu again.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    // Listens in the capture phase, so a press still closes the menu when an element further down
    // stops the event.
    document.addEventListener('pointerdown', close, true);
    return () => document.removeEventListener('pointerdown', close, true);
  }, [open]);
  return (
    <div className="tv-row-menu" ref={box}>
      <button
        type="button"
        className="tv-icon-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        disabled={disabled}
        onClick={() => setOpen((was) => !was)}
      >
        <IonIcon aria-hidden="true" icon={ellipsisVertical} />
      </button>
      {open ? (
        <div className="tv-row-menu-list" role="menu">
          {entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              className={`tv-row-menu-item${entry.danger ? ' tv-row-menu-danger' : ''}`}
              onClick={() => {
                setOpen(false);
                entry.onChoose();
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
