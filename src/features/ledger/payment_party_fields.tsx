import type { ReactNode } from 'react';
import { ChoicePills } from '../../core/widgets/choice_pills.tsx';
import type { Validator } from '../../core/widgets/form_check.tsx';
import { phoneChars } from '../../core/widgets/input_filters.ts';
import { LabeledText } from '../../core/widgets/labeled_text.tsx';
import { useTexts } from '../../l10n/define_texts.ts';
import { creditPhoneCheck, type MoneyPayment } from './domain/credit_party.ts';
import { moneyTexts } from './domain/money_texts.ts';

/** One text field of the party: the buyer's or the dealer's. */
export interface PartyField {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly hint?: string | undefined;
}

export interface PaymentPartyFieldsProps {
  payment: MoneyPayment | null;
  onPayment: (payment: MoneyPayment) => void;
  /** The pills must be chosen; `missing` says so under them once a save found none. */
  required?: boolean | undefined;
  missing?: boolean | undefined;
  /** Between the pills and what follows them (the sale's date). */
  afterPills?: ReactNode;
  /** Shown on credit only, before the party: what was paid or is owed. */
  onCredit?: ReactNode;
  /** False leaves the party out (an expense paid in cash). */
  party?: boolean | undefined;
  phone: PartyField;
  name: PartyField & {
    readonly required?: boolean | undefined;
    readonly validator?: Validator | undefined;
  };
  /** After the name (the dealer's shop address). */
  children?: ReactNode;
}

/**
 * A money form's payment and party: cash or credit, then the party's phone and name. On credit
 * the phone is needed, since someone owes; a phone typed must be a mobile number either way.
 */
export function PaymentPartyFields(props: PaymentPartyFieldsProps) {
  const t = useTexts(moneyTexts);
  const { payment, phone, name } = props;
  const credit = payment === 'credit';
  const payments: readonly (readonly [MoneyPayment, string])[] = [
    ['cash', t('cash')],
    ['credit', t('credit')],
  ];
  return (
    <>
      <ChoicePills
        label={t('payment')}
        required={props.required}
        wrap
        value={payment}
        choices={payments}
        onChange={props.onPayment}
        error={props.missing ? t('required') : null}
      />
      {props.afterPills}
      {credit ? props.onCredit : null}
      {props.party === false ? null : (
        <>
          <LabeledText
            label={phone.label}
            required={credit}
            keyboard="phone"
            filters={phoneChars}
            value={phone.value}
            onChange={phone.onChange}
            hint={phone.hint}
            validator={(text) => {
              const problem = creditPhoneCheck(text, payment);
              return problem === null ? null : t(problem);
            }}
          />
          <LabeledText
            label={name.label}
            required={name.required}
            value={name.value}
            onChange={name.onChange}
            hint={name.hint}
            validator={name.validator}
          />
          {props.children}
        </>
      )}
    </>
  );
}
