/*
 * Renders two groups of inputs for the expense form: the purchased item with its total, and the
 * debt left on a credit purchase. Neither group keeps form state: values come in as props, and
 * edits go back through the handlers of the screen, which also computes the total. Validators turn
 * the problem keys returned by the shared checks into translated text.
 */
import { useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { addDays } from '../../../core/utils/calendar_day.ts';
import { fmtNum, today } from '../../../core/utils/money.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { FieldLabel } from '../../../core/widgets/field_label.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { SuggestionChips } from '../../../core/widgets/suggestion_chips.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { ServerCatalog, serverCatalogProvider } from '../../content/data/server_catalog.ts';
import { moneyTexts } from '../domain/money_texts.ts';
import {
  dueCheck,
  type ExpenseFields,
  type ExpenseProblem,
  feedTypes,
  positiveCheck,
  requiredCheck,
} from './expense_form_logic.ts';

/**
 * Both sections work on the full set of typed fields, which stay raw text; parsing is left to the
 * checks and the total.
 */
interface SectionProps {
  fields: ExpenseFields;
  /**
   * Called with a key while rendering, it returns the handler for that input, so one prop serves
   * all the text fields.
   */
  onField: (key: keyof ExpenseFields) => (text: string) => void;
  /**
   * Computed by the screen from the same fields. The item section displays it, and the due section
   * passes it to dueCheck along with the amount owed.
   */
  total: number;
}

/**
 * Builds the bridge between checks and inputs: null means valid and stays null, while a problem is
 * itself a key of the money texts.
 */
function useSay() {
  const t = useTexts(moneyTexts);
  return (problem: ExpenseProblem | null) => (problem === null ? null : t(problem));
}

/** A stock purchase's item: what it is, its packs and their price, and the total. */
export function PurchaseItemFields({
  category: shownCategory,
  fields,
  onField: field,
  feedType,
  onFeedType: setFeedType,
  total,
}: SectionProps & {
  /**
   * Receives the resolved category, which also selects the list that the name suggestions are
   * drawn from.
   */
  category: string;
  /**
   * Held by the screen, so the choice survives while another category hides the dropdown, and it
   * is still part of the snapshot on save.
   */
  feedType: string | null;
  onFeedType: (feedType: string | null) => void;
}) {
  const t = useTexts(moneyTexts);
  const lang = useAtomValue(localeCodeProvider);
  // Watched so that the chips follow a bundle applied while the form is open.
  const catalog = useAtomValue(serverCatalogProvider);
  const say = useSay();
  // Localizes the digits of the example hints only; the typed values are passed on as they are.
  const digits = (text: string) => BnDigits.localize(text, lang);
  // Anything other than feed gets the medicine name label, no name hint and no feed type. The pack
  // fields below are the same for both, and weight and transport may stay empty since they have no
  // validator.
  const feed = shownCategory === 'feed';
  return (
    <>
      <LabeledText
        label={feed ? t('feedName') : t('medicineName')}
        required
        value={fields.itemName}
        onChange={field('itemName')}
        hint={feed ? 'সোনালি ফিড' : undefined}
        validator={(text) => say(requiredCheck(text))}
      />
      <SuggestionChips
        value={fields.itemName}
        onChange={field('itemName')}
        suggest={(text) => ServerCatalog.suggest(shownCategory, text, catalog)}
      />
      {feed ? (
        <AppDropdown
          label={t('feedType')}
          value={feedType}
          hint={t('starter')}
          choices={feedTypes.map((key) => [key, t(key)] as const)}
          onChange={setFeedType}
        />
      ) : null}
      <LabeledText label={t('company')} value={fields.company} onChange={field('company')} />
      <NumberField
        label={t('weight')}
        labelHint={t('perPack')}
        decimal
        value={fields.weight}
        onChange={field('weight')}
        hint={digits('50')}
        suffix={t('kgUnit')}
      />
      <NumberField
        label={t('price')}
        labelHint={t('perPack')}
        required
        decimal
        value={fields.price}
        onChange={field('price')}
        hint={digits('3000')}
        suffix={t('tk')}
        validator={(text) => say(positiveCheck(text))}
      />
      <NumberField
        label={t('quantity')}
        required
        decimal
        value={fields.quantity}
        onChange={field('quantity')}
        hint={digits('3')}
        suffix={t('packs')}
        validator={(text) => say(positiveCheck(text))}
      />
      <NumberField
        label={t('transport')}
        decimal
        value={fields.transport}
        onChange={field('transport')}
        hint={digits('100')}
        suffix={t('tk')}
      />
      <div className="tv-sale-total">
        <FieldLabel text={t('total')} required />
        <div className="tv-sale-total-box" data-testid="expense-total">
          {fmtNum(lang, total)} {t('tk')}
        </div>
      </div>
    </>
  );
}

/** On credit: what is still owed and when it should be paid. */
export function ExpenseDueFields({
  fields,
  onField: field,
  total,
  dueDate,
  onDueDate: setDueDate,
}: SectionProps & { dueDate: Date | null; onDueDate: (day: Date | null) => void }) {
  const t = useTexts(moneyTexts);
  const say = useSay();
  // The last day offered for payment, 365 days ahead: on 26 December 2026 that is 26 December
  // 2027. The first is today, and the date can be cleared because it is optional.
  const dueLast = addDays(today(), 365);
  return (
    <>
      <NumberField
        label={t('amountDue')}
        required
        decimal
        value={fields.due}
        onChange={field('due')}
        suffix={t('tk')}
        validator={(text) => say(dueCheck(text, total))}
      />
      <DateField
        label={t('expectedPayment')}
        value={dueDate}
        firstDate={today()}
        lastDate={dueLast}
        clearable
        onChange={setDueDate}
      />
    </>
  );
}
