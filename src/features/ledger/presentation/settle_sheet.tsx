/*
 * Shows a form for one settlement with a party and writes it to the ledger of the active farm. The
 * fields live in local state, seeded from the props and today's date. A press on Save passes
 * through the guard and the form check, then the typed amount and the picked date are converted
 * and handed to the repository. A failed write shows its message and keeps the typed values.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { Party } from '../../../core/db/tables/money_tables.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { apiDate, parseNum } from '../../../core/utils/money.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { useSaveGuard } from '../../../core/widgets/save_guard.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { ledgerRepositoryProvider } from '../data/ledger_repository.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import { AmountField, MethodField } from './ledger_fields.tsx';

export interface SettleSheetProps {
  party: Party;
  direction: 'in' | 'out';
  /** The amount text the sheet opens with. */
  amount: string;
  /** Called once the settlement is saved (or there is no farm to save it for). */
  onDone: () => void;
}

/**
 * The settle sheet: amount, method and date of one payment to or from the party. It saves
 * before it closes, so a failed write leaves it open with Save enabled for another try.
 */
export function SettleSheet({ party, direction, amount: proposed, onDone }: SettleSheetProps) {
  const t = useTexts(ledgerTexts);
  const form = useFormCheck();
  const today = useAtomValue(todayProvider);
  // The prop only seeds the state: a later change of the proposed amount does not overwrite what
  // was typed.
  const [amount, setAmount] = useState(proposed);
  const [method, setMethod] = useState('cash');
  // Opens on today, which is also the last date the field offers. A change without a date is
  // ignored, so there is a date to save at any time.
  const [date, setDate] = useState<Date>(today);
  const [saving, setSaving] = useState(false);
  const guard = useSaveGuard();

  const save = () =>
    guard(async () => {
      // The check comes before `setSaving`, so an invalid field writes nothing and leaves the
      // button enabled.
      if (saving || !form.validate()) return;
      setSaving(true);
      try {
        const farm = await readProvider(activeFarmProvider);
        if (farm) {
          await readProvider(ledgerRepositoryProvider).saveSettlement({
            farm_id: farm.id,
            party_id: party.id,
            direction,
            amount: parseNum(amount),
            settled_on: apiDate(date),
            method,
          });
        }
      } catch (error) {
        // Reset before the message is awaited, so the button does not wait for it. The `return`
        // then skips `onDone`.
        setSaving(false);
        await showSaveFailed(error);
        return;
      }
      // `saving` stays true here, which keeps the button disabled while the owner closes the
      // sheet.
      onDone();
    });

  const title = direction === 'out' ? t('iPaid') : t('iReceived');
  return (
    <div className="ion-page tv-ledger-sheet" data-testid="settle-sheet">
      <FormCheckScope form={form}>
        <h2 className="tv-ledger-sheet-title">{`${title} · ${party.name}`}</h2>
        <AmountField value={amount} onChange={setAmount} />
        <MethodField value={method} onChange={setMethod} />
        <DateField
          label={t('paymentDate')}
          value={date}
          lastDate={today}
          onChange={(picked) => {
            if (picked) setDate(picked);
          }}
        />
        <IonButton expand="block" disabled={saving} onClick={() => void save()}>
          {t('save')}
        </IonButton>
      </FormCheckScope>
    </div>
  );
}
