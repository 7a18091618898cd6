/*
 * Draws a batch form as five groups of fields: flock, chicks, dealer, payment and targets. The
 * groups hold no state of their own. Each reads its values from the one form state the caller
 * passes in and sends changes back through the caller's setState. A shared hook gives every group
 * its texts, its change handlers and its validators, so a typed text goes into the state and
 * returns as the field's value on the next render. Choices made in one group steer others through
 * that state, as the production type picked with the flock decides which targets are drawn.
 */
import type { Dispatch, SetStateAction } from 'react';
import { useAtomValue } from '../../../core/providers.ts';
import { BnDigits } from '../../../core/utils/bn_digits.ts';
import { addDays } from '../../../core/utils/calendar_day.ts';
import { fmtTaka } from '../../../core/utils/money.ts';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { ChoicePills } from '../../../core/widgets/choice_pills.tsx';
import { DateField } from '../../../core/widgets/date_field.tsx';
import { phoneChars } from '../../../core/widgets/input_filters.ts';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField } from '../../../core/widgets/number_field.tsx';
import { useAppLocalizations } from '../../../l10n/app_localizations.ts';
import { useTexts } from '../../../l10n/define_texts.ts';
import { localeCodeProvider } from '../../../l10n/locale.ts';
import { serverCatalogProvider } from '../../content/data/server_catalog.ts';
import { batchTexts } from '../batch_texts.ts';
import { allBirdTypes, birdTypeInfo } from '../domain/bird_types.ts';
import {
  type BatchCheck,
  type BatchFormFields,
  type BatchFormState,
  batchTotals,
  chicksCheck,
  dealerPhoneCheck,
  type EggColour,
  numberCheck,
  optionalNumber,
  optionalWhole,
  type PaymentStatus,
  type Production,
  requiredText,
  withBirdType,
} from './batch_form_logic.ts';

/**
 * Months count from zero, so this is 1 January 2020 in local time, the earliest day the placement
 * date field is given.
 */
const firstPlacement = new Date(2020, 0, 1);

/**
 * The caller owns the state, and one setState serves all the sections, so a section must never
 * write back a whole state it captured at render. The chick, dealer and target sections accept
 * `now` with the rest but do not read it.
 */
interface SectionProps {
  state: BatchFormState;
  setState: Dispatch<SetStateAction<BatchFormState>>;
  /** When the form opened: the last placement day and the first due day. */
  now: Date;
}

/** The texts, the localised digits and money, the checks and the change handlers. */
function useSection(state: BatchFormState, setState: SectionProps['setState']) {
  const t = useTexts(batchTexts);
  const lang = useAtomValue(localeCodeProvider);
  // Merges top-level keys into the newest state through an updater function, so two changes made
  // before the next render both survive. The merge is shallow: passing `fields` here would replace
  // every typed text at once, which is why text inputs go through `field` instead.
  const update = (change: Partial<BatchFormState>) => setState((s) => ({ ...s, ...change }));
  // Takes the key first and the text later: field('chicks') is the handler for that input. It
  // copies the nested `fields` object and replaces one entry, so typing 150 for the chicks leaves
  // the price and the discount as they were.
  const field = (key: keyof BatchFormFields) => (text: string) =>
    setState((s) => ({ ...s, fields: { ...s.fields, [key]: text } }));
  // Turns a rule into a validator. The rule answers with a text key or nothing, and the key is
  // translated here, so the rules stay free of language; null tells the field that the text is
  // accepted.
  const check = (rule: BatchCheck) => (text: string) => {
    const key = rule(text);
    return key ? t(key) : null;
  };
  // Used for sample texts and counts on display only. What is stored in the state is what the
  // field's onChange hands over.
  const digits = (text: string) => BnDigits.localize(text, lang);
  const money = (amount: number) => fmtTaka(lang, amount);
  return { t, lang, digits, check, money, update, field, f: state.fields };
}

/** The totals card: the two texts it is given, the price in bold. */
function TotalsCard({ chicks, price }: { chicks: string; price: string }) {
  return (
    <div className="tv-batch-totals" data-testid="batch-totals">
      <span>{chicks}</span>
      <span className="tv-batch-totals-price">{price}</span>
    </div>
  );
}

/** The flock: bird, breed, what it is kept for, and when it was placed. */
export function BatchFlockFields({ state, setState, now }: SectionProps) {
  const { t, update } = useSection(state, setState);
  const texts = useAppLocalizations();
  const catalog = useAtomValue(serverCatalogProvider);
  // Looked up again on every render from the chosen code and the current catalog, so the breeds
  // offered below always belong to the bird now in the state.
  const info = birdTypeInfo(state.birdType, catalog);
  // Pairs of stored value and shown label. They are built inside the component because the labels
  // change with the language while the stored values do not.
  const production: readonly (readonly [Production, string])[] = [
    ['meat', t('meat')],
    ['egg', t('eggs')],
  ];
  const colours: readonly (readonly [EggColour, string])[] = [
    ['brown', t('brown')],
    ['white', t('white')],
  ];
  // The bird is changed through withBirdType, which gets the whole state and the catalog, while
  // the other inputs merge a single key. The egg colour is drawn for egg production only;
  // switching to meat hides the dropdown but leaves the chosen colour in the state.
  return (
    <>
      <AppDropdown
        label={t('bird')}
        required
        value={state.birdType}
        choices={allBirdTypes(catalog).map((type) => [type.code, type.label(texts)] as const)}
        onChange={(code) => setState((s) => withBirdType(s, code, catalog))}
      />
      <AppDropdown
        label={t('breed')}
        hint={t('breedHint')}
        value={state.breed}
        choices={info.breeds.map((name) => [name, name] as const)}
        onChange={(breed) => update({ breed })}
      />
      <AppDropdown
        label={t('productionType')}
        required
        value={state.production}
        choices={production}
        onChange={(value) => update({ production: value })}
      />
      {state.production === 'egg' ? (
        <AppDropdown
          label={t('eggColour')}
          required
          value={state.eggColour}
          choices={colours}
          onChange={(value) => update({ eggColour: value })}
        />
      ) : null}
      <DateField
        label={t('placementDate')}
        required
        value={state.placedOn}
        firstDate={firstPlacement}
        lastDate={now}
        onChange={(day) => {
          // A placement day is required, so an empty answer from the date field is ignored and the
          // former day stays.
          if (day) update({ placedOn: day });
        }}
      />
    </>
  );
}

/** The chicks bought, their price, and the totals. */
export function BatchChickFields({ state, setState }: SectionProps) {
  const { t, digits, check, money, field, f } = useSection(state, setState);
  // Worked out from the typed texts on each render and not kept in the state, so the totals cannot
  // lag behind the inputs.
  const totals = batchTotals(f);
  // The price must pass numberCheck, while the discount uses the optional rule because it may be
  // left out. The totals card appears once the total of chicks is above zero, so an untouched form
  // shows no card with zeros.
  return (
    <>
      <NumberField
        label={t('chicks')}
        labelHint={t('pcsHint')}
        required
        value={f.chicks}
        onChange={field('chicks')}
        hint={t('pcs', { n: digits('150') })}
        validator={check(chicksCheck)}
      />
      <NumberField
        label={t('freeChicks')}
        labelHint={t('pcsHint')}
        value={f.freeChicks}
        onChange={field('freeChicks')}
        hint={t('pcs', { n: digits('10') })}
      />
      <NumberField
        label={t('chickPrice')}
        labelHint={t('perPiece')}
        required
        decimal
        suffix="৳"
        value={f.chickPrice}
        onChange={field('chickPrice')}
        hint={money(30)}
        validator={check(numberCheck)}
      />
      <NumberField
        label={t('discount')}
        labelHint={t('ifAny')}
        decimal
        suffix="৳"
        value={f.discount}
        onChange={field('discount')}
        hint={money(50)}
        validator={check(optionalNumber)}
      />
      {totals.chicks > 0 ? (
        <TotalsCard
          chicks={`${t('totalChicks')}: ${t('pcs', { n: digits(String(totals.chicks)) })}`}
          price={`${t('totalPrice')}: ${money(totals.price)}`}
        />
      ) : null}
    </>
  );
}

/** Where the chicks came from. */
export function BatchDealerFields({ state, setState }: SectionProps) {
  const { t, digits, check, field, f } = useSection(state, setState);
  // All four texts are required. The phone number is handled twice: phoneChars filters what is
  // typed, and dealerPhoneCheck judges the text as a whole. Its hint is a sample number in the
  // digits of the interface language.
  return (
    <>
      <LabeledText
        label={t('hatchery')}
        required
        value={f.hatchery}
        onChange={field('hatchery')}
        hint={t('hatcheryHint')}
        validator={check(requiredText)}
      />
      <LabeledText
        label={t('dealerPhone')}
        required
        keyboard="phone"
        filters={phoneChars}
        value={f.dealerPhone}
        onChange={field('dealerPhone')}
        hint={digits('01234567890')}
        validator={check(dealerPhoneCheck)}
      />
      <LabeledText
        label={t('dealerName')}
        required
        value={f.dealerName}
        onChange={field('dealerName')}
        hint={t('dealerNameHint')}
        validator={check(requiredText)}
      />
      <LabeledText
        label={t('shopAddress')}
        required
        value={f.shopAddress}
        onChange={field('shopAddress')}
        hint={t('shopAddressHint')}
        validator={check(requiredText)}
      />
    </>
  );
}

/** How the chicks were paid for, and on credit what is owed and by when. */
export function BatchPaymentFields({ state, setState, now }: SectionProps) {
  const { t, check, update, field, f } = useSection(state, setState);
  // Decides whether the amount owed and its due day are drawn. Neither cash nor an unset payment
  // counts as credit.
  const credit = state.payment === 'credit';
  const payments: readonly (readonly [PaymentStatus, string])[] = [
    ['cash', t('cash')],
    ['credit', t('credit')],
  ];
  // Picking a payment clears paymentMissing in the same update, so the error vanishes together
  // with the choice; nothing in this section sets that flag. Going back to cash hides the credit
  // fields without clearing them. The due day runs from the day the form opened to 365 days later,
  // so 10 March 2026 allows up to 10 March 2027. Unlike the placement day it is optional, and an
  // empty answer is stored as it comes.
  return (
    <>
      <ChoicePills
        label={t('payment')}
        required
        value={state.payment}
        choices={payments}
        onChange={(payment) => update({ payment, paymentMissing: false })}
        error={state.paymentMissing ? t('required') : null}
      />
      {credit ? (
        <>
          <NumberField
            label={t('amountDue')}
            required
            decimal
            suffix="৳"
            value={f.amountDue}
            onChange={field('amountDue')}
            validator={check(numberCheck)}
          />
          <DateField
            label={t('expectedPaymentDate')}
            value={state.dueDate}
            firstDate={now}
            lastDate={addDays(now, 365)}
            openAt={now}
            onChange={(day) => update({ dueDate: day })}
          />
        </>
      ) : null}
    </>
  );
}

/** The flock's optional targets. */
export function BatchTargetFields({ state, setState }: SectionProps) {
  const { t, check, field, f } = useSection(state, setState);
  // Meat production asks for the days to sale and a target weight, anything else for the laying
  // age. The day count and the age take whole numbers, the weight also decimals. Texts typed for
  // the branch that is not drawn stay in the state.
  return (
    <>
      <h2 className="tv-batch-targets">
        {t('targets')}
        <span className="tv-batch-targets-optional"> ({t('optional')})</span>
      </h2>
      {state.production === 'meat' ? (
        <>
          <NumberField
            label={t('daysToSale')}
            value={f.saleDays}
            onChange={field('saleDays')}
            validator={check(optionalWhole)}
          />
          <NumberField
            label={t('targetWeight')}
            decimal
            value={f.targetWeight}
            onChange={field('targetWeight')}
            validator={check(optionalNumber)}
          />
        </>
      ) : (
        <NumberField
          label={t('layingAge')}
          value={f.layAge}
          onChange={field('layAge')}
          validator={check(optionalWhole)}
        />
      )}
    </>
  );
}
