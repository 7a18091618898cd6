/*
 * Shows the payment form and stores what it collects, either a salary as an expense or a
 * settlement of what a batch owes one party. All form state lives in PaymentScreen, so the method,
 * date and amounts survive a switch of tabs. The chosen ids are looked up again on each render in
 * the party map, the batches and the dues, and the save step turns them into a record through the
 * payment logic. That step checks the form first, then waits for the active farm, then writes, and
 * leaves the screen only when the write succeeded.
 */
import './ledger.css';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { personAddOutline, radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { useState } from 'react';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { todayProvider } from '../../../core/utils/today_provider.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { BalanceCard } from '../../../core/widgets/balance_card.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FieldLabel } from '../../../core/widgets/field_label.tsx';
import { FormButtons } from '../../../core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { useSaveGuard } from '../../../core/widgets/save_guard.ts';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { ledgerTotalsProvider } from '../data/ledger_figures.ts';
import {
  farmExpensesProvider,
  farmSettlementsProvider,
  partyMapProvider,
} from '../data/ledger_providers.ts';
import { ledgerRepositoryProvider } from '../data/ledger_repository.ts';
import { ledgerTexts } from '../ledger_texts.ts';
import { batchDues } from './dues_logic.ts';
import { AmountField, MethodField, writeAndSay } from './ledger_fields.tsx';
import {
  batchChoiceLabel,
  batchDuesSettlement,
  payeeLine,
  salaryExpense,
} from './payment_logic.ts';

/**
 * These wrappers are made once at module level, so each render subscribes to the same three atoms.
 * PaymentScreen reads them through dataOr with an empty list, which lets the form draw before the
 * rows have arrived.
 */
const batchesNow = loadable(farmBatchesProvider);
const expensesNow = loadable(farmExpensesProvider);
const settlementsNow = loadable(farmSettlementsProvider);

/** "/money/payment": a worker's salary, or what a batch still owes one of its parties. */
export function PaymentScreen() {
  const t = useTexts(ledgerTexts);
  const texts = useAppLocalizations();
  const lang = texts.localeName;
  const nav = useNavigation();
  const shown = useShown();
  const guard = useSaveGuard();
  const form = useFormCheck();
  const today = useAtomValue(todayProvider);
  const totals = useAtomValue(ledgerTotalsProvider);
  const parties = useAtomValue(partyMapProvider);
  // Until the batches have been read this is an empty list, so the dropdown has no choices yet;
  // the same fallback applies to the expenses and settlements that feed the dues.
  const batches = dataOr(useAtomValue(batchesNow), []);
  const expenses = dataOr(useAtomValue(expensesNow), []);
  const settlements = dataOr(useAtomValue(settlementsNow), []);

  // 0 is the salary tab and 1 the batch dues tab; save and the choice of fields both compare
  // against 0, so the order of the tab labels must stay in step.
  const [tab, setTab] = useState(0);
  const [workerId, setWorkerId] = useState<string | null>(null);
  const [batchId, setBatchId] = useState<string | null>(null);
  const [payeeId, setPayeeId] = useState<string | null>(null);
  // Only a settlement carries the method: salaryExpense is not given it, and the field for it is
  // drawn on the dues tab alone.
  const [method, setMethod] = useState('cash');
  // Today is only the starting value. If the provider's day changes while the screen is open, the
  // last selectable date moves with it but the date held here stays.
  const [date, setDate] = useState<Date>(today);
  const [saving, setSaving] = useState(false);
  // Amount and bonus are kept as the typed text and handed on as text to the functions that build
  // the record.
  const [amount, setAmount] = useState('');
  const [bonus, setBonus] = useState('');

  const workers = [...parties.values()].filter((party) => party.type === 'worker');
  // This is undefined both before a choice and when the chosen id is no longer in the map; save
  // treats the two alike and writes nothing.
  const worker = workerId !== null ? parties.get(workerId) : undefined;
  const batch = batches.find((each) => each.id === batchId) ?? null;
  // Null means that no batch is chosen, while an empty map means that the chosen batch owes
  // nobody. The fields below tell the two apart: the first shows nothing, the second shows the
  // "nothing owed" line.
  const dues = batchId !== null ? batchDues(batchId, batch, expenses, settlements) : null;

  const save = () =>
    guard(async () => {
      // The form is validated before anything is awaited, so a refused form causes no read and no
      // write, and the button never becomes disabled for it.
      if (saving || !form.validate()) return;
      const salary = tab === 0;
      // A salary needs a worker that was found, a settlement needs both a payee and a batch. For
      // example, a batch with no dues has no payee to choose, so pressing Pay now there ends here.
      if (salary ? !worker : payeeId === null || batchId === null) return;
      // The farm is awaited, so the user may have left in the meantime; the check of shown after
      // it stops the write in that case, as does having no active farm.
      const farm = await readProvider(activeFarmProvider);
      if (!farm || !shown.current) return;
      // Set only after every early return above, since none of those would set it back and the
      // button would stay disabled.
      setSaving(true);
      const ledger = readProvider(ledgerRepositoryProvider);
      // The record is built inside the callback, so it is writeAndSay that starts the write. The
      // check above already guarantees the worker or both ids, so the second test of worker and
      // the empty-string fallbacks are there for the type checker and are not reached as values.
      const saved = await writeAndSay(
        () =>
          salary && worker
            ? ledger.saveExpense(null, salaryExpense(farm.id, worker, amount, bonus, date))
            : ledger.saveSettlement(
                batchDuesSettlement(farm.id, payeeId ?? '', batchId ?? '', amount, date, method),
              ),
        shown,
      );
      // The write has finished by now whether or not the screen is still there; without this check
      // a user who had already moved on would be navigated a second time.
      if (!shown.current) return;
      // Nothing was written after a failure: Pay now is enabled again for another try.
      if (saved) nav.popOrHome();
      else setSaving(false);
    });

  // With no worker to pay, the whole group is replaced by a button that leads to adding one. The
  // date and Pay now are still drawn below it, but save stops because there is no worker.
  const salaryFields =
    workers.length === 0 ? (
      <IonButton fill="outline" expand="block" onClick={() => nav.push('/money/workers/new')}>
        <IonIcon slot="start" aria-hidden="true" icon={personAddOutline} />
        {t('addWorkerFirst')}
      </IonButton>
    ) : (
      <>
        <AppDropdown
          label={t('selectWorker')}
          hint={t('selectWorker')}
          required
          value={workerId}
          choices={workers.map((w) => [w.id, w.name] as const)}
          onChange={setWorkerId}
          validator={(value) => (value === null ? t('required') : null)}
        />
        {worker ? (
          <div className="tv-form-field">
            <FieldLabel text={t('workerType')} />
            <div className="tv-box tv-box-filled tv-ledger-readonly">
              {worker.employment === 'temporary' ? t('temporary') : t('permanent')}
            </div>
          </div>
        ) : null}
        <AmountField value={amount} onChange={setAmount} />
        <NumberField
          label={t('bonus')}
          value={bonus}
          onChange={setBonus}
          suffix={t('tk')}
          decimal
        />
      </>
    );

  const duesFields = (
    <>
      <AppDropdown
        label={t('selectBatch')}
        hint={t('selectBatch')}
        required
        value={batchId}
        choices={batches.map((b) => [b.id, batchChoiceLabel(lang, b)] as const)}
        onChange={(id) => {
          // The payee belongs to the dues of the former batch. Without the reset next to this
          // line, the old party could be paid against the new batch even though it has no row
          // there.
          setBatchId(id);
          setPayeeId(null);
        }}
        validator={(value) => (value === null ? t('required') : null)}
      />
      {dues && dues.size === 0 ? <p className="tv-ledger-grey">{t('nothingOwed')}</p> : null}
      {dues && dues.size > 0 ? (
        <>
          <div className="tv-form-field">
            <FieldLabel text={t('payTo')} required />
            <div role="radiogroup" aria-label={t('payTo')} className="tv-payees">
              {[...dues].map(([partyId, due]) => {
                // A due can name a party that is not in the map; the row is still drawn, with a
                // dash for the name, so the debt can be paid.
                const party = parties.get(partyId);
                const chosen = partyId === payeeId;
                return (
                  // biome-ignore lint/a11y/useSemanticElements: a two-line choice row
                  <button
                    key={partyId}
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    className={`tv-payee${chosen ? ' tv-payee-chosen' : ''}`}
                    onClick={() => {
                      setPayeeId(partyId);
                      // Choosing a payee fills in the full due as a whole number, so 1250.4
                      // becomes "1250" and 1250.5 becomes "1251". The field stays editable for a
                      // part payment.
                      setAmount(String(Math.round(due)));
                    }}
                  >
                    <IonIcon aria-hidden="true" icon={chosen ? radioButtonOn : radioButtonOff} />
                    <span className="tv-party-row-text">
                      <span className="tv-party-row-name">{party?.name ?? '—'}</span>
                      <span className="tv-party-row-type">{payeeLine(texts, party, due)}</span>
                    </span>
                  </button>
                );
              })}
            </div>
          </div>
          <AmountField
            value={amount}
            onChange={setAmount}
            before={() => (payeeId === null ? t('required') : null)}
          />
          <MethodField value={method} onChange={setMethod} />
        </>
      ) : null}
    </>
  );

  return (
    <>
      <BrandAppBar />
      <IonContent>
        <PageHeader title={t('paymentTitle')} subtitle={t('paymentSubtitle')} />
        <div className="tv-ledger-page">
          <SegmentTabs labels={[t('paySalary'), t('batchDues')]} index={tab} onChange={setTab} />
          <BalanceCard title={t('currentBalance')} amount={totals.cashBalance} />
          <FormCheckScope form={form}>
            {tab === 0 ? salaryFields : duesFields}
            <DateField
              label={t('paymentDate')}
              required
              value={date}
              lastDate={today}
              onChange={(picked) => {
                // An empty pick is ignored, so the date is never null and save can use it without
                // a check.
                if (picked) setDate(picked);
              }}
            />
          </FormCheckScope>
          <FormButtons
            saveLabel={t('payNow')}
            cancelLabel={t('cancel')}
            onSave={saving ? null : () => void save()}
          />
        </div>
      </IonContent>
    </>
  );
}
