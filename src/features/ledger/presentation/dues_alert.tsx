import './ledger.css';
import { IonIcon } from '@ionic/react';
import { chevronForward, receiptOutline, warningOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import {
  atom,
  dataOr,
  loadable,
  readProvider,
  useAtomValue,
  watchProvider,
} from '../../../core/providers.ts';
import { fmtTaka } from '../../../core/utils/money.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { canSeeMoneyProvider } from '../../farm/data/farm_providers.ts';
import { ledgerTotalsProvider } from '../data/ledger_figures.ts';
import {
  farmExpenseDueDatesProvider,
  farmStockDueDatesProvider,
} from '../data/ledger_providers.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import { duesAlertState } from './dues_logic.ts';

// Only rows on credit with a due date can be overdue: the banner reads those, not the lists.
const expensesNow = loadable(farmExpenseDueDatesProvider);
const batchesNow = loadable(farmBatchesProvider);
const stockMovementsNow = loadable(farmStockDueDatesProvider);

/** The banner's figures, recomputed only when a list or the day changes. */
const duesAlertProvider = atom((get) =>
  duesAlertState(
    get(ledgerTotalsProvider),
    {
      expenses: dataOr(get(expensesNow), []),
      batches: dataOr(get(batchesNow), []),
      stockMovements: dataOr(get(stockMovementsNow), []),
    },
    get(todayProvider),
  ),
);

/**
 * Keeps the banner's figures read until the release (the dashboard's start), while money may be
 * seen: the banner is drawn only then.
 */
export function holdDuesAlert(): () => void {
  let figures: (() => void) | null = null;
  const follow = () => {
    const shown = readProvider(canSeeMoneyProvider);
    if (shown && figures === null) figures = watchProvider(duesAlertProvider, () => {});
    else if (!shown && figures !== null) {
      figures();
      figures = null;
    }
  };
  const stop = watchProvider(canSeeMoneyProvider, follow);
  follow();
  return () => {
    stop();
    figures?.();
  };
}

/** The dashboard's one line of what the farm owes, red when some of it is overdue. */
export function DuesAlert() {
  const state = useAtomValue(duesAlertProvider);
  const lang = useAtomValue(localeCodeProvider);
  const t = useTexts(ledgerTexts);
  const nav = useNavigation();
  if (!state) return null;
  const signal = { '--tv-signal': state.overdue ? '#e5243b' : '#f2b01e' } as CSSProperties;
  return (
    <button
      type="button"
      className="tv-dues-alert"
      data-testid="dues-alert"
      data-overdue={state.overdue}
      style={signal}
      onClick={() => nav.push('/money/dues')}
    >
      <IonIcon
        aria-hidden="true"
        className="tv-dues-alert-icon"
        icon={state.overdue ? warningOutline : receiptOutline}
      />
      <span className="tv-dues-alert-text">
        <span className="tv-dues-alert-title">{`${t('toPay')}: ${fmtTaka(lang, state.total)}`}</span>
        {state.overdue ? <span className="tv-dues-alert-subtitle">{t('overdue')}</span> : null}
      </span>
      <IonIcon aria-hidden="true" icon={chevronForward} />
    </button>
  );
}
