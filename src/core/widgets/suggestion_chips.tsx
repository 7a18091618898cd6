export interface SuggestionChipsProps {
  /** The field's current text. */
  value: string;
  /** Replaces the field's whole text. */
  onChange: (text: string) => void;
  suggest: (text: string) => readonly string[];
}

/** Ready answers under a text field; nothing at all when there are none for the current text. */
export function SuggestionChips({ value, onChange, suggest }: SuggestionChipsProps) {
  const suggestions = suggest(value);
  if (suggestions.length === 0) return null;
  return (
    <div className="tv-suggestions">
      {suggestions.map((text) => (
        <button key={text} type="button" className="tv-suggestion" onClick={() => onChange(text)}>
          {text}
        </button>
      ))}
    </div>
  );
}
