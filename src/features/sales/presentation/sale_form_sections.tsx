/*
 * Draws the upper parts of the sale form, from the product type down to the total, and puts the
 * problems found by the checks into words. The parts keep no state of their own: values come in as
 * props, edits go back through the callbacks, and the fields' validators pass the result of a
 * check to the wording function. The sale type decides which fields are drawn. A text typed for
 * another type stays in the form's state while its field is hidden, and saleValues keeps it out of
 * the row.
 */
import type { FlockBatch } from '../../../core/db/tables/batches_tables.ts';
import { useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { fmtDate, fmtNum } from '../../../core/utils/money.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { FieldLabel } from '../../../core/widgets/field_label.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import type { BatchStats } from '../../batch/domain/batch_stats.ts';
import { saleTypeLabel } from '../../ledger/domain/money_labels.ts';
import { moneyTexts } from '../../ledger/domain/money_texts.ts';
import {
  batchCheck,
  birdsCheck,
  eggsCheck,
  isBirdSale,
  productNameCheck,
  type SaleFields,
  type SaleProblem,
  type SaleType,
  typedTotalCheck,
} from './sale_form_logic.ts';

/** What a check under a sale's field says. */
export function useSaleSay() {
  const t = useTexts(moneyTexts);
  const lang = useAtomValue(localeCodeProvider);
  return (problem: SaleProblem | null) => {
    // Null passes through as null, which is how a validator reports that the field is fine.
    if (problem === null) return null;
    // Only onlyOnHand carries a number: 400 birds typed with 380 alive gives a message with 380.
    // The other keys are themselves names in moneyTexts, so a new key in SaleProblem needs a text
    // of the same name.
    return problem.key === 'onlyOnHand'
      ? t('onlyOnHand', { n: fmtNum(lang, problem.n) })
      : t(problem.key);
  };
}

interface KindProps {
  /**
   * The screen has already fitted it to the offered types, so the dropdown has a choice for it.
   */
  saleType: SaleType;
  offered: readonly SaleType[];
  onType: (type: SaleType) => void;
  /**
   * Null when nothing is running, or when several batches are and none has been picked; batchCheck
   * then asks for one.
   */
  batchId: string | null;
  /**
   * Closed batches are already left out, so they cannot be chosen here.
   */
  running: readonly FlockBatch[];
  onBatch: (id: string) => void;
  /** The batch's figures once its entries and sales are in. */
  figures: BatchStats | null;
}

/** What is sold and from which batch, with what the batch has to sell. */
export function SaleKindFields({
  saleType,
  offered,
  onType: setType,
  batchId,
  running,
  onBatch: setChosen,
  figures,
}: KindProps) {
  const t = useTexts(moneyTexts);
  const texts = useAppLocalizations();
  const lang = useAtomValue(localeCodeProvider);
  const say = useSaleSay();
  // A batch without a code is listed by the day it was placed.
  const batchLabel = (b: FlockBatch) => b.code ?? fmtDate(lang, b.placedOn);
  // A by-product is stored without a batch, so both the batch dropdown and the stock line are
  // dropped for it. For the other types the stock line waits for the figures instead of showing 0,
  // and eggs show good and broken counts in place of live birds.
  return (
    <>
      <AppDropdown
        label={t('productType')}
        required
        value={saleType}
        choices={offered.map((key) => [key, saleTypeLabel(texts, key)] as const)}
        onChange={setType}
      />
      {saleType !== 'byproduct' ? (
        <AppDropdown
          label={t('selectBatch')}
          required
          value={batchId}
          hint={running.length === 0 ? t('noRunningBatch') : t('selectBatch')}
          choices={running.map((b) => [b.id, batchLabel(b)] as const)}
          onChange={setChosen}
          validator={(value) => say(batchCheck(value ?? null))}
        />
      ) : null}
      {figures !== null && saleType !== 'byproduct' ? (
        <p className="tv-sale-stock" data-testid="sale-stock">
          {saleType === 'eggs'
            ? t('eggsInStock', {
                good: fmtNum(lang, figures.goodEggsInHand),
                broken: fmtNum(lang, figures.brokenEggsInHand),
              })
            : t('aliveNow', { n: fmtNum(lang, figures.kpis.liveBirds) })}
        </p>
      ) : null}
    </>
  );
}

interface GoodsProps {
  saleType: SaleType;
  fields: SaleFields;
  /**
   * Takes the key first and returns the handler for that text, so one prop serves every field
   * here.
   */
  onField: (key: keyof SaleFields) => (text: string) => void;
  /**
   * While null, the egg checks count 0 in hand: an empty count still passes, but 1 is refused as
   * more than is on hand.
   */
  figures: BatchStats | null;
  /**
   * Null counts as 0 in birdsCheck, so no number of birds passes until the figures are in.
   */
  live: number | null;
  /** The total comes from the fields rather than being typed. */
  computed: boolean;
  /**
   * Shown only when computed is true; otherwise the user types the total and this value is not
   * drawn.
   */
  total: number;
}

/** The sold goods (birds, eggs or a by-product) and the sale's total. */
export function SaleGoodsFields({
  saleType,
  fields,
  onField: field,
  figures,
  live,
  computed,
  total,
}: GoodsProps) {
  const t = useTexts(moneyTexts);
  const lang = useAtomValue(localeCodeProvider);
  const say = useSaleSay();
  // Used for the hints alone, which are written in plain digits below and turned into those of the
  // user's language.
  const digits = (text: string) => BnDigits.localize(text, lang);
  const bird = isBirdSale(saleType);

  // A count of eggs beside its rate per egg.
  const eggRow = (
    count: 'goodEggs' | 'brokenEggs',
    rate: 'goodRate' | 'brokenRate',
    label: string,
    countHint: string,
    rateHint: string,
    inHand: number | undefined,
  ) => (
    <div className="tv-sale-pair">
      <NumberField
        label={label}
        value={fields[count]}
        onChange={field(count)}
        hint={digits(countHint)}
        validator={(text) => say(eggsCheck(text, inHand ?? null))}
      />
      <NumberField
        label={t('ratePerEgg')}
        decimal
        value={fields[rate]}
        onChange={field(rate)}
        hint={digits(rateHint)}
        suffix="৳"
      />
    </div>
  );
  // An emergency sale asks for a reason in place of a rate per kg, so its total is typed. For meat
  // and spent hens the rate decides: 180 kg with a rate of 165 shows 29700 in a read-only box, and
  // clearing the rate brings the typed total back with its earlier text. Eggs always show the box,
  // as 300 good eggs at 12 and no broken ones make 3600. A by-product has nothing to compute from,
  // so its total is typed as well.
  return (
    <>
      {bird ? (
        <>
          <NumberField
            label={t('birds')}
            required
            value={fields.birds}
            onChange={field('birds')}
            hint={digits('100')}
            suffix={t('pcs')}
            validator={(text) => say(birdsCheck(text, live))}
          />
          <NumberField
            label={t('totalWeight')}
            labelHint={t('kgNote')}
            decimal
            value={fields.weight}
            onChange={field('weight')}
            hint={digits('180')}
            suffix={t('kgUnit')}
          />
          {saleType === 'emergency' ? (
            <LabeledText label={t('reason')} value={fields.reason} onChange={field('reason')} />
          ) : (
            <NumberField
              label={t('ratePerKg')}
              decimal
              value={fields.ratePerKg}
              onChange={field('ratePerKg')}
              hint={digits('165')}
              suffix={t('tk')}
            />
          )}
        </>
      ) : null}
      {saleType === 'eggs' ? (
        <>
          {eggRow('goodEggs', 'goodRate', t('goodEggs'), '300', '12', figures?.goodEggsInHand)}
          {eggRow('brokenEggs', 'brokenRate', t('brokenEggs'), '0', '8', figures?.brokenEggsInHand)}
        </>
      ) : null}
      {saleType === 'byproduct' ? (
        <LabeledText
          label={t('productName')}
          required
          value={fields.productName}
          onChange={field('productName')}
          validator={(text) => say(productNameCheck(text))}
        />
      ) : null}
      {computed ? (
        <div className="tv-sale-total">
          <FieldLabel text={t('total')} required />
          <div className="tv-sale-total-box" data-testid="sale-total">
            {fmtNum(lang, total)} {t('tk')}
          </div>
        </div>
      ) : (
        <NumberField
          label={t('total')}
          required
          decimal
          value={fields.typedTotal}
          onChange={field('typedTotal')}
          hint={digits('1000')}
          suffix={t('tk')}
          validator={(text) => say(typedTotalCheck(text))}
        />
      )}
    </>
  );
}
