/*
 * Draws the form for one cash deposit or withdrawal and saves it as a single movement row. The
 * fields live in local state shared by both tabs; the tab index picks the labels and goes to
 * cashMovement, which turns it into the direction. Saving runs in a fixed order: validate, find
 * the active farm, write, then leave the page or enable the button again. After each wait the
 * screen checks that it is still shown before it goes on.
 */
import './ledger.css';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { fmtNum } from '../../../core/utils/money.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { BalanceCard } from '../../../core/widgets/balance_card.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FormButtons } from '../../../core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useSaveGuard } from '../../../core/widgets/save_guard.ts';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { ledgerTotalsProvider } from '../data/ledger_figures.ts';
import { ledgerRepositoryProvider } from '../data/ledger_repository.ts';
import { paymentMethods } from '../domain/money_labels.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import { cashMovement } from './cash_logic.ts';
import { positiveAmountError } from './dues_logic.ts';
import { writeAndSay } from './ledger_fields.tsx';

/** "/money/cash": money the owner puts into the farm's cash or takes out of it. */
export function CashScreen() {
  const t = useTexts(ledgerTexts);
  const texts = useAppLocalizations();
  const nav = useNavigation();
  const shown = useShown();
  const guard = useSaveGuard();
  const form = useFormCheck();
  const today = useAtomValue(todayProvider);
  const totals = useAtomValue(ledgerTotalsProvider);

  // Switching tabs changes only the texts and the direction; what was typed stays.
  const [tab, setTab] = useState(0);
  // Starts on a real choice, as the date does, so typing an amount is enough to make the form
  // ready to save.
  const [method, setMethod] = useState('cash');
  // Today is only the starting value: if the day changes while the page is open, the chosen date
  // stays and only lastDate moves on.
  const [date, setDate] = useState<Date>(today);
  // Turned on once the farm is known and off again only after a failed write; after a success it
  // stays on, so Save remains disabled while the page is left.
  const [saving, setSaving] = useState(false);
  // Kept as typed, Bengali digits included; cashMovement parses it at save time.
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const deposit = tab === 0;

  // A second tap before the next render still reads saving as false, so that flag alone cannot
  // stop it; the whole run therefore goes through guard.
  const save = () =>
    guard(async () => {
      if (saving || !form.validate()) return;
      const farm = await readProvider(activeFarmProvider);
      // Without a farm there is nothing to attach the row to; leaving before setSaving keeps the
      // button usable.
      if (!farm || !shown.current) return;
      setSaving(true);
      const ledger = readProvider(ledgerRepositoryProvider);
      // The write is handed over as a function, so the row is built only when writeAndSay calls
      // it.
      const saved = await writeAndSay(
        () => ledger.saveMovement(cashMovement(farm.id, tab, amount, date, method, reason)),
        shown,
      );
      // If the user has already left, popOrHome would move them off whatever page they are on now.
      if (!shown.current) return;
      // Nothing was written after a failure: the button is enabled again for another try.
      if (saved) nav.popOrHome();
      else setSaving(false);
    });

  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('cashTitle')} subtitle={t('cashSubtitle')} />
        <div className="tv-ledger-page">
          <SegmentTabs labels={[t('deposit'), t('withdraw')]} index={tab} onChange={setTab} />
          <BalanceCard title={t('currentBalance')} amount={totals.cashBalance} />
          <FormCheckScope form={form}>
            <NumberField
              label={t('amount')}
              value={amount}
              onChange={setAmount}
              hint={fmtNum(texts.localeName, 50000)}
              required
              decimal
              validator={(text) => positiveAmountError(text, t('validNumber'))}
            />
            <DateField
              label={deposit ? t('depositDate') : t('withdrawDate')}
              required
              value={date}
              lastDate={today}
              onChange={(picked) => {
                // An empty pick is ignored and the last date stays, because cashMovement needs a
                // Date.
                if (picked) setDate(picked);
              }}
            />
            <AppDropdown
              label={deposit ? t('paidInBy') : t('takenOutBy')}
              required
              value={method}
              choices={paymentMethods(texts).map((m) => [m.key, m.label] as const)}
              onChange={setMethod}
            />
            <LabeledText
              label={deposit ? t('depositReason') : t('withdrawReason')}
              value={reason}
              onChange={setReason}
            />
          </FormCheckScope>
          <FormButtons
            saveLabel={deposit ? t('doDeposit') : t('doWithdraw')}
            cancelLabel={t('cancel')}
            onSave={saving ? null : () => void save()}
          />
        </div>
      </IonContent>
    </>
  );
}
