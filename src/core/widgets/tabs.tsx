import type { CSSProperties } from 'react';

export interface TabsProps {
  labels: readonly string[];
  /** The selected tab, counted from 0. */
  index: number;
  /** Called with the tapped tab's index, also for the selected one. */
  onChange: (index: number) => void;
}

/** Equal segments in one rounded track; the selected one white with accent text. */
export function SegmentTabs({ labels, index, onChange }: TabsProps) {
  const count = Math.max(labels.length, 1);
  const thumb: CSSProperties = {
    width: `calc((100% - 8px) / ${count})`,
    transform: `translateX(${Math.max(0, Math.min(index, count - 1)) * 100}%)`,
    visibility: index >= 0 && index < labels.length ? 'visible' : 'hidden',
  };
  return (
    <div className="tv-segments" role="tablist">
      <div className="tv-segment-thumb" style={thumb} />
      {labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are identified by position
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`tv-segment${i === index ? ' tv-segment-selected' : ''}`}
          onClick={() => onChange(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** A sideways-scrolling row of text tabs; an accent bar grows in under the selected one. */
export function UnderlineTabs({ labels, index, onChange }: TabsProps) {
  return (
    <div className="tv-underline-tabs" role="tablist">
      {labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are identified by position
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`tv-underline-tab${i === index ? ' tv-underline-tab-selected' : ''}`}
          onClick={() => onChange(i)}
        >
          <span>{label}</span>
          <span className="tv-underline-bar" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}
