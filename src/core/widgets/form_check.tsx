// A form's check: fields with a validator register here while they are shown; `validate()` runs
// every validator at once, shows each message under its field and tells whether all passed.
// Messages stay until the next `validate()` or `reset()`, as the fields are not checked while typing.

import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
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
}

function makeRegistry(): Registry {
  const entries = new Set<FieldEntry>();
  return {
    add(entry) {
      entries.add(entry);
      return () => entries.delete(entry);
    },
    validate() {
      let ok = true;
      for (const entry of entries) if (!entry.run()) ok = false;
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
  return <FormCheckContext.Provider value={form as Registry}>{children}</FormCheckContext.Provider>;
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
