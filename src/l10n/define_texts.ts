// Each feature keeps its texts in one file, Bengali and English side by side:
//   export const authTexts = defineTexts('auth', { signIn: { bn: 'সাইন ইন', en: 'Sign in' } });
// Screens read them with useTexts(authTexts); other code with texts.get(key, lang).
import { useTranslation } from 'react-i18next';
import { i18n, type LanguageCode } from './i18n.ts';

export type Bilingual = { readonly bn: string; readonly en: string };
export type TextTable = Readonly<Record<string, Bilingual>>;
export type TextVars = Record<string, string | number>;

export interface Texts<T extends TextTable> {
  readonly namespace: string;
  readonly table: T;
  get(key: keyof T & string, lang: LanguageCode, vars?: TextVars): string;
}

const registered = new Set<string>();

function split(table: TextTable, lang: LanguageCode): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(table)) out[key] = value[lang];
  return out;
}

export function defineTexts<T extends TextTable>(namespace: string, table: T): Texts<T> {
  if (registered.has(namespace)) throw new Error(`texts namespace "${namespace}" defined twice`);
  registered.add(namespace);
  i18n.addResourceBundle('bn', namespace, split(table, 'bn'));
  i18n.addResourceBundle('en', namespace, split(table, 'en'));
  return {
    namespace,
    table,
    get: (key, lang, vars) => i18n.getFixedT(lang, namespace)(key, vars ?? {}),
  };
}

export type Translate<T extends TextTable> = (key: keyof T & string, vars?: TextVars) => string;

/** The typed way a screen gets its texts; re-renders when the language changes. */
export function useTexts<T extends TextTable>(texts: Texts<T>): Translate<T> {
  const { t } = useTranslation(texts.namespace, { i18n });
  return (key, vars) => t(key, vars ?? {});
}
