export interface FieldLabelProps {
  text: string;
  /** Grey text after the label, e.g. "(°C)". */
  hint?: string | undefined;
  required?: boolean | undefined;
  /** The id of the field the label names. */
  htmlFor?: string | undefined;
  /** For a field that is named by the label and something more (e.g. its value). */
  id?: string | undefined;
}

/** The label above a form field: the text, a grey hint, and " *" in the accent when required. */
export function FieldLabel({ text, hint, required, htmlFor, id }: FieldLabelProps) {
  return (
    <label className="tv-label" htmlFor={htmlFor} id={id}>
      {text}
      {hint ? <span className="tv-label-hint"> {hint}</span> : null}
      {required ? (
        <span className="tv-required" aria-hidden="true">
          {' *'}
        </span>
      ) : null}
    </label>
  );
}
