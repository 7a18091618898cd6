/*
 * Collects a stock-out in local state and hands it to saveStockOut, which writes the party and
 * then the movement. The chosen type steers the form: it decides whether the batch or the price
 * and payment fields are drawn, and the same isPriced rule decides what is stored. Checks return
 * problems as keys, which are turned into text here with the item's unit. Saving runs in a fixed
 * order: guard, validation, write, then onDone; a failure ends before onDone.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { StockItem } from '../../../core/db/tables/stock_tables.ts';
import { readProvider, useAtomValue } from '../../../core/providers.ts';
import { fmtDate } from '../../../core/utils/money.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { useSaveGuard } from '../../../core/widgets/save_guard.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { ledgerRepositoryProvider } from '../../ledger/data/ledger_repository.ts';
import { movementLabel, unitLabel } from '../../ledger/domain/money_labels.ts';
import { moneyTexts } from '../../ledger/domain/money_texts.ts';
import { PaymentPartyFields } from '../../ledger/payment_party_fields.tsx';
import { inventoryRepositoryProvider } from '../data/inventory_repository.ts';
import { inventoryTexts } from '../inventory_texts.ts';
import {
  batchCheck,
  emptyStockOutFields,
  isPriced,
  onHandNumber,
  priceCheck,
  quantityCheck,
  type StockOutFields,
  type StockOutPayment,
  type StockOutProblem,
  type StockOutType,
  saveStockOut,
  stockOutTypes,
} from './stock_logic.ts';

/** The sheet's subject, fixed when it opens. */
export interface StockOutRequest {
  readonly item: StockItem;
  /**
   * The limit for the quantity check. It does not follow later changes to the stock while the
   * sheet is open.
   */
  readonly onHand: number;
  /** The farm's batches that still run, as the list held them when the sheet opened. */
  readonly batches: readonly FlockBatch[];
}

export interface StockOutSheetProps extends StockOutRequest {
  /** Called once the movement is stored (or there is no farm to store it for). */
  onDone: () => void;
}

/**
 * The stock-out sheet: what left the stock, how much and when, and for a sale or a return
 * its price, payment and party. It stores the movement before it closes, so a failed write
 * leaves it open with the typed values and Save enabled.
 */
export function StockOutSheet({ item, onHand, batches, onDone }: StockOutSheetProps) {
  const t = useTexts(moneyTexts);
  const s = useTexts(inventoryTexts);
  const texts = useAppLocalizations();
  const lang = texts.localeName;
  const form = useFormCheck();
  const today = useAtomValue(todayProvider);
  const [type, setType] = useState<StockOutType>('batch_use');
  // A sole batch is chosen in advance. With none or several the choice starts as null, and
  // batchCheck then asks for one. The function form makes this run on the first render only, so a
  // later render cannot undo the user's choice.
  const [batchId, setBatchId] = useState<string | null>(() =>
    batches.length === 1 ? (batches[0]?.id ?? null) : null,
  );
  const [payment, setPayment] = useState<StockOutPayment>('cash');
  // Takes today's date from the first render; if the day changes while the sheet is open, the
  // chosen date stays and only the picker's last date moves on.
  const [movedOn, setMovedOn] = useState<Date>(today);
  // Kept as typed text and not cleared when the type changes, so a price survives a switch from
  // sale to wastage and back. stockOutValues drops what the final type does not carry.
  const [fields, setFields] = useState<StockOutFields>(emptyStockOutFields);
  // Disables the button, but only from the next render on. Two taps in one frame both still see
  // false, which is why save also goes through the guard.
  const [saving, setSaving] = useState(false);
  const guard = useSaveGuard();

  const unit = unitLabel(texts, item.unit);
  // Returns a change handler for one field. The updater form starts from the latest state, so two
  // changes before a render do not overwrite each other.
  const field = (key: keyof StockOutFields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));
  // Turns a check's result into the text under its field, or null when there is no problem. With
  // 2.5 bags on hand the English message is given "2.50" and the unit.
  const say = (problem: StockOutProblem | null) => {
    if (problem === null) return null;
    return problem.key === 'onlyOnHand'
      ? t('onlyOnHand', { n: `${onHandNumber(lang, problem.onHand)} ${unit}` })
      : t(problem.key);
  };

  const save = () =>
    guard(async () => {
      // Validation has to come before the write: stockOutValues does no checking and would store
      // an unreadable quantity as 0.
      if (saving || !form.validate()) return;
      setSaving(true);
      try {
        // Awaited inside the try, so a failed party or movement write lands in the catch below.
        await saveStockOut(
          { itemId: item.id, type, batchId, payment, movedOn, fields },
          {
            // Read when the save runs and not at render, so the movement goes to the farm that is
            // active at that moment.
            farm: () => readProvider(activeFarmProvider),
            ensureParty: (farmId, name, phone, partyType) =>
              readProvider(ledgerRepositoryProvider).ensureParty(farmId, name, phone, partyType),
            saveMovement: (values) =>
              readProvider(inventoryRepositoryProvider).saveMovement(values),
          },
        );
      } catch (error) {
        // Reset before the message is awaited, so Save works again even while the message is still
        // open. The return then skips onDone, and the typed values stay.
        setSaving(false);
        await showSaveFailed(error);
        return;
      }
      // The saving flag stays true on this path, so the button remains disabled until the sheet is
      // gone.
      onDone();
    });

  const priced = isPriced(type);
  // Chooses between the buyer's and the dealer's labels, in line with the party type that
  // saveStockOut passes on.
  const sold = type === 'sold';
  // A batch without a code is listed by the date it was placed.
  const batchLabel = (b: FlockBatch) => b.code ?? fmtDate(lang, b.placedOn);

  return (
    <div className="ion-page tv-stock-sheet" data-testid="stock-out-sheet">
      <div className="tv-stock-sheet-body">
        <FormCheckScope form={form}>
          <h2 className="tv-stock-sheet-title">{`${s('stockOut')} · ${item.name}`}</h2>
          <AppDropdown
            label={s('whatHappened')}
            required
            value={type}
            choices={stockOutTypes.map((key) => [key, movementLabel(texts, key)] as const)}
            onChange={setType}
          />
          {type === 'batch_use' ? (
            <AppDropdown
              label={t('selectBatch')}
              hint={t('selectBatch')}
              required
              value={batchId}
              choices={batches.map((b) => [b.id, batchLabel(b)] as const)}
              onChange={setBatchId}
              validator={(value) => say(batchCheck(value ?? null))}
            />
          ) : null}
          <NumberField
            label={t('quantity')}
            required
            decimal
            value={fields.qty}
            onChange={field('qty')}
            suffix={unit}
            validator={(text) => say(quantityCheck(text, onHand))}
          />
          {priced ? (
            <>
              <NumberField
                label={t('price')}
                labelHint={t('perPack')}
                required
                decimal
                value={fields.price}
                onChange={field('price')}
                suffix={t('tk')}
                validator={(text) => say(priceCheck(text))}
              />
              <PaymentPartyFields
                payment={payment}
                onPayment={setPayment}
                phone={{
                  label: sold ? t('buyerPhone') : t('dealerPhone'),
                  value: fields.phone,
                  onChange: field('phone'),
                }}
                name={{
                  label: sold ? t('buyerName') : t('dealerName'),
                  value: fields.name,
                  onChange: field('name'),
                }}
              />
            </>
          ) : null}
          <DateField
            label={s('date')}
            value={movedOn}
            lastDate={today}
            onChange={(day) => {
              // An empty result is ignored and the last date kept, because a movement is not
              // stored without a date.
              if (day) setMovedOn(day);
            }}
          />
          <LabeledText
            label={t('expenseReason')}
            value={fields.reason}
            onChange={field('reason')}
          />
          <IonButton expand="block" disabled={saving} onClick={() => void save()}>
            {t('save')}
          </IonButton>
        </FormCheckScope>
      </div>
    </div>
  );
}
