// @vitest-environment happy-dom
// What a screen reader hears of the shared fields: a date or a time with its value, an error as
// the description of its field, and focus on the first field in error once a check refuses.
import { setupIonicReact } from '@ionic/react';
import { computeAccessibleDescription, computeAccessibleName } from 'dom-accessibility-api';
import { act, useState } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { localeCodeProvider } from '../../l10n/locale.ts';
import { writeProvider } from '../providers.ts';
import { AppDropdown } from './app_dropdown.tsx';
import { ChoicePills } from './choice_pills.tsx';
import { DateField } from './date_field.tsx';
import { FormCheckScope, useFormCheck } from './form_check.tsx';
import { LabeledText } from './labeled_text.tsx';
import { NumberField } from './number_field.tsx';
import { renderInApp, unmountRendered } from './render_test_support.tsx';
import { TimeField } from './time_field.tsx';

// Fixes Ionic's style to Material Design before anything renders, so the components don't choose a
// mode from the environment the tests run in.
setupIonicReact({ mode: 'md' });

// The language lives outside the rendered components, so it is set again before each test;
// otherwise the English row below would carry over into later tests.
beforeEach(() => {
  writeProvider(localeCodeProvider, 'bn');
});

// Unmounting comes first so that React takes down its own nodes; emptying the body then removes
// whatever is left in it.
afterEach(() => {
  unmountRendered();
  document.body.replaceChildren();
});

/**
 * The cast hides a null: a selector that matches nothing fails only where the result is used. The
 * default selector serves the time field tests as well as the date ones.
 */
const button = (host: HTMLElement, selector = '.tv-date-open') =>
  host.querySelector(selector) as HTMLElement;

describe('a date or a time is named by its label and its value', () => {
  test.each([
    ['bn', 'তারিখ ১৬ ডিসেম্বর, ২০২৬'],
    ['en', 'Date December 16, 2026'],
  ] as const)('a date field in %s', (lang, name) => {
    // Replaces the Bengali set by `beforeEach`, before rendering, so the first render already
    // formats the date in this row's language.
    writeProvider(localeCodeProvider, lang);
    const label = lang === 'bn' ? 'তারিখ' : 'Date';
    const host = renderInApp(
      <DateField label={label} required value={new Date(2026, 11, 16)} onChange={() => {}} />,
    );
    // The name joins the label's text and the value's text: "Date" and "December 16, 2026" (month
    // 11, counted from 0). The star of a required label is aria-hidden, so it must not appear
    // here.
    expect(computeAccessibleName(button(host))).toBe(name);
  });

  test('without a date only the label names it, not the dash', () => {
    const host = renderInApp(<DateField label="শেষ তারিখ" value={null} onChange={() => {}} />);
    // The button still shows "—", but with a null value its `aria-labelledby` lists the label's id
    // alone.
    expect(computeAccessibleName(button(host))).toBe('শেষ তারিখ');
  });

  test.each([
    [false, 'প্রথম খাবার দেওয়ার সময় ৬:৩০ AM'],
    [true, 'প্রথম খাবার দেওয়ার সময় ৬:৩০ AM'],
  ])('a time field (inline: %s) says its time in the interface digits', (inline, name) => {
    const host = renderInApp(
      <TimeField label="প্রথম খাবার দেওয়ার সময়" inline={inline} value="06:30" onChange={() => {}} />,
    );
    // Runs of whitespace between the name's parts are reduced to one space, so the check depends
    // on the words and not on how either layout spaces them.
    expect(computeAccessibleName(button(host)).replace(/\s+/g, ' ')).toBe(name);
  });

  test('a time field without a time is named by its label', () => {
    const host = renderInApp(
      <TimeField label="লাইটিং শুরু" inline value={null} onChange={() => {}} />,
    );
    expect(computeAccessibleName(button(host))).toBe('লাইটিং শুরু');
  });
});

describe('an error is tied to its field', () => {
  test('a pills error is the group’s description and marks it invalid', () => {
    const host = renderInApp(
      <ChoicePills
        label="লেনদেনের ধরন"
        required
        value={null}
        choices={[
          ['cash', 'নগদ'],
          ['credit', 'বাকী'],
        ]}
        onChange={() => {}}
        error="এই তথ্যটি দিতে হবে"
      />,
    );
    const group = host.querySelector('[role="radiogroup"]') as HTMLElement;
    expect(computeAccessibleName(group)).toBe('লেনদেনের ধরন');
    // The description is resolved through `aria-describedby`, so this fails if the message is
    // drawn but its id no longer matches.
    expect(computeAccessibleDescription(group)).toBe('এই তথ্যটি দিতে হবে');
    expect(group.getAttribute('aria-invalid')).toBe('true');
  });

  test('pills without an error have no description and are not invalid', () => {
    const host = renderInApp(
      <ChoicePills
        label="লেনদেনের ধরন"
        value="cash"
        choices={[['cash', 'নগদ']]}
        onChange={() => {}}
      />,
    );
    const group = host.querySelector('[role="radiogroup"]') as HTMLElement;
    expect(computeAccessibleDescription(group)).toBe('');
    // Checks that the attribute is absent, which is stricter than not being "true":
    // `aria-invalid="false"` would fail too.
    expect(group.hasAttribute('aria-invalid')).toBe(false);
  });

  test('a drop-down’s message is its description', () => {
    const host = renderInApp(
      <AppDropdown
        label="ব্যাচ নির্বাচন করুন"
        value={null}
        choices={[['b1', 'TB-01-1001']]}
        onChange={() => {}}
        error="এই তথ্যটি দিতে হবে"
      />,
    );
    const select = host.querySelector('select') as HTMLSelectElement;
    expect(select.getAttribute('aria-invalid')).toBe('true');
    expect(computeAccessibleDescription(select)).toBe('এই তথ্যটি দিতে হবে');
  });
});

/** Three fields and a save that runs the form's check, as a form's save does. */
function Form({ pillsMissing }: { pillsMissing: boolean }) {
  // `pillsMissing` picks one of two error sources: false makes the number field's validator fail,
  // true lets every validator pass and gives the pills their error through a prop.
  const form = useFormCheck();
  const [missing, setMissing] = useState(false);
  const [result, setResult] = useState('');
  return (
    <FormCheckScope form={form}>
      <LabeledText label="নাম" value="করিম" onChange={() => {}} validator={() => null} />
      <NumberField
        label="মুরগির সংখ্যা"
        value=""
        onChange={() => {}}
        validator={() => (pillsMissing ? null : 'সঠিক সংখ্যা দিন')}
      />
      <ChoicePills
        label="লেনদেনের ধরন"
        value={null}
        choices={[
          ['cash', 'নগদ'],
          ['credit', 'বাকী'],
        ]}
        onChange={() => {}}
        error={missing ? 'এই তথ্যটি দিতে হবে' : null}
      />
      <button
        type="button"
        className="save"
        onClick={() => {
          // Both state updates are batched within the click, so the pills' error is not yet in the
          // DOM when `validate()` is called; focus can find it only after the next render.
          setMissing(pillsMissing);
          setResult(String(form.validate()));
        }}
      >
        {result}
      </button>
    </FormCheckScope>
  );
}

describe('a refused check moves focus to the first field in error', () => {
  const save = (host: HTMLElement) => {
    const saveButton = button(host, '.save');
    // A scripted click does not move focus by itself, so the button is focused first, as it would
    // be for a user; the tests then show that focus really left it.
    saveButton.focus();
    // `act` applies the state updates and effects before the assertions read the DOM.
    act(() => saveButton.click());
  };

  test('the first field whose check failed takes focus', () => {
    const host = renderInApp(<Form pillsMissing={false} />);
    save(host);
    const field = host.querySelector('input[aria-invalid="true"]');
    expect(field).not.toBeNull();
    // The name field comes earlier but its validator returns null, so focus has to skip it and
    // land on the number field.
    expect(document.activeElement).toBe(field);
    expect(computeAccessibleDescription(field as HTMLElement)).toBe('সঠিক সংখ্যা দিন');
  });

  test('an error the screen gives (missing pills) is found as well, at its first pill', () => {
    const host = renderInApp(<Form pillsMissing />);
    save(host);
    // The validators all pass, so `validate()` gives true although the pills show an error: its
    // result does not cover errors given by prop.
    expect(button(host, '.save').textContent).toBe('true');
    // Focus goes to a button inside the invalid group, here the first of the two choices, and not
    // to the group element, whose text would hold both labels.
    expect(document.activeElement?.textContent).toBe('নগদ');
  });
});
