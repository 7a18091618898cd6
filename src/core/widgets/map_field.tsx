import { useState } from 'react';
import { LabeledText } from './labeled_text.tsx';

export interface MapFieldProps {
  label: string;
  /** The screen's map of texts; the field writes its text into it under `entryKey` on every change. */
  entries: Record<string, string>;
  entryKey: string;
  lines?: number | undefined;
}

/** A `LabeledText` bound to one key of a map of texts. */
export function MapField({ label, entries, entryKey, lines }: MapFieldProps) {
  const [text, setText] = useState(() => entries[entryKey] ?? '');
  return (
    <LabeledText
      label={label}
      value={text}
      lines={lines}
      onChange={(next) => {
        entries[entryKey] = next;
        setText(next);
      }}
    />
  );
}
