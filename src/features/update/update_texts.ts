/*
 * Registers, under one namespace, the Bengali and English words shared by the sheet, the
 * required-update screen and the release notes.
 */
import { defineTexts } from '../../l10n/define_texts.ts';

/**
 * The space at the end of `version` matters in both languages: ReleaseNotes writes the version
 * number directly after it.
 */
export const updateTexts = defineTexts('update', {
  requiredTitle: { bn: 'অ্যাপ হালনাগাদ করুন', en: 'Update the app' },
  requiredText: {
    bn: 'এই সংস্করণটি আর চলবে না। চালিয়ে যেতে অ্যাপের সর্বশেষ সংস্করণ ইনস্টল করুন।',
    en: 'This version is no longer supported. Please install the latest version to continue.',
  },
  updateNow: { bn: 'এখনই হালনাগাদ করুন', en: 'Update now' },
  availableTitle: { bn: 'নতুন সংস্করণ এসেছে', en: 'Update available' },
  availableText: {
    bn: 'অ্যাপের নতুন সংস্করণ ইনস্টলের জন্য প্রস্তুত।',
    en: 'A new version of the app is ready to install.',
  },
  later: { bn: 'পরে', en: 'Later' },
  version: { bn: 'সংস্করণ ', en: 'Version ' },
  whatsNew: { bn: 'নতুন যা আছে', en: "What's new" },
});
