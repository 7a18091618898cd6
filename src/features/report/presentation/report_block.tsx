// The card every report is made of.

import './report.css';

export interface BlockProps {
  title: string;
  headline: string | null;
  negative: boolean;
  note: string | null;
  rows: readonly (readonly [label: string, value: string])[];
}

/** One card: the title with its headline at the right, a note, a divider, then label–value rows. */
export function _Block({ title, headline, negative, note, rows }: BlockProps) {
  return (
    <section className="tv-report-block">
      <div className="tv-report-block-title">
        <span>{title}</span>
        {headline === null ? null : (
          <span className={`tv-report-headline${negative ? ' tv-report-negative' : ''}`}>
            {headline}
          </span>
        )}
      </div>
      {note === null ? null : <div className="tv-report-note">{note}</div>}
      <hr className="tv-report-divider" />
      {rows.map(([label, value], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are identified by position; labels may repeat
        <div className="tv-report-row" key={i}>
          <span className="tv-report-label">{label}</span>
          <span className="tv-report-value">{value}</span>
        </div>
      ))}
    </section>
  );
}
