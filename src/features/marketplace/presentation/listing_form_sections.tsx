/*
 * Draws the form's fields in two groups, the goods and the contact details. Neither group keeps
 * state: a field shows its part of `values` and reports an edit through `set` with just the
 * changed key, which the owner merges into the rest. Validators return the text to show, or null
 * when the value is accepted. Quantities and prices are handled as strings, the way they are
 * typed.
 */
import { callOutline, locationOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { AppDropdown } from '../../../core/widgets/app_dropdown.tsx';
import { ChoicePills } from '../../../core/widgets/choice_pills.tsx';
import { LabeledText } from '../../../core/widgets/labeled_text.tsx';
import { NumberField, UnitPicker } from '../../../core/widgets/number_field.tsx';
import { useTexts } from '../../../l10n/define_texts.ts';
import { formUnits, type ListingFormValues, minOrderTooBig } from '../domain/listing_form.ts';
import { type ListingCategory, listingCategories } from '../domain/market_records.ts';
import { marketplaceTexts } from '../marketplace_texts.ts';
import { categoryLabel, unitLabel } from './market_labels.ts';

interface SectionProps {
  values: ListingFormValues;
  set: (change: Partial<ListingFormValues>) => void;
}

/**
 * Both groups share this one rule for a field that must be filled. Blanks do not count as content:
 * "  " is trimmed to "" and gives the required text.
 */
function useSection() {
  const t = useTexts(marketplaceTexts);
  const required = (text: string) => (text.trim() === '' ? t('required') : null);
  return { t, required };
}

/** What is for sale: its name and kind, how much, the least order and the price. */
export function ListingGoodsFields({ values, set }: SectionProps) {
  const { t, required } = useSection();
  // Each pair holds the stored value first and its label second. The list depends on `t` alone, so
  // typing in a field does not rebuild it.
  const categoryChoices = useMemo(
    () => listingCategories.map((c) => [c, categoryLabel(t, c)] as const),
    [t],
  );
  const unitChoices = useMemo(() => formUnits.map((u) => [u, unitLabel(t, u)] as const), [t]);
  // The least order may be left out, but what is typed is checked against the quantity of this
  // render. It shows the unit picked beside the quantity, so both numbers are read in the same
  // unit. The category can be null until one is chosen, which is why it has its own check instead
  // of the one for text.
  return (
    <>
      <LabeledText
        label={t('formName')}
        required
        hint={t('formNameHint')}
        value={values.title}
        onChange={(title) => set({ title })}
        validator={required}
      />
      <AppDropdown<ListingCategory>
        label={t('formType')}
        required
        value={values.category}
        choices={categoryChoices}
        onChange={(category) => set({ category })}
        validator={(value) => (value === null ? t('required') : null)}
      />
      <NumberField
        label={t('formQty')}
        required
        decimal
        value={values.qty}
        onChange={(qty) => set({ qty })}
        validator={required}
        suffixControl={
          <UnitPicker
            ariaLabel={t('formUnit')}
            value={values.unit}
            choices={unitChoices}
            onChange={(unit) => set({ unit })}
          />
        }
      />
      <NumberField
        label={t('formMin')}
        decimal
        suffix={unitLabel(t, values.unit)}
        value={values.min}
        onChange={(min) => set({ min })}
        validator={(min) => (minOrderTooBig(min, values.qty) ? t('formMinTooBig') : null)}
      />
      <NumberField
        label={t('formPrice')}
        required
        decimal
        suffix={t('formTk')}
        value={values.price}
        onChange={(price) => set({ price })}
        validator={required}
      />
      <ChoicePills<boolean>
        wrap
        value={values.negotiable}
        choices={[
          [false, t('formFixed')],
          [true, t('formNegotiable')],
        ]}
        onChange={(negotiable) => set({ negotiable })}
      />
    </>
  );
}

/** Where the goods are and how the seller is reached. */
export function ListingContactFields({ values, set }: SectionProps) {
  // Address and phone have to be filled with more than blanks; the note has no validator and may
  // stay empty.
  const { t, required } = useSection();
  return (
    <>
      <LabeledText
        label={t('formAddress')}
        required
        icon={locationOutline}
        value={values.address}
        onChange={(address) => set({ address })}
        validator={required}
      />
      <LabeledText
        label={t('formContact')}
        required
        keyboard="phone"
        icon={callOutline}
        value={values.phone}
        onChange={(phone) => set({ phone })}
        validator={required}
      />
      <LabeledText
        label={t('formNote')}
        lines={3}
        value={values.desc}
        onChange={(desc) => set({ desc })}
      />
    </>
  );
}
