import { localeCodeProvider } from '../../l10n/locale.ts';
import { useAtomValue } from '../providers.ts';
import { fmtBdt } from '../utils/money.ts';

/** Red when `negative` says so, or without the flag when the amount is below 0; else green. */
export function balanceIsNegative(amount: number, negative?: boolean): boolean {
  return negative ?? amount < 0;
}

export interface BalanceCardProps {
  title: string;
  /** Taka. */
  amount: number;
  /** Decides the colour alone when given. */
  negative?: boolean | undefined;
}

/** A full-width money balance in `fmtBdt`, red or green by its meaning. */
export function BalanceCard({ title, amount, negative }: BalanceCardProps) {
  const lang = useAtomValue(localeCodeProvider);
  const tone = balanceIsNegative(amount, negative) ? 'negative' : 'positive';
  return (
    <div className={`tv-balance-card tv-balance-${tone}`} data-tone={tone}>
      <div className="tv-balance-title">{title}</div>
      <div className="tv-balance-amount">{fmtBdt(lang, amount)}</div>
    </div>
  );
}
