// A form's check: fields with a validator register here while they are shown; `validate()` runs
// every validator at once, shows each message under its field and tells whether all passed.
// Messages stay until the next `validate()` or `reset()`, as the fields are not checked while typing.
// Once a check's messages are drawn, focus moves to the first field of the form that shows an
// error (a validator's or one the screen gives, e.g. missing pills), so a refused save is heard.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

export type Validator<V = string> = (value: V) => string | null | undefined;

interface FieldEntry {
  run(): boolean;
  clear(): void;
}

export interface FormCheck {
  /** Runs every registered validator; true when none gave a message. */
  validate(): boolean;
  /** Hides every message. */
  reset(): void;
}

interface Registry extends FormCheck {
  add(entry: FieldEntry): () => void;
  /** Called after every `validate()`. */
  onChecked(listener: () => void): () => void;
}

function makeRegistry(): Registry {
  const entries = new Set<FieldEntry>();
  const listeners = new Set<() => void>();
  return {
    add(entry) {
      entries.add(entry);
      return () => entries.delete(entry);
    },
    onChecked(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    validate() {
      let ok = true;
      for (const entry of entries) if (!entry.run()) ok = false;
      for (const listener of listeners) listener();
      return ok;
    },
    reset() {
      for (const entry of entries) entry.clear();
    },
  };
}

const FormCheckContext = createContext<Registry | null>(null);

/** The check of one form; wrap the form's fields in `<FormCheckScope form={…}>`. */
export function useFormCheck(): FormCheck {
  return useMemo(makeRegistry, []);
}

export function FormCheckScope({ form, children }: { form: FormCheck; children: ReactNode }) {
  const registry = form as Registry;
  const area = useRef<HTMLDivElement>(null);
  const [checks, setChecks] = useState(0);
  useEffect(() => registry.onChecked(() => setChecks((n) => n + 1)), [registry]);
  // After the render that drew the check's messages.
  useLayoutEffect(() => {
    if (checks > 0 && area.current) focusFirstInError(area.current);
  }, [checks]);
  return (
    <FormCheckContext.Provider value={registry}>
      <div ref={area} className="tv-form-check">
        {children}
      </div>
    </FormCheckContext.Provider>
  );
}

const focusable = 'input, select, textarea, button, [tabindex]';

/** Focuses the first field in error under `area`; a group (pills) by its chosen or first item. */
function focusFirstInError(area: Element): boolean {
  const field = area.querySelector<HTMLElement>('[aria-invalid="true"]');
  if (!field) return false;
  const target = field.matches(focusable)
    ? field
    : (field.querySelector<HTMLElement>('[aria-checked="true"]') ??
      field.querySelector<HTMLElement>(focusable));
  if (!target) return false;
  target.focus({ preventScroll: true });
  target.scrollIntoView?.({ block: 'center' });
  return true;
}

/**
 * The message a field shows: `error` when the screen gives one, else its validator's message from
 * the last check of the form.
 */
export function useFieldMessage<V>(
  validator: Validator<V> | undefined,
  value: V,
  error?: string | null,
): string | null {
  const registry = useContext(FormCheckContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ validator, value });
  latest.current = { validator, value };

  useEffect(() => {
    if (!registry) return;
    return registry.add({
      run() {
        const { validator: check, value: current } = latest.current;
        const result = check?.(current) ?? null;
        setMessage(result || null);
        return !result;
      },
      clear() {
        setMessage(null);
      },
    });
  }, [registry]);

  return error || message;
}
