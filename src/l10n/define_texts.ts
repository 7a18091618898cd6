// Each feature keeps its texts in one file, Bengali and English side by side:
//   export const authTexts = defineTexts('auth', { signIn: { bn: 'সাইন ইন', en: 'Sign in' } });
// Screens read them with useTexts(authTexts); other code with texts.get(key, lang).
// A table is read where it is used: defining one costs nothing at start-up, and a texts file
// loads with the screens that import it.
import { appStore, useAtomValue } from '../core/providers.ts';
import type { LanguageCode } from './i18n.ts';
import { localeCodeProvider } from './locale.ts';

export type Bilingual = { readonly bn: string; readonly en: string };
export type TextTable = Readonly<Record<string, Bilingual>>;
export type TextVars = Record<string, string | number>;

export interface Texts<T extends TextTable> {
  readonly namespace: string;
  readonly table: T;
  get(key: keyof T & string, lang: LanguageCode, vars?: TextVars): string;
}

const registered = new Set<string>();
const placeholder = /\{\{\s*([^{}]+?)\s*\}\}/g;

/**
 * The text of `key` in `lang` with each `{{name}}` replaced by its value; a placeholder without
 * a value stays as written, and an unknown key gives the key itself.
 */
function lookup(table: TextTable, key: string, lang: LanguageCode, vars?: TextVars): string {
  const text = table[key]?.[lang] ?? key;
  if (!vars || !text.includes('{{')) return text;
  return text.replace(placeholder, (whole, name: string) =>
    Object.hasOwn(vars, name) ? String(vars[name] ?? '') : whole,
  );
}

export function defineTexts<T extends TextTable>(namespace: string, table: T): Texts<T> {
  if (registered.has(namespace)) throw new Error(`texts namespace "${namespace}" defined twice`);
  registered.add(namespace);
  return { namespace, table, get: (key, lang, vars) => lookup(table, key, lang, vars) };
}

export type Translate<T extends TextTable> = (key: keyof T & string, vars?: TextVars) => string;

/** The typed way a screen gets its texts; re-renders when the language changes. */
export function useTexts<T extends TextTable>(texts: Texts<T>): Translate<T> {
  // The language is the app's, also for a part drawn outside the app's store provider.
  const lang = useAtomValue(localeCodeProvider, { store: appStore });
  return (key, vars) => lookup(texts.table, key, lang, vars);
}
