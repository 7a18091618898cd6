/**
 * Limits the interface language to the codes that `languages` lists.
 */
export type LanguageCode = 'bn' | 'en';
export const languages: readonly LanguageCode[] = ['bn', 'en'];
