export interface DetailTableProps {
  /** Label and value pairs, in the order shown. */
  rows: readonly (readonly [label: string, value: string])[];
}

/** Read-only details: per row the label on grey at the left and the value at the right. */
export function DetailTable({ rows }: DetailTableProps) {
  return (
    <dl className="tv-detail-table">
      {rows.map(([label, value], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are identified by position
        <div key={i} className="tv-detail-row">
          <dt className="tv-detail-label">{label}</dt>
          <dd className="tv-detail-value">{value}</dd>
        </div>
      ))}
    </dl>
  );
}
