/*
 * Shows one button per language and reports the chosen code to its parent, which owns the current
 * choice and passes it back in.
 */
import { useTexts } from '../../../l10n/define_texts.ts';
import type { LanguageCode } from '../../../l10n/i18n.ts';
import { onboardingTexts } from '../onboarding_texts.ts';

/**
 * The labels are keys of onboardingTexts, and "as const" keeps them as literal types instead of
 * plain strings.
 */
const options = [
  { code: 'en', label: 'english' },
  { code: 'bn', label: 'bengali' },
] as const;

/** English and Bengali side by side; without a choose action the options do not react. */
export function LanguageToggle({
  current,
  onChoose,
}: {
  current: LanguageCode;
  /**
   * Null disables both buttons; the splash passes it until its logo has played and no stored
   * language was found.
   */
  onChoose: ((code: LanguageCode) => void) | null;
}) {
  const t = useTexts(onboardingTexts);
  return (
    <div className="tv-language-toggle">
      {options.map((option) => (
        <button
          key={option.code}
          type="button"
          lang={option.code}
          aria-pressed={current === option.code}
          className={current === option.code ? 'tv-language-option selected' : 'tv-language-option'}
          disabled={onChoose === null}
          onClick={() => onChoose?.(option.code)}
        >
          {t(option.label)}
        </button>
      ))}
    </div>
  );
}
