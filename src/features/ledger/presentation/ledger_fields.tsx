// The fields and the save step the dues screens share.

import { readProvider } from '../../../core/providers.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { paymentMethods } from '../domain/money_labels.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import { positiveAmountError } from './dues_logic.ts';

export interface AmountFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** A message that comes before the amount's own check, e.g. for a payee not chosen. */
  before?: (() => string | null) | undefined;
  hint?: string | undefined;
}

/** "Amount" in taka, required, above 0. */
export function AmountField({ value, onChange, before, hint }: AmountFieldProps) {
  const t = useTexts(ledgerTexts);
  return (
    <NumberField
      label={t('amount')}
      value={value}
      onChange={onChange}
      hint={hint}
      suffix={t('tk')}
      required
      decimal
      validator={(text) => before?.() ?? positiveAmountError(text, t('validNumber'))}
    />
  );
}

/** "Paid by": the payment methods. */
export function MethodField({
  value,
  onChange,
}: {
  value: string;
  onChange: (key: string) => void;
}) {
  const t = useTexts(ledgerTexts);
  const texts = useAppLocalizations();
  return (
    <AppDropdown
      label={t('paidBy')}
      value={value}
      choices={paymentMethods(texts).map((m) => [m.key, m.label] as const)}
      onChange={onChange}
    />
  );
}

/**
 * Runs a form's write. A failed one is said with the shared text and gives false, so the form
 * enables Save again; a write that went through says "Saved" while the form is still shown.
 */
export async function writeAndSay(
  write: () => Promise<unknown>,
  shown: { readonly current: boolean },
): Promise<boolean> {
  try {
    await write();
  } catch (error) {
    await showSaveFailed(error);
    return false;
  }
  if (shown.current) void showSnackBar(ledgerTexts.get('saved', readProvider(localeCodeProvider)));
  return true;
}
