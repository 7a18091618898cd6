/*
 * Shows one form for entering a stock purchase or another expense, and for editing a stored one.
 * Input is held in local state, and each render derives from it the offered batches and
 * categories, the effective choices and the total. When editing, an effect copies the stored
 * expense into that state once, and only the app bar is shown until then. Saving hands a snapshot
 * of the derived values to runExpenseSave, together with callbacks for validation, messages and
 * navigation.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import type { Expense } from '../../../core/db/tables/money_tables.ts';
import { useNavigation } from '../../../core/navigation/navigation.ts';
import { dataOr, loadable, readProvider, useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { fmtDate, today } from '../../../core/utils/money.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { BrandAppBar } from '../../../core/widgets/brand_app_bar.tsx';
import { ChoicePills } from '../../../core/widgets/choice_pills.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FormButtons } from '../../../core/widgets/form_buttons.tsx';
import { FormCheckScope, useFormCheck } from '../../../core/widgets/form_check.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { PageHeader } from '../../../core/widgets/page_header.tsx';
import { showSaveFailed } from '../../../core/widgets/save_failed.ts';
import { useSaveGuard } from '../../../core/widgets/save_guard.ts';
import { showSnackBar } from '../../../core/widgets/snack_bar.ts';
import { SegmentTabs } from '../../../core/widgets/tabs.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { farmBatchesProvider } from '../../batch/data/batch_repository.ts';
import { activeFarmProvider } from '../../farm/data/farm_providers.ts';
import { farmExpensesProvider, partyMapProvider } from '../data/ledger_providers.ts';
import { categoryLabel } from '../domain/money_labels.ts';
import { moneyTexts } from '../domain/money_texts.ts';
import type { ExpenseFormArgs } from '../ledger_routes.tsx';
import { PaymentPartyFields } from '../payment_party_fields.tsx';
import {
  batchCheck,
  chosenBatch,
  dealerNameCheck,
  type ExpenseFields,
  type ExpensePayment,
  type ExpenseProblem,
  type ExpenseTab,
  emptyExpenseFields,
  expenseTotal,
  fillFrom,
  offeredBatches,
  offeredCategories,
  offeredCategory,
  repositorySteps,
  runExpenseSave,
} from './expense_form_logic.ts';
import { ExpenseDueFields, PurchaseItemFields } from './expense_form_sections.tsx';
import { AmountField } from './ledger_fields.tsx';

const batchesNow = loadable(farmBatchesProvider);
const expensesNow = loadable(farmExpensesProvider);
/**
 * Shared constants keep the fallback arrays identical from render to render, where a literal in
 * the component would be a new array each time.
 */
const noBatches: FlockBatch[] = [];
const noExpenses: Expense[] = [];

/** "/money/purchases/new" and "/money/purchases/:id/edit": a purchase or an expense. */
export function ExpenseFormScreen({ batchId: routeBatch, expenseId }: ExpenseFormArgs) {
  const t = useTexts(moneyTexts);
  const texts = useAppLocalizations();
  const lang = useAtomValue(localeCodeProvider);
  const nav = useNavigation();
  const form = useFormCheck();
  const shown = useShown();
  const guard = useSaveGuard();

  const [tab, setTab] = useState<ExpenseTab>(0);
  const [category, setCategory] = useState('feed');
  // The category the edited expense was stored with, null for a new one. It is passed to
  // offeredCategories, so that an edit can keep a category such as salary.
  const [stored, setStored] = useState<string | null>(null);
  // `today` is passed uncalled, so React runs it for the first render only and the date does not
  // change under the user.
  const [date, setDate] = useState(today);
  // The raw choice, starting from the route. What is shown and saved is `batchId` below, which is
  // checked against the offered batches.
  const [chosen, setChosen] = useState<string | null>(routeBatch);
  const [chargedToBatch, setChargedToBatch] = useState(false);
  const [feedType, setFeedType] = useState<string | null>(null);
  const [payment, setPayment] = useState<ExpensePayment | null>(null);
  const [dueDate, setDueDate] = useState<Date | null>(null);
  // Kept apart from the form check, because the payment pills are marked through their own
  // `missing` prop.
  const [paymentMissing, setPaymentMissing] = useState(false);
  const [saving, setSaving] = useState(false);
  // Makes the fill happen once. Without it, a later change in the farm's expenses would run the
  // fill again and overwrite what the user has typed.
  const [filled, setFilled] = useState(false);
  const [fields, setFields] = useState<ExpenseFields>(emptyExpenseFields);

  const editing = expenseId !== null;
  const batches = dataOr(useAtomValue(batchesNow), noBatches);
  const expenses = dataOr(useAtomValue(expensesNow), noExpenses);
  // The order matters: the offer is built with the current choice in hand, and the choice is then
  // resolved against that offer.
  const offered = offeredBatches(batches, chosen);
  const batchId = chosenBatch(chosen, offered);
  // Non-null only between the arrival of the expense and the fill. Once `filled` is true it falls
  // back to null, which turns the effect below into a no-op.
  const expense = editing && !filled ? (expenses.find((e) => e.id === expenseId) ?? null) : null;

  useEffect(() => {
    if (expense === null) return;
    // The party map is read once and not watched, so a later change to a dealer does not touch the
    // open form. A party that is not found is passed as null.
    const fill = fillFrom(
      expense,
      readProvider(partyMapProvider).get(expense.partyId ?? '') ?? null,
    );
    // React applies these updates in one render, so the form never appears half filled.
    setFilled(true);
    setTab(fill.tab);
    setCategory(fill.category);
    // Remembers the original category separately, since `category` changes as soon as the user
    // picks another one.
    setStored(fill.category);
    setDate(fill.date);
    setChosen(fill.batchId);
    setChargedToBatch(fill.chargedToBatch);
    setFeedType(fill.feedType);
    setPayment(fill.payment);
    setDueDate(fill.dueDate);
    setFields(fill.fields);
  }, [expense]);

  const categories = offeredCategories(tab, stored);
  // Switching tabs can leave a category that the new list lacks. Rendering and saving use this
  // resolved value at once, and the effect then brings the state into line; it stops as soon as
  // both are equal.
  const shownCategory = offeredCategory(category, categories);
  useEffect(() => {
    if (shownCategory !== category) setCategory(shownCategory);
  }, [shownCategory, category]);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // An expense that is not found also stays at this bar.
  if (editing && !filled) return <BrandAppBar />;

  // Returns a change handler for one field. The functional update builds on the latest state, so
  // two fields changed before the next render do not undo each other.
  const field = (key: keyof ExpenseFields) => (text: string) =>
    setFields((f) => ({ ...f, [key]: text }));
  const say = (problem: ExpenseProblem | null) => (problem === null ? null : t(problem));
  const digits = (text: string) => BnDigits.localize(text, lang);

  const other = tab === 1;
  // Credit makes the dealer name required and asks for the party fields on the Other tab too,
  // where they are otherwise left out.
  const credit = payment === 'credit';
  const total = expenseTotal(tab, fields);

  // The snapshot holds the values of the render in which Save was pressed, so typing during the
  // write does not alter what is stored. It takes the resolved category and batch, not the raw
  // state.
  const save = () =>
    guard(() =>
      runExpenseSave(
        {
          editId: expenseId,
          tab,
          category: shownCategory,
          date,
          batchId,
          chargedToBatch,
          feedType,
          payment,
          dueDate,
          fields,
        },
        {
          // The payment mark is set before the field checks run, so both kinds of problem show
          // after one press. A missing payment does not make this return false; runExpenseSave
          // stops on it by itself.
          validate: () => {
            setPaymentMissing(payment === null);
            return form.validate();
          },
          // Read when the save asks for it, so the farm is the one active at that moment and not
          // at render time.
          farm: () => readProvider(activeFarmProvider),
          // Reads the ref at each call, so a screen closed in the meantime is noticed; a value
          // copied at render would be stale.
          shown: () => shown.current,
          setSaving,
          ...repositorySteps(),
          saved: () => {
            // The locale is read after the write, so the message follows a language changed
            // meanwhile.
            void showSnackBar(moneyTexts.get('saved', readProvider(localeCodeProvider)));
            nav.popOrHome();
          },
          failed: (error) => void showSaveFailed(error),
        },
      ),
    );

  // Used in two places: on the Other tab when the expense is charged to a batch, and on the first
  // tab when editing. A new purchase does not show it. A batch without a code is labelled with its
  // placement date, and an id outside the offer is shown as no choice.
  const batchDropdown = (
    <AppDropdown
      label={t('selectBatch')}
      required
      value={offered.some((b) => b.id === batchId) ? batchId : null}
      hint={offered.length === 0 ? t('noRunningBatch') : t('selectBatch')}
      choices={offered.map((b) => [b.id, b.code ?? fmtDate(lang, b.placedOn)] as const)}
      onChange={setChosen}
      validator={(value) => say(batchCheck(value ?? null))}
    />
  );

  return (
    <>
      <BrandAppBar />
      <IonContent className="tv-white-page">
        <PageHeader title={t('purchases')} subtitle={t('purchaseSubtitle')} />
        <FormCheckScope form={form}>
          <div className="tv-sale-form">
            {editing ? null : (
              <SegmentTabs
                labels={[t('essentials'), t('otherTab')]}
                index={tab}
                onChange={(i) => setTab(i === 0 ? 0 : 1)}
              />
            )}
            <AppDropdown
              label={t('expenseType')}
              required
              value={shownCategory}
              choices={categories.map((key) => [key, categoryLabel(texts, key)] as const)}
              onChange={setCategory}
            />
            <DateField
              label={t('purchaseDate')}
              required
              value={date}
              firstDate={new Date(2020, 0, 1)}
              lastDate={today()}
              onChange={(day) => {
                // The date is required, so a cleared value is ignored and the previous day stays.
                if (day) setDate(day);
              }}
            />
            {other ? (
              <>
                <ChoicePills
                  label={t('chargedTo')}
                  value={chargedToBatch ? 'batch' : 'farm'}
                  choices={[
                    ['farm', t('wholeFarm')],
                    ['batch', t('aBatch')],
                  ]}
                  onChange={(to) => setChargedToBatch(to === 'batch')}
                />
                {chargedToBatch ? batchDropdown : null}
                <AmountField
                  value={fields.amount}
                  onChange={field('amount')}
                  hint={digits('50000')}
                />
              </>
            ) : (
              <>
                {editing ? batchDropdown : null}
                <PurchaseItemFields
                  category={shownCategory}
                  fields={fields}
                  onField={field}
                  feedType={feedType}
                  onFeedType={setFeedType}
                  total={total}
                />
              </>
            )}
            <LabeledText
              label={t('expenseReason')}
              lines={2}
              value={fields.reason}
              onChange={field('reason')}
            />
            <PaymentPartyFields
              payment={payment}
              onPayment={(status) => {
                setPayment(status);
                // Clears the mark at once, without waiting for the next press of Save.
                setPaymentMissing(false);
              }}
              required
              missing={paymentMissing}
              onCredit={
                <ExpenseDueFields
                  fields={fields}
                  onField={field}
                  total={total}
                  dueDate={dueDate}
                  onDueDate={setDueDate}
                />
              }
              party={credit || !other}
              phone={{
                label: t('dealerPhone'),
                value: fields.phone,
                onChange: field('phone'),
                hint: digits('01234567890'),
              }}
              name={{
                label: t('dealerName'),
                required: credit,
                value: fields.name,
                onChange: field('name'),
                hint: t('dealerNameHint'),
                // Looks at the phone and payment as well as the name, so the same text can pass
                // for cash and fail on credit.
                validator: (text) => say(dealerNameCheck(text, fields.phone, payment)),
              }}
            >
              <LabeledText
                label={t('shopAddress')}
                value={fields.address}
                onChange={field('address')}
                hint={t('shopAddressHint')}
              />
            </PaymentPartyFields>
            <FormButtons
              saveLabel={t('save')}
              cancelLabel={t('cancel')}
              onSave={saving ? null : () => void save()}
            />
          </div>
        </FormCheckScope>
      </IonContent>
    </>
  );
}
